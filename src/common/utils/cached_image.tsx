/**
 * Pictures drawn by expo-image: pictures of the app and icons of the service, kept in the memory
 * and disk caches. Each caller says what its picture is (`PictureAlt`).
 */
import { Image, type ImageProps } from 'expo-image';

import {
  type AccessibilityOfPicture,
  type PictureAlt,
  pictureAccessibility,
  splitAlt,
} from './picture_alt';

export type CachedImageProps = Omit<ImageProps, AccessibilityOfPicture> & PictureAlt;

export function CachedImage(props: CachedImageProps) {
  const [alt, rest] = splitAlt(props);
  return <Image accessibilityIgnoresInvertColors {...rest} {...pictureAccessibility(alt)} />;
}
