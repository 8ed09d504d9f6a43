/**
 * Pictures of the app on phones, drawn by React Native's own image view (the browser draws an
 * <img>, picture.web.tsx). Each caller says what its picture is (`PictureAlt`).
 */
import { Image } from 'react-native';

import { type PictureProps } from './picture.types';
import { pictureAccessibility, splitAlt } from './picture_alt';

export function Picture(props: PictureProps) {
  const [alt, rest] = splitAlt(props);
  return <Image accessibilityIgnoresInvertColors {...rest} {...pictureAccessibility(alt)} />;
}
