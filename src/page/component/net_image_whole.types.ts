import { type ReactElement } from 'react';
import { type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { type CachedImageLoad } from '../../common/utils/cached_image.types';

/** The props of `WholePicture`, on phones and in the browser alike. */
export type WholePictureProps = {
  uri: string;
  /** The `NetImage`'s own style: the area's size and corners. */
  style?: StyleProp<ViewStyle & ImageStyle>;
  /** The neutral tile while the picture loads, or false. */
  tile: StyleProp<ViewStyle & ImageStyle>;
  /** Draws the picture itself in that style, with the handler of its load. */
  draw: (
    pictureStyle: StyleProp<ViewStyle & ImageStyle>,
    onLoad?: (event: CachedImageLoad) => void,
  ) => ReactElement;
};
