/** The second tab list: a white card of pills over pages that a pill tap or a swipe switches. */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../../common/const/colors';
import { useContrastColors } from '../../../common/utils/contrast_colors';
import { reachFor } from '../../../common/utils/touch_target';
import { Carousel, type CarouselRef } from '../../component/carousel';
import { NetImage } from '../../component/net_image';

import {
  CARD_MARGIN,
  CARD_PADDING,
  cardPageWidth,
  PAGE_TRANSITION,
  type TabListProps,
} from './layout';

/**
 * The card's whole height, its padding included. The page height is what remains of it, so raising
 * the pill height or the gap without raising this makes the pictures shorter.
 */
const TAB2_CARD_HEIGHT = 140;
/**
 * Sets the pill, the row that holds the pills, the rounded ends (half of it, 16) and the extra
 * touch reach.
 */
const PILL_HEIGHT = 32;
/**
 * The vertical space between the pill row and the pages. The space between two pills is the `gap`
 * in `pillBar`.
 */
const PILL_GAP = 8;
/** A pill's name grows with the system font to 1.4 times: 20 points in the 32-point pill. */
const PILL_MAX_SCALE = 1.4;

export function Tab2({ names, banners, width, onOpen }: TabListProps) {
  // Written from two sides: a pill tap through `select`, and the carousel through `onSnapToItem`
  // after a swipe. The highlighted pill follows it.
  const [current, setCurrent] = useState(0);
  const pages = useRef<CarouselRef>(null);
  const colors = useContrastColors();
  // Stands after the hooks, because React needs the same hooks to run at every render, also when
  // the list goes from empty to filled.
  if (!names.length) return null;

  const pageWidth = cardPageWidth(width);
  // 140 - 2 * 10 - 32 - 8 leaves pages 80 high.
  const pageHeight = TAB2_CARD_HEIGHT - 2 * CARD_PADDING - PILL_HEIGHT - PILL_GAP;

  // Highlights the tapped pill at once, without waiting for the carousel to arrive, then moves the
  // pages to match. A swipe takes the opposite path and needs no `scrollTo`.
  function select(index: number) {
    setCurrent(index);
    pages.current?.scrollTo({ index, animated: true });
  }

  return (
    <View style={styles.tab2Card}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        accessibilityRole="tablist"
        contentContainerStyle={styles.pillBar}
      >
        {names.map((name, index) => {
          // Compared by position and not by name, so two entries of the same name do not light up
          // together.
          const isSelected = index === current;
          return (
            <Pressable
              key={index}
              accessibilityRole="tab"
              accessibilityLabel={name}
              accessibilityState={{ selected: isSelected }}
              aria-selected={isSelected}
              hitSlop={reachFor(PILL_HEIGHT)}
              onPress={() => select(index)}
              style={[
                styles.pill,
                isSelected ? { borderColor: colors.PILL_SELECTED.rgba } : styles.pillOther,
              ]}
            >
              <Text
                maxFontSizeMultiplier={PILL_MAX_SCALE}
                style={
                  isSelected
                    ? [styles.pillLabelSelected, { color: colors.PILL_SELECTED.rgba }]
                    : styles.pillLabelOther
                }
              >
                {name}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <Carousel
        ref={pages}
        data={banners}
        style={styles.tab2Pages}
        width={pageWidth}
        height={pageHeight}
        loop={false}
        animation={PAGE_TRANSITION}
        onSnapToItem={setCurrent}
        renderItem={({ item, index }) => (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={names[index]}
            onPress={() => onOpen(current)}
            style={{ width: pageWidth, height: pageHeight }}
          >
            <NetImage uri={item.imgSrc} style={styles.tabImage} whole decorative />
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * Every pill has a border of 1; an unselected pill paints it in its own background colour.
 * Selecting one therefore changes colours only, and the row does not shift.
 */
const styles = StyleSheet.create({
  tab2Card: {
    height: TAB2_CARD_HEIGHT,
    marginTop: 16,
    marginHorizontal: CARD_MARGIN,
    padding: CARD_PADDING,
    borderRadius: 15,
    backgroundColor: AppColor.WHITE.rgba,
  },
  pillBar: { height: PILL_HEIGHT, gap: 8 },
  pill: {
    height: PILL_HEIGHT,
    paddingHorizontal: 14,
    borderRadius: PILL_HEIGHT / 2,
    borderWidth: 1,
    justifyContent: 'center',
    backgroundColor: AppColor.PILL_BACKGROUND.rgba,
  },
  pillOther: { borderColor: AppColor.PILL_BACKGROUND.rgba },
  pillLabelSelected: { fontSize: 14, fontWeight: '600' },
  pillLabelOther: { fontSize: 14, fontWeight: '600', color: AppColor.PILL_TEXT.rgba },
  tab2Pages: { marginTop: PILL_GAP },
  tabImage: { flex: 1, borderRadius: 10 },
});
