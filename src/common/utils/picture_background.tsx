/**
 * Content over a picture, which is always decoration: the picture alone is hidden from readers,
 * never what lies on it. It fills the box. The picture is the platform's own (`Picture`).
 */
import { StyleSheet, View } from 'react-native';

import { Picture } from './picture';
import { type PictureBackgroundProps } from './picture.types';

export function PictureBackground({
  source,
  resizeMode,
  imageStyle,
  style,
  children,
  ...rest
}: PictureBackgroundProps) {
  return (
    <View style={style} {...rest}>
      <Picture
        source={source}
        resizeMode={resizeMode}
        style={[styles.fill, imageStyle]}
        decorative
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
