/**
 * A whole `NetImage` on phones: the area's size comes from its layout and the picture's
 * proportions from its load, and the picture is drawn as wide as both allow, centred.
 */
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { type WholePictureProps } from './net_image_whole.types';

export function WholePicture({ uri, style, tile, draw }: WholePictureProps) {
  /** The loaded picture's width over its height, and the area's size. */
  const [proportion, setProportion] = useState<{ uri: string; ratio: number } | null>(null);
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);

  const ratio = proportion?.uri === uri ? proportion.ratio : null;
  const width = ratio !== null && area !== null ? Math.min(area.width, area.height * ratio) : null;
  const { borderRadius } = StyleSheet.flatten(style) ?? {};
  return (
    <View
      style={[style, styles.area]}
      onLayout={({ nativeEvent: { layout } }: LayoutChangeEvent) =>
        setArea({ width: layout.width, height: layout.height })
      }
    >
      {draw([tile, styles.picture, { borderRadius }, width !== null && { width }], ({ source }) => {
        if (source.width > 0 && source.height > 0) {
          setProportion({ uri, ratio: source.width / source.height });
        }
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', overflow: 'visible' },
  picture: { width: '100%', height: '100%' },
});
