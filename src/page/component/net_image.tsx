/**
 * A picture from the network, kept in the memory and disk caches so a picture seen once shows at
 * once the next time. A picture that cannot be loaded (or has no address) leaves its area empty:
 * the space stays laid out and whatever sits on top of it keeps working. Until a picture shows,
 * its area is a neutral tile, so a slow one reads as loading rather than as a blank box. Each
 * caller says what the picture is (`PictureAlt`): an empty area keeps a named picture's name.
 *
 * A `whole` picture is never cut off at the sides: in an area wider than the picture's own
 * proportions at the area's height (a carousel page on a wide window) it is drawn at that height,
 * in its proportions, centred, with the area's corners; in a narrower one it covers the area.
 */
import { useState } from 'react';
import { type ImageStyle, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppColor } from '../../common/const/colors';
import { CachedImage } from '../../common/utils/cached_image';
import { type CachedImageLoad, type CachedImageProps } from '../../common/utils/cached_image.types';
import { type PictureAlt, pictureAccessibility, splitAlt } from '../../common/utils/picture_alt';

import { WholePicture } from './net_image_whole';

export type NetImageProps = {
  uri: string;
  /** Sizes the picture, or the empty area when it cannot be shown. */
  style?: StyleProp<ViewStyle & ImageStyle>;
  /** "fill" stretches the picture over the whole area; "cover" keeps its proportions. */
  contentFit?: CachedImageProps['contentFit'];
  /** Keeps the picture whole on an area wider than its proportions (see above). */
  whole?: boolean;
  /**
   * The neutral tile while the picture loads (true unless given); without it the area is clear
   * until the picture shows, and stays clear when it cannot, for a picture laid over another.
   */
  loadingTile?: boolean;
} & PictureAlt;

export function NetImage(props: NetImageProps) {
  const [alt, { uri, style, contentFit = 'cover', whole = false, loadingTile = true }] =
    splitAlt(props);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const [shownUri, setShownUri] = useState<string | null>(null);

  if (!uri || failedUri === uri) {
    return <View style={style} {...pictureAccessibility(alt)} />;
  }
  // The tile goes once the picture shows: a picture with transparent parts has none behind it.
  const tile = loadingTile && shownUri !== uri && styles.loading;
  const picture = (
    pictureStyle: StyleProp<ViewStyle & ImageStyle>,
    onLoad?: (event: CachedImageLoad) => void,
  ) => (
    <CachedImage
      source={{ uri }}
      style={pictureStyle}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      // In the browser a picture would otherwise be dragged out of the page, which ends the
      // carousels' drags.
      draggable={false}
      {...alt}
      onLoad={onLoad}
      onDisplay={() => setShownUri(uri)}
      onError={() => setFailedUri(uri)}
    />
  );
  if (!whole) return picture([tile, style]);
  return <WholePicture uri={uri} style={style} tile={tile} draw={picture} />;
}

const styles = StyleSheet.create({
  loading: { backgroundColor: AppColor.PICTURE_LOADING.rgba },
});
