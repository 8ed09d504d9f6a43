/**
 * Pictures of the app and icons of the service in the browser: one <img> each
 * (`PictureElement`), kept in the browser's own HTTP cache. Each caller says what its picture is
 * (`PictureAlt`).
 */
import { type CachedImageProps } from './cached_image.types';
import { splitAlt } from './picture_alt';
import { PictureElement } from './picture_element.web';

export function CachedImage(props: CachedImageProps) {
  const [
    alt,
    { source, style, contentFit = 'cover', draggable, onLoad, onDisplay, onError, testID },
  ] = splitAlt(props);
  return (
    <PictureElement
      source={source}
      style={style}
      fit={contentFit}
      alt={alt}
      draggable={draggable}
      onLoad={(size) => {
        onLoad?.({ source: size });
        // A loaded picture is drawn in the frame that follows: the same frame as whatever the
        // caller changes now.
        onDisplay?.();
      }}
      onError={onError}
      testID={testID}
    />
  );
}
