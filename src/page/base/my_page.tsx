/**
 * The member center (marketplace face, tab "我的"; the named route "/my" too): the user's avatar,
 * name, membership line and points, the daily sign-in, the two service grids and the member
 * banners. Created anew at every visit of the tab, so the record is read and the points are asked
 * for each time.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import {
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type BannerEntry, UserInfo } from '../../common/bean/common_bean';
import { Global } from '../../common/bean/global_bean';
import { asset } from '../../common/const/assets';
import { AppColor } from '../../common/const/colors';
import { ServiceUrls } from '../../common/const/service';
import { Api } from '../../common/utils/api';
import {
  BatchWidget,
  type GridMenu,
  MENU_LABEL_LINE_HEIGHT,
  MENU_LABEL_MAX_SCALE,
} from '../../common/utils/batch_widget';
import { CachedImage } from '../../common/utils/cached_image';
import { useContrastColors } from '../../common/utils/contrast_colors';
import { afterNextPaint } from '../../common/utils/first_frame';
import { HttpUtils } from '../../common/utils/http_utils';
import { PictureBackground } from '../../common/utils/picture_background';
import { useServiceData } from '../../common/utils/service_data';
import { reachFor } from '../../common/utils/touch_target';
import { AppRoutes, type AppNavigation } from '../../route';
import { Carousel } from '../component/carousel';
import { PictureShade } from '../component/common';
import { NetImage } from '../component/net_image';
import { ScrollLockProvider, useScrollLock } from '../component/scroll_lock';
import { showCancellationDialog } from '../service/setting';

import { HeadImgPart } from './head_img_part';

/** One row of four cells of "精选服务", its title counted in the first. */
const MENU_ROW_HEIGHT = 94;
const MENU_COLUMNS = 4;
/** A grid cell and a section title's line at the standard text size. */
const MENU_CELL_HEIGHT = 62;
const SECTION_TITLE_LINE = 20;

/**
 * How much the grids grow at a system font scale: each cell by its label's extra height, the
 * titles by theirs. "精选服务" keeps its rows (and cuts off the cells beyond them), each row that
 * much taller.
 */
export function menuGrowth(fontScale: number): { cell: number; title: number } {
  const scale = Number.isFinite(fontScale) && fontScale > 1 ? fontScale : 1;
  return {
    cell: MENU_CELL_HEIGHT + MENU_LABEL_LINE_HEIGHT * (Math.min(scale, MENU_LABEL_MAX_SCALE) - 1),
    title: SECTION_TITLE_LINE * (scale - 1),
  };
}
/** Auto-play: a page turn every 3000 ms, each turn 300 ms on the "ease" curve. */
const BANNER_INTERVAL_MS = 3000;
/** The CSS "ease" curve. */
const BANNER_ANIMATION = { duration: 300, easing: Easing.bezier(0.25, 0.1, 0.25, 1) };

const SIGN_BUTTON_HEIGHT = 30;

/** my_banner.png is 390 × 120; the carousel has the same proportions. */
const BANNER_RATIO = 120 / 390;
/**
 * On a wide window (a tablet, a desktop browser) the banner keeps to a phone's height, rather
 * than fill most of the screen, and its pictures are drawn whole in the middle.
 */
const BANNER_MAX_HEIGHT = 150;

/** The height of "精选服务" and the login it was taken for (`Global.session`). */
let menuHeight: { session: number; height: number } | undefined;

/** Process-wide values of the member center. */
export const MyPageState = {
  /**
   * The height of "精选服务": 94 for each row of four cells, the fixed 收货地址 entry counted, taken
   * from the user record the first member center of a login reads and kept after that, so a later
   * record of the same user does not change it. A new login (after a logout, a cancellation or a
   * lost login) takes it anew from its own record, so none of its entries are cut off.
   */
  get menuHeight(): number {
    if (menuHeight?.session !== Global.session) {
      const entries = UserInfo.menuList(Global.userInfo).length;
      menuHeight = {
        session: Global.session,
        height: MENU_ROW_HEIGHT * (1 + Math.floor(entries / MENU_COLUMNS)),
      };
    }
    return menuHeight.height;
  },
};

/** What `refreshData` re-reads from the user record. */
type Membership = { vipName: string; continueSign: number; score: number };

function readMembership(): Membership {
  return {
    vipName: UserInfo.text(Global.userInfo, 'vipName') ?? '',
    continueSign: UserInfo.number(Global.userInfo, 'continueSign') ?? 0,
    score: UserInfo.number(Global.userInfo, 'score') ?? 0,
  };
}

/** A link of the service with the token appended directly for link kind 1. */
function withToken(link: string, innerLink: unknown): string {
  return innerLink === 1 ? HttpUtils.authed(link, 'suffix') : link;
}

export function MyPage() {
  const navigation = useNavigation<AppNavigation>();
  const [banners] = useState(() => UserInfo.myBannerList(Global.userInfo));
  // The banner carousel holds the column still while it has a sideways drag.
  const column = useScrollLock();
  const [menuHeight] = useState(() => MyPageState.menuHeight);
  const growth = menuGrowth(useWindowDimensions().fontScale);
  const rows = menuHeight / MENU_ROW_HEIGHT;
  const sectionHeight = menuHeight + growth.title + rows * (growth.cell - MENU_CELL_HEIGHT);
  const [membership, setMembership] = useState(readMembership);
  const { load } = useServiceData();

  // Before a screen is pushed from here: with nothing new in the record the member center is not
  // drawn again, which would come before the pushed screen's first frame.
  const refreshData = () =>
    setMembership((shown) => {
      const read = readMembership();
      const same =
        read.vipName === shown.vipName &&
        read.continueSign === shown.continueSign &&
        read.score === shown.score;
      return same ? shown : read;
    });

  useEffect(() => {
    // Points of a user who has logged out meanwhile belong to no one here: the hook drops them.
    // The request waits for the tab's first frame, which a tap is waiting for.
    return afterNextPaint(() =>
      load(() => Api.score(), {
        keep: (answer) => {
          if (answer.ok) Global.userInfo.score = answer.data;
        },
        show: (answer) => {
          if (answer.ok) setMembership((current) => ({ ...current, score: answer.data }));
        },
      }),
    );
  }, [load]);

  const signIn = () => {
    refreshData();
    AppRoutes.push(navigation, 'SignPage');
  };
  const toVipCard = () => {
    refreshData();
    AppRoutes.toUrl(navigation, '会员卡', HttpUtils.authed(ServiceUrls.vip));
  };
  const scoreRecord = () => {
    refreshData();
    AppRoutes.push(navigation, 'ScoreRecordPage');
  };

  const bannerTap = (index: number) => {
    const banner = banners[index];
    if (!banner || banner.clickUrl === '') return;
    if (banner.innerLink !== 0 && banner.innerLink !== 1) return;
    AppRoutes.toUrl(navigation, '', withToken(banner.clickUrl, banner.innerLink));
  };

  const scoreServiceEntries: GridMenu[] = [
    {
      label: '收货地址',
      imageSource: 'assets/app/address.png',
      onTap: () => AppRoutes.push(navigation, 'ReceiveAddressPage'),
    },
    ...UserInfo.menuList(Global.userInfo).map((entry) => ({
      label: entry.name,
      imageSource: entry.imgSrc,
      // Opens also with an empty link: the page says what there is to see.
      onTap: () =>
        AppRoutes.toUrl(navigation, entry.name, withToken(entry.clickUrl, entry.innerLink)),
    })),
  ];

  const otherServiceEntries: GridMenu[] = [
    {
      label: '常见问题',
      imageSource: 'assets/app/question.png',
      onTap: () => AppRoutes.push(navigation, 'QuestionAnswerPage', { type: 10 }),
    },
    {
      label: '用户反馈',
      imageSource: 'assets/app/feedback.png',
      onTap: () => AppRoutes.push(navigation, 'FeedBackPage'),
    },
    {
      label: '用户协议',
      imageSource: 'assets/app/user_agreement.png',
      onTap: () => AppRoutes.toUrl(navigation, '用户协议', ServiceUrls.protocol),
    },
    {
      label: '隐私政策',
      imageSource: 'assets/app/privacy_policy.png',
      onTap: () => AppRoutes.toUrl(navigation, '隐私政策', ServiceUrls.privacy),
    },
    {
      label: '关于我们',
      imageSource: 'assets/app/about_us.png',
      onTap: () => AppRoutes.push(navigation, 'AboutUsPage'),
    },
    { label: '用户注销', imageSource: 'assets/app/user_revoke.png', onTap: showCancellationDialog },
  ];

  return (
    <ScrollLockProvider lock={column.lock}>
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.content}
        scrollEnabled={column.scrollEnabled}
      >
        <Header
          membership={membership}
          onSetting={() => AppRoutes.push(navigation, 'SettingPage')}
          onSign={signIn}
          onVipCard={toVipCard}
          onScoreRecord={scoreRecord}
        />
        <View style={[styles.section, styles.scoreService, { height: sectionHeight }]}>
          <Text style={styles.sectionTitle}>精选服务</Text>
          <MenuGrid
            cells={BatchWidget.scoreServiceMenuList(scoreServiceEntries, 30)}
            cellHeight={growth.cell}
          />
        </View>
        <Banner banners={banners} onTap={bannerTap} />
        <View style={styles.section}>
          <Text style={styles.sectionTitle}>其他服务</Text>
          <MenuGrid
            cells={BatchWidget.scoreServiceMenuList(otherServiceEntries, 25)}
            cellHeight={growth.cell}
          />
        </View>
      </ScrollView>
    </ScrollLockProvider>
  );
}

function Header({
  membership,
  onSetting,
  onSign,
  onVipCard,
  onScoreRecord,
}: {
  membership: Membership;
  onSetting: () => void;
  onSign: () => void;
  onVipCard: () => void;
  onScoreRecord: () => void;
}) {
  const insets = useSafeAreaInsets();
  const colors = useContrastColors();
  const membershipLine = membership.vipName || `已持续签到${membership.continueSign}天`;
  return (
    <PictureBackground
      source={asset('assets/app/mine_top_bg.png')}
      resizeMode="cover"
      style={[styles.header, { paddingTop: insets.top }]}
      imageStyle={styles.headerPicture}
    >
      <PictureShade />
      <View style={styles.settingRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="设置"
          // The 24-point gear reaches 44 points.
          hitSlop={10}
          onPress={onSetting}
        >
          <CachedImage
            source={asset('assets/app/setting.png')}
            style={styles.settingIcon}
            decorative
          />
        </Pressable>
      </View>
      <HeadImgPart
        look="member"
        line={membershipLine}
        lineIcon={asset('assets/app/vip_flag.png')}
        end={
          <Pressable
            accessibilityRole="button"
            hitSlop={reachFor(SIGN_BUTTON_HEIGHT)}
            onPress={onSign}
            style={({ pressed }) => [styles.signButton, pressed && styles.pressed]}
          >
            <Text style={[styles.signText, { color: colors.THEME_COLOR.rgba }]}>立即签到</Text>
          </Pressable>
        }
      />
      <View style={styles.vipCard}>
        <VipCardHalf
          icon={asset('assets/app/vip_card.png')}
          title="会员卡"
          line="领取积分 兑换现金>>"
          onPress={onVipCard}
        />
        <View style={styles.vipDivider} />
        <VipCardHalf
          icon={asset('assets/app/points_detail.png')}
          title="积分详情"
          line={`当前${membership.score}积分>>`}
          onPress={onScoreRecord}
        />
      </View>
    </PictureBackground>
  );
}

function VipCardHalf({
  icon,
  title,
  line,
  onPress,
}: {
  icon: ReturnType<typeof asset>;
  title: string;
  line: string;
  onPress: () => void;
}) {
  const colors = useContrastColors();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.vipHalf, pressed && styles.pressed]}
    >
      <View style={styles.vipTitleRow}>
        <CachedImage source={icon} style={styles.vipIcon} decorative />
        <Text style={styles.vipTitle}>{title}</Text>
      </View>
      <Text style={[styles.vipLine, { color: colors.TEXT_HINT.rgba }]}>{line}</Text>
    </Pressable>
  );
}

/** Four columns; a short last row keeps its cells at a quarter of the width. */
function MenuGrid({ cells, cellHeight }: { cells: React.ReactElement[]; cellHeight: number }) {
  return (
    <View style={styles.grid}>
      {cells.map((cell) => (
        <View key={cell.key} style={[styles.gridCell, { height: cellHeight }]}>
          {cell}
        </View>
      ))}
    </View>
  );
}

/**
 * The member banners: a fixed picture without taps when there are none, else a looping carousel
 * that turns by itself only with two or more. Dragging pauses it; it starts again with a full
 * interval when the movement ends.
 */
function Banner({ banners, onTap }: { banners: BannerEntry[]; onTap: (index: number) => void }) {
  const { width } = useWindowDimensions();
  const height = Math.min(Math.round(width * BANNER_RATIO), BANNER_MAX_HEIGHT);

  if (banners.length === 0) {
    return (
      <CachedImage
        source={asset('assets/app/my_banner.png')}
        style={[
          styles.banner,
          styles.fixedBanner,
          { width: Math.min(width, height / BANNER_RATIO), height },
        ]}
        contentFit="cover"
        decorative
      />
    );
  }
  return (
    <Carousel
      style={styles.banner}
      width={width}
      height={height}
      data={banners}
      loop
      autoplay={banners.length >= 2}
      autoplayInterval={BANNER_INTERVAL_MS}
      animation={BANNER_ANIMATION}
      accessibilityLabel="会员广告"
      renderItem={({ item, index }) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="会员广告"
          onPress={() => onTap(index)}
          style={styles.bannerPage}
        >
          <NetImage uri={item.imgSrc} style={styles.bannerImage} whole decorative />
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.PAGE_GRAY.rgba },
  content: { paddingBottom: 16 },
  pressed: { opacity: 0.7 },
  header: { paddingBottom: 16 },
  // The header's height comes from its content: without a size of its own the picture would take
  // its file's size in the browser, narrower than a wide window.
  headerPicture: { width: '100%', height: '100%' },
  settingRow: {
    height: 44,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  settingIcon: { width: 24, height: 24 },
  signButton: {
    minHeight: SIGN_BUTTON_HEIGHT,
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderRadius: 15,
    backgroundColor: AppColor.WHITE.rgba,
    justifyContent: 'center',
  },
  signText: { fontSize: 13, fontWeight: '600' },
  vipCard: {
    marginTop: 20,
    marginHorizontal: 16,
    minHeight: 68,
    borderRadius: 10,
    backgroundColor: AppColor.WHITE.rgba,
    flexDirection: 'row',
    alignItems: 'center',
  },
  vipHalf: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  vipTitleRow: { flexDirection: 'row', alignItems: 'center' },
  vipIcon: { width: 22, height: 22, marginRight: 6 },
  vipTitle: { fontSize: 15, fontWeight: '600', color: AppColor.TEXT_DARK.rgba },
  vipLine: { marginTop: 6, fontSize: 12 },
  vipDivider: {
    width: StyleSheet.hairlineWidth,
    height: 32,
    backgroundColor: AppColor.DIVIDER.rgba,
  },
  section: {
    marginTop: 12,
    marginHorizontal: 12,
    paddingHorizontal: 4,
    borderRadius: 10,
    backgroundColor: AppColor.WHITE.rgba,
  },
  // The fixed height of "精选服务" may be less than its cells need: they are cut off inside it.
  scoreService: { overflow: 'hidden' },
  sectionTitle: {
    paddingTop: 12,
    lineHeight: SECTION_TITLE_LINE,
    paddingHorizontal: 8,
    fontSize: 15,
    fontWeight: '600',
    color: AppColor.TEXT_DARK.rgba,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  gridCell: { width: '25%' },
  banner: { marginTop: 12 },
  fixedBanner: { alignSelf: 'center' },
  bannerPage: { flex: 1, paddingHorizontal: 12 },
  bannerImage: { flex: 1, borderRadius: 10, overflow: 'hidden' },
});
