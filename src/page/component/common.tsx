/** View pieces shared by many screens; the app-wide toast and dialog hosts are in app_hosts. */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColor } from '../../common/const/colors';
import { type Color } from '../../common/utils/color_utils';
import { useContrastColors } from '../../common/utils/contrast_colors';

export { DialogHost, ToastHost } from './app_hosts';

export const CommonPage = {
  /** What list screens show instead of an empty list. */
  noDataPage() {
    return <NoDataPage />;
  },
};

function NoDataPage() {
  const colors = useContrastColors();
  return (
    <View style={styles.noData}>
      <Text style={[styles.noDataText, { color: colors.TEXT_HINT.rgba }]}>暂无数据</Text>
    </View>
  );
}

/**
 * Laid over a picture that white text is drawn on, under the text: darkens the picture while the
 * system asks for more contrast, and is nothing otherwise.
 */
export function PictureShade() {
  const colors = useContrastColors();
  if (colors.PICTURE_SHADE.alpha === 0) return null;
  return <View style={[styles.shade, { backgroundColor: colors.PICTURE_SHADE.rgba }]} />;
}

/** A white title bar with a black back arrow (none without `onBack`); `bottom` on its lower edge. */
export function TitleBar({
  title,
  onBack,
  bottom,
}: {
  title: string;
  onBack?: () => void;
  bottom?: React.ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.titleBar, { paddingTop: insets.top }]}>
      <View style={styles.titleRow}>
        {onBack ? (
          <Pressable
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel="返回"
            hitSlop={8}
            style={styles.back}
          >
            <BackArrow color={AppColor.BLACK} />
          </Pressable>
        ) : (
          <View style={styles.back} />
        )}
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.back} />
      </View>
      {bottom}
    </View>
  );
}

/**
 * The back arrow of title bars, 24 points square: drawn with views, so a pushed screen's arrow
 * shows at once, without an icon font to fetch first.
 */
export function BackArrow({ color }: { color: Color }) {
  const ink = { backgroundColor: color.rgba };
  return (
    <View style={styles.arrow}>
      <View style={[styles.arrowShaft, ink]} />
      <View style={[styles.arrowHead, styles.arrowHeadUp, ink]} />
      <View style={[styles.arrowHead, styles.arrowHeadDown, ink]} />
    </View>
  );
}

const styles = StyleSheet.create({
  noData: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noDataText: { fontSize: 14 },
  shade: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  titleBar: { backgroundColor: AppColor.WHITE.rgba },
  titleRow: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 18,
    fontWeight: '500',
    color: AppColor.BLACK.rgba,
  },
  arrow: { width: 24, height: 24 },
  // A shaft from x 4.5 to 20 on the middle line, and two 10-point strokes at 45° from its tip.
  arrowShaft: { position: 'absolute', left: 4.5, top: 11, width: 15.5, height: 2 },
  arrowHead: { position: 'absolute', left: 2.5, width: 10, height: 2, borderRadius: 1 },
  arrowHeadUp: { top: 7.5, transform: [{ rotate: '-45deg' }] },
  arrowHeadDown: { top: 14.5, transform: [{ rotate: '45deg' }] },
});
