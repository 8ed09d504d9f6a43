/**
 * The product list's cards: the icon and three titles on the left, the 立即申请 button on the
 * right, the only part of the card that reacts to a tap. With no products the list is a gap.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../../common/const/colors';
import { useContrastColors } from '../../../common/utils/contrast_colors';
import { reachFor } from '../../../common/utils/touch_target';
import { NetImage } from '../../component/net_image';
import { type Product } from '../channel_data';

import { CARD_MARGIN } from './layout';

const APPLY_HEIGHT = 36;

export function ProductCard({
  product,
  width,
  onApply,
}: {
  product: Product;
  width: number;
  onApply: () => void;
}) {
  const colors = useContrastColors();
  const left = width * 0.55;
  const titleWidth = { maxWidth: left - 50 };
  return (
    <View style={styles.productCard}>
      <View style={[styles.productLeft, { width: left }]}>
        {/* The product's name stands beside its icon. */}
        <NetImage uri={product.imgSrc} style={styles.productIcon} decorative />
        <View style={styles.productTitles}>
          <Text style={[styles.firstTitle, titleWidth]}>{product.firstTitle}</Text>
          <Text style={[styles.secondTitle, titleWidth, { color: colors.PRODUCT_AMOUNT.rgba }]}>
            {product.secondTitle}
          </Text>
          <Text style={[styles.thirdTitle, titleWidth, { color: colors.TEXT_HINT.rgba }]}>
            {product.thirdTitle}
          </Text>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`立即申请 ${product.firstTitle}`}
        hitSlop={reachFor(APPLY_HEIGHT)}
        onPress={onApply}
        style={[styles.apply, { minWidth: width * 0.26, backgroundColor: colors.APPLY.rgba }]}
      >
        <Text style={styles.applyLabel}>立即申请</Text>
      </Pressable>
    </View>
  );
}

/** Between the cards and after the last. */
export function ProductGap() {
  return <View style={styles.productGap} />;
}

/** What the list shrinks to without products. */
export function NoProducts() {
  return <View style={styles.noProducts} />;
}

const styles = StyleSheet.create({
  noProducts: { height: 10 },
  productGap: { height: 16 },
  productCard: {
    marginHorizontal: CARD_MARGIN,
    paddingVertical: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    borderRadius: 5,
    backgroundColor: AppColor.WHITE.rgba,
  },
  productLeft: { flexDirection: 'row', alignItems: 'flex-start' },
  productIcon: { width: 30, height: 30 },
  productTitles: { marginLeft: 6 },
  firstTitle: { fontSize: 15, fontWeight: '600', color: AppColor.TEXT_DARK.rgba },
  secondTitle: { marginTop: 12, fontSize: 21, fontWeight: '600' },
  thirdTitle: { marginTop: 10, fontSize: 12 },
  // At a large system font the label wraps within the room the titles leave.
  apply: {
    flexShrink: 1,
    minHeight: APPLY_HEIGHT,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  applyLabel: { fontSize: 14, textAlign: 'center', color: AppColor.WHITE.rgba },
});
