/**
 * A whole `NetImage` in the browser, drawn by the page's own layout: the picture is as high as
 * the area and as wide as its proportions make it, never wider than the area, where it covers it;
 * centred. Nothing is measured, so nothing waits for a layout read. The area holds the loading
 * tile, since the picture has no width until it has loaded.
 */
import { StyleSheet, View } from 'react-native';

import { type WholePictureProps } from './net_image_whole.types';

export function WholePicture({ style, tile, draw }: WholePictureProps) {
  const { borderRadius } = StyleSheet.flatten(style) ?? {};
  return <View style={[style, styles.area, tile]}>{draw([styles.picture, { borderRadius }])}</View>;
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', overflow: 'visible' },
  picture: { height: '100%', width: 'auto', maxWidth: '100%' },
});
