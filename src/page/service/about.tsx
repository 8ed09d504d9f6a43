/** "关于我们": the app icon, the version and the maker. Sends nothing. */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Global } from '../../common/bean/global_bean';
import { asset } from '../../common/const/assets';
import { AppColor } from '../../common/const/colors';
import { useContrastColors } from '../../common/utils/contrast_colors';
import { Picture } from '../../common/utils/picture';
import { type AppNavigation } from '../../route';
import { TitleBar } from '../component/common';

/**
 * Exported so that the test compares with this very text.
 */
export const MAKER_LINE = '深圳盆途网络科技有限公司';

/**
 * Only the bottom edge is named, because the title bar stands above the body. Outside the
 * component, the array stays the same object on every render.
 */
const BOTTOM_EDGE = ['bottom'] as const;

export function AboutUsPage() {
  const navigation = useNavigation<AppNavigation>();
  // The maker line's gray comes from this hook, so it is set inline below; the style sheet is
  // built once, when the module loads.
  const colors = useContrastColors();

  return (
    <View style={styles.screen}>
      <TitleBar title="关于我们" onBack={() => navigation.goBack()} />
      <SafeAreaView edges={BOTTOM_EDGE} style={styles.body}>
        <View style={styles.top}>
          <Picture source={asset('assets/app/app_icon.png')} style={styles.icon} name="Pemtu钱包" />
          <Text style={styles.version}>{`v${Global.appVersion}`}</Text>
        </View>
        <Text style={[styles.maker, { color: colors.MAKER_GRAY.rgba }]}>{MAKER_LINE}</Text>
      </SafeAreaView>
    </View>
  );
}

/**
 * In `body`, `space-between` holds the icon block at the top and the maker line at the bottom. The
 * safe area adds its inset to the padding: 34 gives 22 + 34 = 56 below the line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.WHITE.rgba },
  body: { flex: 1, padding: 22, justifyContent: 'space-between', alignItems: 'center' },
  top: { alignItems: 'center' },
  icon: { width: 100, height: 100 },
  version: { marginTop: 12, fontSize: 15, color: AppColor.TEXT_DARK.rgba },
  maker: { fontSize: 12 },
});
