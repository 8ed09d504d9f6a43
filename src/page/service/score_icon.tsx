/**
 * The icon at the start of a points record's row: decoration, its meaning is in the row's text.
 * In the browser the picture is one <img>, which matters here: a flung list mounts rows every frame.
 */
import { type ImageSourcePropType, StyleSheet } from 'react-native';

import { Picture } from '../../common/utils/picture';

export function ScoreIcon({ source }: { source: ImageSourcePropType | undefined }) {
  return <Picture source={source} style={styles.icon} resizeMode="stretch" decorative />;
}

export const ICON_SIZE = 30;

const styles = StyleSheet.create({ icon: { width: ICON_SIZE, height: ICON_SIZE } });
