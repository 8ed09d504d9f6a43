/**
 * The savings face's profile tab. For now it carries the logout and account-cancellation entries;
 * the rest of the profile page arrives with its own screen.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UserInfo } from '../../common/bean/common_bean';
import { Global } from '../../common/bean/global_bean';
import { AppColor } from '../../common/const/colors';
import { showCancellationDialog, showLogoutDialog } from '../service/setting';

const MENU = [
  { label: '用户注销', onPress: showCancellationDialog },
  { label: '退出登录', onPress: showLogoutDialog },
];

export function NormalMyPage() {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <View style={[styles.header, { paddingTop: insets.top + 24 }]}>
        <Text style={styles.name}>{UserInfo.displayName(Global.userInfo)}</Text>
      </View>
      {MENU.map((item) => (
        <Pressable
          key={item.label}
          accessibilityRole="button"
          onPress={item.onPress}
          style={styles.row}
        >
          <Text style={styles.rowText}>{item.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.PAGE_GRAY.rgba },
  header: { backgroundColor: AppColor.THEME_COLOR2.rgba, paddingHorizontal: 16, paddingBottom: 24 },
  name: { fontSize: 18, fontWeight: '600', color: AppColor.WHITE.rgba },
  row: {
    backgroundColor: AppColor.WHITE.rgba,
    marginTop: 1,
    paddingHorizontal: 16,
    height: 50,
    justifyContent: 'center',
  },
  rowText: { fontSize: 15, color: AppColor.TEXT_DARK.rgba },
});
