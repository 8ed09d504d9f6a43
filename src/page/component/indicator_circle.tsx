/**
 * A row of dots under a carousel: the current page's dot white, the others grey. Drawn for the
 * eye only: the carousel itself says on which page it is, and the dots take no taps.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColor } from '../../common/const/colors';

const DOT_SIZE = 6;
const DOT_GAP = 8;

type IndicatorCircleProps = { index: number; count: number };

/** Drawn again only when the page or the number of pages changes. */
export const IndicatorCircle = memo(function IndicatorCircle({
  index,
  count,
}: IndicatorCircleProps) {
  return (
    <View
      testID="page-dots"
      style={styles.row}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {Array.from({ length: count }, (_, dot) => (
        <View key={dot} style={[styles.dot, dot === index ? styles.selected : styles.other]} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: DOT_GAP },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
  selected: { backgroundColor: AppColor.DOT_SELECTED.rgba },
  other: { backgroundColor: AppColor.DOT_OTHER.rgba },
});
