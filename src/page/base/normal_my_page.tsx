/**
 * The savings face's profile tab: the user's avatar and name over a decorated header, the two
 * slogan bars read as one card, and the menu of seven rows. Created anew at every visit of the
 * tab, so the avatar and name are read from the user record each time. It sends no request of
 * its own; the avatar changes through the member pages' shared flow.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { asset, type AssetPath } from '../../common/const/assets';
import { AppColor } from '../../common/const/colors';
import { ServiceUrls } from '../../common/const/service';
import { CachedImage } from '../../common/utils/cached_image';
import { useContrastColors } from '../../common/utils/contrast_colors';
import { PictureBackground } from '../../common/utils/picture_background';
import { type AppNavigation, AppRoutes } from '../../route';
import { PictureShade } from '../component/common';
import { showCancellationDialog, showLogoutDialog } from '../service/setting';

import { HeadImgPart } from './head_img_part';

/** The FAQ notices. */
const FAQ_NOTICE_TYPE = 10;
/** my_top.png is 390 × 250. */
const HEADER_RATIO = 390 / 250;

const SLOGANS = [
  { upper: '好习惯', lower: '坚持存钱打卡' },
  { upper: '0门槛', lower: '人人可参与' },
  { upper: '更幸福', lower: '生活更美好' },
] as const;

type MenuEntry = { icon: AssetPath; label: string; onTap: () => void };

export function NormalMyPage() {
  const navigation = useNavigation<AppNavigation>();

  const entries: MenuEntry[] = [
    {
      icon: 'assets/n/m1.png',
      label: '常见问题',
      onTap: () => AppRoutes.push(navigation, 'QuestionAnswerPage', { type: FAQ_NOTICE_TYPE }),
    },
    {
      icon: 'assets/n/m2.png',
      label: '用户反馈',
      onTap: () => AppRoutes.push(navigation, 'FeedBackPage'),
    },
    { icon: 'assets/n/m7.png', label: '用户注销', onTap: showCancellationDialog },
    {
      icon: 'assets/n/m3.png',
      label: '用户协议',
      onTap: () => AppRoutes.toUrl(navigation, '用户协议', ServiceUrls.protocol),
    },
    {
      icon: 'assets/n/m4.png',
      label: '隐私政策',
      onTap: () => AppRoutes.toUrl(navigation, '隐私政策', ServiceUrls.privacy),
    },
    {
      icon: 'assets/n/m8.png',
      label: '关于我们',
      onTap: () => AppRoutes.push(navigation, 'AboutUsPage'),
    },
    { icon: 'assets/n/m7.png', label: '退出登录', onTap: showLogoutDialog },
  ];

  return (
    // Scrolls only when the column is taller than the screen, so no row is ever out of reach.
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      alwaysBounceVertical={false}
    >
      <Header />
      <Title2 />
      <Menus entries={entries} />
    </ScrollView>
  );
}

/** `_header`: the background picture with `_headImgPart` and `_title1`. */
function Header() {
  const insets = useSafeAreaInsets();
  // The picture's proportions at the least; a larger system font makes the header taller.
  const minHeight = useWindowDimensions().width / HEADER_RATIO;
  return (
    <PictureBackground
      source={asset('assets/n/my_top.png')}
      style={[styles.header, { paddingTop: insets.top + 24, minHeight }]}
      imageStyle={styles.headerPicture}
      resizeMode="stretch"
    >
      <PictureShade />
      <HeadImgPart look="savings" line="期待与你的每一次相遇~" />
      <View style={styles.title1}>
        <Text style={styles.title1Name}>Pemtu钱包</Text>
        <Text style={styles.title1Slogan}>您的存钱计划小助手</Text>
      </View>
    </PictureBackground>
  );
}

/** `_title2`: the three slogans under the upper bar, parted by thin lines. */
function Title2() {
  return (
    <View style={styles.title2}>
      {SLOGANS.map((slogan, index) => (
        <View key={slogan.upper} style={[styles.slogan, index > 0 && styles.sloganParted]}>
          <Text style={styles.sloganUpper}>{slogan.upper}</Text>
          <Text style={styles.sloganLower}>{slogan.lower}</Text>
        </View>
      ))}
    </View>
  );
}

/** `menus`: the white card with its rows. */
function Menus({ entries }: { entries: MenuEntry[] }) {
  return (
    <View style={styles.menus}>
      {entries.map((entry, index) => (
        <Menu key={`${index}:${entry.label}`} {...entry} />
      ))}
    </View>
  );
}

/** `menu`: one row, the icon, the label and a ">". */
function Menu({ icon, label, onTap }: MenuEntry) {
  const colors = useContrastColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={({ pressed }) => [styles.menu, pressed && styles.pressed]}
    >
      <CachedImage source={asset(icon)} style={styles.menuIcon} decorative />
      <Text style={styles.menuLabel}>{label}</Text>
      <Text style={[styles.menuArrow, { color: colors.TEXT_HINT.rgba }]}>&gt;</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.PAGE_GRAY.rgba },
  content: { paddingBottom: 16 },
  header: { width: '100%', justifyContent: 'space-between' },
  // The header's height comes from its width: without a size of its own the picture would take
  // its file's height in the browser, short of a wide window's header.
  headerPicture: { width: '100%', height: '100%' },
  title1: {
    flexDirection: 'row',
    alignItems: 'baseline',
    marginHorizontal: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    backgroundColor: AppColor.SAVINGS_BANNER.rgba,
  },
  title1Name: { fontSize: 16, fontWeight: '700', color: AppColor.WHITE.rgba },
  title1Slogan: { marginLeft: 10, fontSize: 12, color: AppColor.WHITE.rgba },
  title2: {
    flexDirection: 'row',
    marginHorizontal: 16,
    paddingVertical: 12,
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
    backgroundColor: AppColor.SAVINGS_BANNER_LIGHT.rgba,
  },
  slogan: { flex: 1, alignItems: 'center' },
  sloganParted: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: AppColor.WHITE.rgba },
  sloganUpper: { fontSize: 16, fontWeight: '600', color: AppColor.WHITE.rgba },
  sloganLower: { marginTop: 4, fontSize: 11, color: AppColor.WHITE.rgba },
  menus: {
    marginTop: 14,
    marginHorizontal: 16,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: AppColor.WHITE.rgba,
  },
  menu: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  pressed: { backgroundColor: AppColor.PAGE_GRAY.rgba },
  menuIcon: { width: 22, height: 22, marginRight: 12 },
  menuLabel: { flex: 1, fontSize: 15, color: AppColor.TEXT_DARK.rgba },
  menuArrow: { fontSize: 15 },
});
