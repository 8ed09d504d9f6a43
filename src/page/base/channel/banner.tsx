/** The first-list carousel under the header: one page per entry of the first tab list. */
import { type RefObject } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { type AdBanner } from '../../../common/bean/common_bean';
import { Carousel, type CarouselRef } from '../../component/carousel';
import { NetImage } from '../../component/net_image';

import { PAGE_TRANSITION } from './layout';

/** Part of the width each page takes; the neighbours show at the edges. */
const BANNER_VIEWPORT = 0.92;
const BANNER_HEIGHT = 200;

export function Banner({
  names,
  banners,
  width,
  swiperController,
  onProgressChange,
  onOpen,
}: {
  /** The first tab bar's names: each page is read out by its tab's name. */
  names: string[];
  banners: AdBanner[];
  width: number;
  swiperController: RefObject<CarouselRef | null>;
  onProgressChange: (progress: number) => void;
  onOpen: (index: number) => void;
}) {
  if (!banners.length) return null;
  const pageWidth = width * BANNER_VIEWPORT;
  return (
    <Carousel
      ref={swiperController}
      data={banners}
      style={styles.banner}
      width={width}
      height={BANNER_HEIGHT}
      pageWidth={pageWidth}
      loop={false}
      animation={PAGE_TRANSITION}
      onProgressChange={onProgressChange}
      accessibilityLabel="贷款分类"
      pageLabel={(index) => names[index]}
      renderItem={({ item, index }) => (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={names[index]}
          onPress={() => onOpen(index)}
          style={[styles.bannerPage, { width: pageWidth }]}
        >
          <NetImage uri={item.imgSrc} style={styles.bannerImage} whole decorative />
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  banner: { height: BANNER_HEIGHT, marginTop: 8 },
  bannerPage: { height: BANNER_HEIGHT, paddingHorizontal: 5 },
  bannerImage: { flex: 1, borderRadius: 10 },
});
