/**
 * Pictures drawn by React Native's own image view: the light one, which the start screen can draw
 * before the rest of the app has arrived. Each caller says what its picture is (`PictureAlt`).
 */
import {
  Image,
  type ImageBackgroundProps,
  type ImageProps,
  StyleSheet,
  View,
  type ViewProps,
} from 'react-native';

import {
  type AccessibilityOfPicture,
  type PictureAlt,
  pictureAccessibility,
  splitAlt,
} from './picture_alt';

export type PictureProps = Omit<ImageProps, AccessibilityOfPicture> & PictureAlt;

export function Picture(props: PictureProps) {
  const [alt, rest] = splitAlt(props);
  return <Image accessibilityIgnoresInvertColors {...rest} {...pictureAccessibility(alt)} />;
}

/**
 * Content over a picture, which is always decoration: the picture alone is hidden from readers,
 * never what lies on it. It fills the box (an asset's own size would otherwise set it in the
 * browser).
 */
export function PictureBackground({
  source,
  resizeMode,
  imageStyle,
  style,
  children,
  ...rest
}: Pick<ImageBackgroundProps, 'source' | 'resizeMode' | 'imageStyle'> & ViewProps) {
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
