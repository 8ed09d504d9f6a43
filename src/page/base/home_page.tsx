/**
 * The home shell: the tab screens of one of the app's two faces over a fixed tab bar. The face is
 * chosen once, from the user record as it is when the shell is created; a new face needs a new
 * shell (the next login or start). Only the selected tab's screen exists: leaving a tab disposes
 * it and selecting it again creates it anew, so it reloads its content.
 */
import { useIsFocused } from '@react-navigation/native';
import { type ComponentType, memo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UserInfo } from '../../common/bean/common_bean';
import { Global } from '../../common/bean/global_bean';
import { type JsonObject } from '../../common/bean/json';
import { asset, type AssetPath } from '../../common/const/assets';
import { AppColor, type AppColors } from '../../common/const/colors';
import { useExitOnSecondPress } from '../../common/utils/back_press';
import { useContrastColors } from '../../common/utils/contrast_colors';
import { Picture } from '../../common/utils/picture';
import { type BackPressRef } from '../component/web';

import { ChannelPage } from './channel_page';
import { MyPage } from './my_page';
import { NormalHomePage } from './normal_home_page';
import { NormalMyPage } from './normal_my_page';
import { RepayPage } from './repay_page';
import { TabControl } from './tab_control';
import { WealthPage } from './wealth_page';

/** What the shell hands every tab screen; a screen with a back rule of its own fills the ref. */
type TabPageProps = { onBackPressRef?: BackPressRef };

type TabItem = {
  label: string;
  icon: AssetPath;
  selectedIcon: AssetPath;
  page: ComponentType<TabPageProps>;
};

type Face = { items: readonly TabItem[]; selectedColor: keyof AppColors };

const MARKETPLACE_TABS: readonly TabItem[] = [
  {
    label: '首页',
    icon: 'assets/app/home_unchecked.png',
    selectedIcon: 'assets/app/home_checked.png',
    page: ChannelPage,
  },
  {
    label: '还款',
    icon: 'assets/app/repay_unchecked.png',
    selectedIcon: 'assets/app/repay_checked.png',
    page: RepayPage,
  },
  {
    label: '财富',
    icon: 'assets/app/wealth_unchecked.png',
    selectedIcon: 'assets/app/wealth_checked.png',
    page: WealthPage,
  },
  {
    label: '我的',
    icon: 'assets/app/mine_unchecked.png',
    selectedIcon: 'assets/app/mine_checked.png',
    page: MyPage,
  },
];

const SAVINGS_TABS: readonly TabItem[] = [
  {
    label: '首页',
    icon: 'assets/n/h_un_checked.png',
    selectedIcon: 'assets/n/h_checked.png',
    page: NormalHomePage,
  },
  {
    label: '我的',
    icon: 'assets/n/my_un_checked.png',
    selectedIcon: 'assets/n/my_checked.png',
    page: NormalMyPage,
  },
];

/** "pt" 20 is the loan marketplace; every other value (missing, or the text "20") is savings. */
function chooseFace(userInfo: JsonObject): Face {
  return UserInfo.isMarketplace(userInfo)
    ? { items: MARKETPLACE_TABS, selectedColor: 'THEME_COLOR' }
    : { items: SAVINGS_TABS, selectedColor: 'THEME_COLOR2' };
}

export function HomePage() {
  const [face] = useState(() => chooseFace(Global.userInfo));
  const [currentIndex, setCurrentIndex] = useState(0);
  const tabBackPress = useRef<BackPressRef['current']>(null);
  // A screen pushed above the shell handles its own back presses.
  const focused = useIsFocused();

  // A press let through may still be kept by a tab with a rule of its own (the wealth page's
  // history).
  useExitOnSecondPress(focused, () => tabBackPress.current?.() === true);

  return (
    <View style={styles.page}>
      <View style={styles.body}>
        <TabScreen
          key={currentIndex}
          page={face.items[currentIndex].page}
          onBackPressRef={tabBackPress}
        />
      </View>
      <TabBar
        items={face.items}
        currentIndex={currentIndex}
        selectedColor={face.selectedColor}
        onTap={setCurrentIndex}
      />
    </View>
  );
}

/**
 * The selected tab's screen. The shell draws again when a screen is pushed over it or popped
 * (its focus changes), and nothing the tab's screen shows changes with that.
 */
const TabScreen = memo(function TabScreen({
  page: Page,
  onBackPressRef,
}: {
  page: ComponentType<TabPageProps>;
  onBackPressRef: BackPressRef;
}) {
  return <Page onBackPressRef={onBackPressRef} />;
});

/**
 * The bar keeps its 56-point tabs: a label grows with the system font up to 1.5 times (18 points)
 * under its 24-point icon.
 */
const TAB_LABEL_MAX_SCALE = 1.5;

/** The fixed bottom bar: every label always shown, both states at the same size. */
const TabBar = memo(function TabBar({
  items,
  currentIndex,
  selectedColor,
  onTap,
}: {
  items: readonly TabItem[];
  currentIndex: number;
  selectedColor: keyof AppColors;
  onTap: (index: number) => void;
}) {
  const insets = useSafeAreaInsets();
  const colors = useContrastColors();
  return (
    <View accessibilityRole="tablist" style={[styles.tabBar, { paddingBottom: insets.bottom }]}>
      {items.map((item, index) => {
        const selected = index === currentIndex;
        return (
          <Tab
            key={item.label}
            item={item}
            index={index}
            selected={selected}
            color={(selected ? colors[selectedColor] : colors.FONT_GRAY).rgba}
            onTap={onTap}
          />
        );
      })}
    </View>
  );
});

/** One tab of the bar; a switch draws again only the two tabs whose state it changes. */
const Tab = memo(function Tab({
  item,
  index,
  selected,
  color,
  onTap,
}: {
  item: TabItem;
  index: number;
  selected: boolean;
  color: string;
  onTap: (index: number) => void;
}) {
  return (
    <TabControl
      label={item.label}
      selected={selected}
      onPress={() => onTap(index)}
      style={styles.tab}
    >
      <Picture
        source={asset(selected ? item.selectedIcon : item.icon)}
        style={styles.icon}
        decorative
      />
      <Text maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE} style={[styles.label, { color }]}>
        {item.label}
      </Text>
    </TabControl>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.WHITE.rgba },
  body: { flex: 1 },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: AppColor.WHITE.rgba,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColor.DIVIDER.rgba,
  },
  tab: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  label: { marginTop: 2, fontSize: 12 },
});
