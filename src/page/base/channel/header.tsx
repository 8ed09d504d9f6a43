/** The header: the title line, the running notice and the first tab bar. */
import { useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColor } from '../../../common/const/colors';
import { useContrastColors } from '../../../common/utils/contrast_colors';
import { type Observable, useObserved } from '../../../common/utils/observable';
import { NoticeBar } from '../../component/notice_bar';

import { CARD_MARGIN } from './layout';

/**
 * A tab's name grows with the system font to 1.5 times (the selected one 30 points): the bar's
 * row has a fixed height.
 */
const TAB_NAME_MAX_SCALE = 1.5;
/** A first-bar tab is drawn about 32 high (its name and the indicator): it reaches 44. */
const FIRST_TAB_REACH = { top: 6, bottom: 6 };

export function Header({
  noticeText,
  tabs,
  selected,
  onTabTap,
}: {
  /** Null while there is no notice to show. */
  noticeText: string | null;
  tabs: string[];
  selected: Observable<number>;
  onTabTap: (index: number) => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top }]}>
      <View style={styles.titleLine}>
        <Text style={styles.appTitle}>Pemtu钱包</Text>
        <Text style={styles.appSlogan}>让资金周转更轻松</Text>
      </View>
      {noticeText !== null ? <NoticeBar text={noticeText} /> : null}
      {tabs.length ? <FirstTabBar names={tabs} selected={selected} onTap={onTabTap} /> : null}
    </View>
  );
}

/**
 * The first tab bar, scrollable. Each tab is as wide as its name drawn selected (size 20, weight
 * 600) plus 10, so a tab keeps its width when its style changes; the selected tab scrolls into
 * view.
 */
function FirstTabBar({
  names,
  selected,
  onTap,
}: {
  names: string[];
  selected: Observable<number>;
  onTap: (index: number) => void;
}) {
  const current = useObserved(selected);
  const colors = useContrastColors();
  const scroller = useRef<ScrollView>(null);
  const [barWidth, setBarWidth] = useState(0);
  const tabFrames = useRef<{ x: number; width: number }[]>([]);

  useEffect(() => {
    const frame = tabFrames.current[current];
    if (!frame || !barWidth) return;
    scroller.current?.scrollTo({ x: Math.max(0, frame.x + frame.width / 2 - barWidth / 2) });
  }, [current, barWidth]);

  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="tablist"
      onLayout={(event: LayoutChangeEvent) => setBarWidth(event.nativeEvent.layout.width)}
      contentContainerStyle={styles.tabBar}
    >
      {names.map((name, index) => {
        const isSelected = index === current;
        return (
          <Pressable
            key={index}
            accessibilityRole="tab"
            accessibilityLabel={name}
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            hitSlop={FIRST_TAB_REACH}
            onPress={() => onTap(index)}
            onLayout={(event: LayoutChangeEvent) => {
              const { x, width } = event.nativeEvent.layout;
              tabFrames.current[index] = { x, width };
            }}
            style={styles.tab}
          >
            <View>
              {/* Sets the tab's width: the name as the selected style draws it. */}
              <Text
                style={[styles.tabSelected, styles.tabSizer]}
                maxFontSizeMultiplier={TAB_NAME_MAX_SCALE}
                aria-hidden
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
              >
                {name}
              </Text>
              <View style={styles.tabLabelBox}>
                <Text
                  numberOfLines={1}
                  maxFontSizeMultiplier={TAB_NAME_MAX_SCALE}
                  style={isSelected ? styles.tabSelected : styles.tabOther}
                >
                  {name}
                </Text>
              </View>
              <View
                style={
                  isSelected
                    ? [styles.tabIndicator, { backgroundColor: colors.THEME_COLOR2.rgba }]
                    : styles.tabNoIndicator
                }
              />
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: CARD_MARGIN },
  titleLine: { flexDirection: 'row', alignItems: 'baseline', paddingVertical: 10 },
  appTitle: { fontSize: 17, fontWeight: '600', color: AppColor.TEXT_DARK.rgba },
  appSlogan: { marginLeft: 10, fontSize: 14, color: AppColor.TEXT_SECONDARY.rgba },
  tabBar: { paddingVertical: 8 },
  tab: { paddingHorizontal: 5 },
  tabSizer: { opacity: 0 },
  tabLabelBox: {
    ...StyleSheet.absoluteFill,
    bottom: 3,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  tabSelected: { fontSize: 20, fontWeight: '600', color: AppColor.TEXT_DARK.rgba },
  tabOther: { fontSize: 16, fontWeight: '400', color: AppColor.TEXT_SECONDARY.rgba },
  tabIndicator: { height: 3, borderRadius: 1.5 },
  tabNoIndicator: { height: 3 },
});
