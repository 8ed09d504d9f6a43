/**
 * A picture from the network, kept in the memory and disk caches so a picture seen once shows at
 * once the next time. A picture that cannot be loaded (or has no address) leaves its area empty:
 * the space stays laid out and whatever sits on top of it keeps working. Until a picture shows,
 * its area is a neutral tile, so a slow one reads as loading rather than as a blank box. Each
 * caller says what the picture is (`PictureAlt`): an empty area keeps a named picture's name.
 */
import { type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { type ImageStyle, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppColor } from '../../common/const/colors';
import { CachedImage } from '../../common/utils/cached_image';
import { type PictureAlt, pictureAccessibility, splitAlt } from '../../common/utils/picture_alt';

export type NetImageProps = {
  uri: string;
  /** Sizes the picture, or the empty area when it cannot be shown. */
  style?: StyleProp<ViewStyle & ImageStyle>;
  /** "fill" stretches the picture over the whole area; "cover" keeps its proportions. */
  contentFit?: ImageContentFit;
  /**
   * The neutral tile while the picture loads (true unless given); without it the area is clear
   * until the picture shows, and stays clear when it cannot, for a picture laid over another.
   */
  loadingTile?: boolean;
} & PictureAlt;

export function NetImage(props: NetImageProps) {
  const [alt, { uri, style, contentFit = 'cover', loadingTile = true }] = splitAlt(props);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const [shownUri, setShownUri] = useState<string | null>(null);

  if (!uri || failedUri === uri) {
    return <View style={style} {...pictureAccessibility(alt)} />;
  }
  return (
    <CachedImage
      source={{ uri }}
      // The tile goes once the picture shows: a picture with transparent parts has none behind it.
      style={[loadingTile && shownUri !== uri && styles.loading, style]}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      // In the browser a picture would otherwise be dragged out of the page, which ends the
      // carousels' drags.
      draggable={false}
      {...alt}
      onDisplay={() => setShownUri(uri)}
      onError={() => setFailedUri(uri)}
    />
  );
}

const styles = StyleSheet.create({
  loading: { backgroundColor: AppColor.PICTURE_LOADING.rgba },
});
