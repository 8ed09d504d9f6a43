/**
 * Pictures of the app on phones, drawn by React Native's own image view (the browser draws an
 * <img>, picture.web.tsx). Each caller says what its picture is (`PictureAlt`).
 */
import { Image, StyleSheet, View } from 'react-native';

import { type PictureBackgroundProps, type PictureProps } from './picture.types';
import { pictureAccessibility, splitAlt } from './picture_alt';

export function Picture(props: PictureProps) {
  const [alt, rest] = splitAlt(props);
  return <Image accessibilityIgnoresInvertColors {...rest} {...pictureAccessibility(alt)} />;
}

/**
 * Content over a picture, which is always decoration: the picture alone is hidden from readers,
 * never what lies on it. It fills the box.
 */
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
