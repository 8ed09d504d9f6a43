/**
 * The member center (marketplace face, tab "我的"). For now it carries the entries that lead to
 * settings and account cancellation; the rest of the member center arrives with its own screen.
 */
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UserInfo } from '../../common/bean/common_bean';
import { Global } from '../../common/bean/global_bean';
import { asset } from '../../common/const/assets';
import { AppColor } from '../../common/const/colors';
import { AppRoutes, type AppNavigation } from '../../route';
import { showCancellationDialog } from '../service/setting';

export function MyPage() {
  const navigation = useNavigation<AppNavigation>();
  const insets = useSafeAreaInsets();
  const name = UserInfo.displayName(Global.userInfo);

  return (
    <View style={styles.screen}>
      <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="设置"
          hitSlop={8}
          onPress={() => AppRoutes.push(navigation, 'SettingPage')}
          style={styles.setting}
        >
          <Image source={asset('assets/app/setting.png')} style={styles.settingIcon} />
        </Pressable>
        <Text style={styles.name}>{name}</Text>
      </View>
      <Pressable accessibilityRole="button" onPress={showCancellationDialog} style={styles.row}>
        <Image source={asset('assets/app/user_revoke.png')} style={styles.rowIcon} />
        <Text style={styles.rowText}>用户注销</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.PAGE_GRAY.rgba },
  header: { backgroundColor: AppColor.THEME_COLOR.rgba, paddingHorizontal: 16, paddingBottom: 24 },
  setting: { alignSelf: 'flex-end' },
  settingIcon: { width: 24, height: 24 },
  name: { marginTop: 12, fontSize: 18, fontWeight: '600', color: AppColor.WHITE.rgba },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColor.WHITE.rgba,
    marginTop: 12,
    paddingHorizontal: 16,
    height: 50,
  },
  rowIcon: { width: 25, height: 25, marginRight: 12 },
  rowText: { fontSize: 15, color: AppColor.TEXT_DARK.rgba },
});
