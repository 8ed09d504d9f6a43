/** View pieces shared by many screens; the app-wide toast and dialog hosts are in app_hosts. */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { asset } from '../../common/const/assets';
import { AppColor } from '../../common/const/colors';

export { DialogHost, ToastHost } from './app_hosts';

export const CommonPage = {
  /** What list screens show instead of an empty list. */
  noDataPage() {
    return <NoDataPage />;
  },
};

function NoDataPage() {
  return (
    <View style={styles.noData}>
      <Text style={styles.noDataText}>暂无数据</Text>
    </View>
  );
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
            <Image source={asset('assets/app/arrow_back.png')} style={styles.backIcon} />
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

const styles = StyleSheet.create({
  noData: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noDataText: { fontSize: 14, color: AppColor.TEXT_HINT.rgba },
  titleBar: { backgroundColor: AppColor.WHITE.rgba },
  titleRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 24, height: 24 },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 18,
    fontWeight: '500',
    color: AppColor.BLACK.rgba,
  },
});
