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
import {
  type ImageStyle,
  type LayoutChangeEvent,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { AppColor } from '../../common/const/colors';
import { CachedImage } from '../../common/utils/cached_image';
import { type CachedImageProps } from '../../common/utils/cached_image.types';
import { type PictureAlt, pictureAccessibility, splitAlt } from '../../common/utils/picture_alt';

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
  /** The loaded picture's width over its height, and the area's size, for a whole picture. */
  const [proportion, setProportion] = useState<{ uri: string; ratio: number } | null>(null);
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);

  if (!uri || failedUri === uri) {
    return <View style={style} {...pictureAccessibility(alt)} />;
  }
  const picture = (pictureStyle: StyleProp<ViewStyle & ImageStyle>) => (
    <CachedImage
      source={{ uri }}
      // The tile goes once the picture shows: a picture with transparent parts has none behind it.
      style={[loadingTile && shownUri !== uri && styles.loading, pictureStyle]}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      // In the browser a picture would otherwise be dragged out of the page, which ends the
      // carousels' drags.
      draggable={false}
      {...alt}
      onLoad={
        whole
          ? ({ source }) => {
              if (source.width > 0 && source.height > 0) {
                setProportion({ uri, ratio: source.width / source.height });
              }
            }
          : undefined
      }
      onDisplay={() => setShownUri(uri)}
      onError={() => setFailedUri(uri)}
    />
  );
  if (!whole) return picture(style);

  const ratio = proportion?.uri === uri ? proportion.ratio : null;
  const width = ratio !== null && area !== null ? Math.min(area.width, area.height * ratio) : null;
  const { borderRadius } = StyleSheet.flatten(style) ?? {};
  return (
    <View
      style={[style, styles.wholeArea]}
      onLayout={({ nativeEvent: { layout } }: LayoutChangeEvent) =>
        setArea({ width: layout.width, height: layout.height })
      }
    >
      {picture([styles.wholePicture, { borderRadius }, width !== null && { width }])}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { backgroundColor: AppColor.PICTURE_LOADING.rgba },
  wholeArea: { alignItems: 'center', overflow: 'visible' },
  wholePicture: { width: '100%', height: '100%' },
});
