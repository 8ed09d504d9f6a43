/**
 * Pictures drawn by expo-image on phones: pictures of the app and icons of the service, kept in
 * the memory and disk caches (the browser draws an <img>, cached_image.web.tsx). Each caller says
 * what its picture is (`PictureAlt`).
 */
import { Image } from 'expo-image';

import { type CachedImageProps } from './cached_image.types';
import { pictureAccessibility, splitAlt } from './picture_alt';

export function CachedImage(props: CachedImageProps) {
  const [alt, rest] = splitAlt(props);
  return <Image accessibilityIgnoresInvertColors {...rest} {...pictureAccessibility(alt)} />;
}
