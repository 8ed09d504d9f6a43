import {
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewProps,
} from 'react-native';

import { type PictureAlt } from './picture_alt';

/**
 * How a picture fills its box: "cover" keeps its proportions and is cut to the box, "contain"
 * keeps them and shows it whole, "stretch" fits it to the box's width and height.
 */
export type PictureResizeMode = 'cover' | 'contain' | 'stretch';

/** The props of `Picture`, on phones and in the browser alike. */
export type PictureProps = {
  /** A bundled picture (`asset()`), or one by its address; without one the box stays empty. */
  source: ImageSourcePropType | undefined;
  style?: StyleProp<ImageStyle>;
  /** "cover" unless given. */
  resizeMode?: PictureResizeMode;
  testID?: string;
} & PictureAlt;

/** The props of `PictureBackground`: a view whose picture lies behind its content. */
export type PictureBackgroundProps = Pick<PictureProps, 'source' | 'resizeMode'> & {
  imageStyle?: StyleProp<ImageStyle>;
} & ViewProps;
