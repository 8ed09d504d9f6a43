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
        // A picture the browser holds already loads at once, often before the frame of the tap
        // that drew it: what the caller does when it shows (a tile taken away) waits for that
        // frame instead of delaying it.
        requestAnimationFrame(() => onDisplay?.());
      }}
      onError={onError}
      testID={testID}
    />
  );
}
