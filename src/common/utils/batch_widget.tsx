/**
 * Grid menus of the member pages: one cell per entry, an icon over its label, the whole cell one
 * tap target named by its label (the icon says the same, so readers pass over it). The caller
 * lays the cells out in its grid.
 */
import { type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { assetOf } from '../const/assets';
import { AppColor } from '../const/colors';

import { CachedImage } from './cached_image';

/**
 * A cell's label grows with the system font up to 1.5 times (18 points): four characters still
 * fit a quarter of a 320-point screen. Its line is 16 points at the standard size.
 */
export const MENU_LABEL_MAX_SCALE = 1.5;
export const MENU_LABEL_LINE_HEIGHT = 16;

/** One entry of a grid menu. `imageSource` is a network address when it begins with "http". */
export type GridMenu = { label: string; imageSource: string; onTap: () => void };

function MenuIcon({ source, size }: { source: string; size: number }) {
  const box = { width: size, height: size };
  if (source.startsWith('http')) {
    return (
      <CachedImage
        source={{ uri: source }}
        style={box}
        contentFit="contain"
        cachePolicy="memory-disk"
        decorative
      />
    );
  }
  const picture = assetOf(source);
  // An unknown picture keeps its room, so the labels of a row stay in line.
  if (!picture) return <View style={box} />;
  return <CachedImage source={picture} style={box} contentFit="contain" decorative />;
}

function MenuCell({ entry, size }: { entry: GridMenu; size: number }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.label}
      onPress={entry.onTap}
      style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
    >
      <MenuIcon source={entry.imageSource} size={size} />
      <Text style={styles.label} numberOfLines={1} maxFontSizeMultiplier={MENU_LABEL_MAX_SCALE}>
        {entry.label}
      </Text>
    </Pressable>
  );
}

export const BatchWidget = {
  /** The cells of `entries`, in order, with icons of `size` points. */
  scoreServiceMenuList(entries: readonly GridMenu[], size: number): ReactElement[] {
    return entries.map((entry, index) => (
      <MenuCell key={`${index}:${entry.label}`} entry={entry} size={size} />
    ));
  },
};

const styles = StyleSheet.create({
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  pressed: { opacity: 0.6 },
  label: {
    marginTop: 4,
    fontSize: 12,
    lineHeight: MENU_LABEL_LINE_HEIGHT,
    color: AppColor.TEXT_DARK.rgba,
  },
});
