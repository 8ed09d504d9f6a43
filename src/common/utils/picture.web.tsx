/**
 * Pictures of the app in the browser: one <img> each (`PictureElement`), light enough for the
 * start screen's first frame. Each caller says what its picture is (`PictureAlt`).
 */
import { type PictureProps, type PictureResizeMode } from './picture.types';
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
