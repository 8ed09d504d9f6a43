/**
 * The third tab list: a blue card with a looping carousel that plays by itself while it has more
 * than one page, until the user touches it, with page dots that alone redraw on a page change. It
 * waits while the system asks for reduced motion or a screen reader is on.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppColor } from '../../../common/const/colors';
import { useContrastColors } from '../../../common/utils/contrast_colors';
import { type Observable, useObservable, useObserved } from '../../../common/utils/observable';
import { useAutoMotion } from '../../../common/utils/reduce_motion';
import { Carousel, type CarouselRef } from '../../component/carousel';
import { IndicatorCircle } from '../../component/indicator_circle';
import { NetImage } from '../../component/net_image';

import {
  CARD_MARGIN,
  CARD_PADDING,
  cardPageWidth,
  PAGE_TRANSITION,
  type TabListProps,
} from './layout';

const AUTO_PLAY_INTERVAL_MS = 3000;
const TAB3_CARD_HEIGHT = 140;
const TAB3_LINE_HEIGHT = 21;
/**
 * The card's line grows with the system font to 1.5 times; the carousel under it gives up the
 * room in the fixed card.
 */
const TAB3_LINE_MAX_SCALE = 1.5;
const TAB3_GAP = 6;
const DOTS_HEIGHT = 6;

export function Tab3({ names, banners, width, onOpen }: TabListProps) {
  const banner3Index = useObservable(0);
  const carousel = useRef<CarouselRef>(null);
  const [touched, setTouched] = useState(false);
  const colors = useContrastColors();
  const { fontScale } = useWindowDimensions();
  const playing = useAutoMotion() && banners.length > 1 && !touched;

  if (!banners.length) return null;

  const pageWidth = cardPageWidth(width);
  const lineHeight = TAB3_LINE_HEIGHT * Math.min(Math.max(fontScale, 1), TAB3_LINE_MAX_SCALE);
  const pageHeight = TAB3_CARD_HEIGHT - 2 * CARD_PADDING - lineHeight - 2 * TAB3_GAP - DOTS_HEIGHT;
  const stop = () => setTouched(true);
  // Each page is read out by its entry's name, which the card does not draw.
  const pageName = (index: number) => names[index];

  return (
    <View style={[styles.tab3Card, { backgroundColor: colors.THEME_COLOR2.rgba }]}>
      <Text style={styles.tab3Line} maxFontSizeMultiplier={TAB3_LINE_MAX_SCALE}>
        高通过率，值得信赖
      </Text>
      <View onTouchStart={stop} onPointerDown={stop}>
        <Carousel
          ref={carousel}
          data={banners}
          width={pageWidth}
          height={pageHeight}
          loop
          // One page every 3 s until the user touches it.
          autoplay={playing}
          autoplayInterval={AUTO_PLAY_INTERVAL_MS}
          animation={PAGE_TRANSITION}
          onSnapToItem={banner3Index.set}
          onUserMove={stop}
          accessibilityLabel="高通过率推荐"
          pageLabel={pageName}
          renderItem={({ item, index }) => (
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={pageName(index)}
              onPress={() => onOpen(index)}
              style={{ width: pageWidth, height: pageHeight }}
            >
              <NetImage uri={item.imgSrc} style={styles.tabImage} whole decorative />
            </Pressable>
          )}
        />
      </View>
      <Banner3Dots index={banner3Index} count={banners.length} />
    </View>
  );
}

function Banner3Dots({ index, count }: { index: Observable<number>; count: number }) {
  return <IndicatorCircle index={useObserved(index)} count={count} />;
}

const styles = StyleSheet.create({
  tab3Card: {
    height: TAB3_CARD_HEIGHT,
    marginTop: 16,
    marginHorizontal: CARD_MARGIN,
    padding: CARD_PADDING,
    gap: TAB3_GAP,
    borderRadius: 15,
  },
  tab3Line: { fontSize: 15, lineHeight: TAB3_LINE_HEIGHT, color: AppColor.WHITE.rgba },
  tabImage: { flex: 1, borderRadius: 10 },
});
