/**
 * Pictures of the app in the browser: one <img> each (`PictureElement`), light enough for the
 * start screen's first frame. Each caller says what its picture is (`PictureAlt`).
 */
import { StyleSheet, View } from 'react-native';

import {
  type PictureBackgroundProps,
  type PictureProps,
  type PictureResizeMode,
} from './picture.types';
import { splitAlt } from './picture_alt';
import { PictureElement, type PictureFit } from './picture_element.web';

const FIT_OF: Record<PictureResizeMode, PictureFit> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
};

export function Picture(props: PictureProps) {
  const [alt, { source, style, resizeMode = 'cover', testID }] = splitAlt(props);
  return (
    <PictureElement
      source={source}
      style={style}
      fit={FIT_OF[resizeMode]}
      alt={alt}
      // React Native's image view takes a bundled picture's size where the style sets none.
      assetSize
      testID={testID}
    />
  );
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
