import { type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

import { type PictureAlt } from './picture_alt';

/** A picture that has loaded, at its own size in pixels. */
export type CachedImageLoad = { source: { width: number; height: number } };

/** The props of `CachedImage`, on phones and in the browser alike. */
export type CachedImageProps = {
  /** A bundled picture (`asset()`), or one by its address; without one the box stays empty. */
  source: ImageSourcePropType | undefined;
  style?: StyleProp<ImageStyle>;
  /** "fill" stretches the picture over the box; "cover" (unless given) and "contain" keep its proportions. */
  contentFit?: 'cover' | 'contain' | 'fill';
  /**
   * Phones keep the picture in the memory and disk caches; the browser keeps it in its own HTTP
   * cache whatever is given.
   */
  cachePolicy?: 'memory-disk';
  /** In the browser a picture can otherwise be dragged out of the page. */
  draggable?: boolean;
  onLoad?: (event: CachedImageLoad) => void;
  /** Once the picture is drawn. */
  onDisplay?: () => void;
  onError?: () => void;
  testID?: string;
} & PictureAlt;
