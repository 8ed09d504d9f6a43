/**
 * The savings face's first tab: a static welcome with the app's name, the running notice, the
 * start card that opens the plan list and the feature picture that opens the plan explanations.
 * It sends no request of its own.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { asset } from '../../common/const/assets';
import { AppColor } from '../../common/const/colors';
import { CachedImage } from '../../common/utils/cached_image';
import { useContrastColors } from '../../common/utils/contrast_colors';
import { reachFor } from '../../common/utils/touch_target';
import { type AppNavigation, AppRoutes } from '../../route';
import { NoticeBar } from '../component/notice_bar';

import { PLAN_NOTICE_TYPE } from './normal_page';

/**
 * The notice line. The trailing spaces belong to it: with them the line is wider than the bar on
 * a phone, so it runs, and they part one pass of the text from the next.
 */
export const NOTIFY_CONTENT = 'Pemtu钱包，让你的生活更美好！' + ' '.repeat(50);

/** nh1.png is 358 × 170, nsm.png 358 × 200. */
const START_CARD_RATIO = 358 / 170;
const FEATURE_RATIO = 358 / 200;
const START_BUTTON_HEIGHT = 34;

export function NormalHomePage() {
  const navigation = useNavigation<AppNavigation>();
  const [notifyContent] = useState(NOTIFY_CONTENT);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Header
        notifyContent={notifyContent}
        onStart={() => AppRoutes.push(navigation, 'NormalPage')}
      />
      <Title />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="功能介绍"
        onPress={() => AppRoutes.push(navigation, 'QuestionAnswerPage', { type: PLAN_NOTICE_TYPE })}
      >
        <CachedImage
          source={asset('assets/n/nsm.png')}
          style={styles.feature}
          contentFit="fill"
          decorative
        />
      </Pressable>
    </ScrollView>
  );
}

/** `header`: status-bar spacer, title line, notice, start card. */
function Header({ notifyContent, onStart }: { notifyContent: string; onStart: () => void }) {
  const insets = useSafeAreaInsets();
  const colors = useContrastColors();
  return (
    <View>
      <View style={{ height: insets.top }} />
      <View style={styles.titleLine}>
        <Text style={styles.appName} accessibilityRole="header">
          Pemtu钱包
        </Text>
        <Text style={styles.slogan}>存钱计划小助手</Text>
      </View>
      <NoticeBar text={notifyContent} />
      <View style={styles.startCard}>
        <CachedImage
          source={asset('assets/n/nh1.png')}
          style={styles.startImage}
          contentFit="fill"
          decorative
        />
        <Pressable
          accessibilityRole="button"
          hitSlop={reachFor(START_BUTTON_HEIGHT)}
          onPress={onStart}
          style={styles.startButton}
        >
          <Text style={[styles.startText, { color: colors.THEME_COLOR2.rgba }]}>开始存钱</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** `_title`: the heading of the feature picture; it does not react. */
function Title() {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      功能介绍
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.WHITE.rgba },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  titleLine: { flexDirection: 'row', alignItems: 'baseline', marginTop: 12, marginBottom: 12 },
  appName: { fontSize: 20, fontWeight: '700', color: AppColor.TEXT_DARK.rgba },
  slogan: { marginLeft: 10, fontSize: 14, color: AppColor.TEXT_SECONDARY.rgba },
  startCard: { marginTop: 16 },
  startImage: { width: '100%', aspectRatio: START_CARD_RATIO, borderRadius: 12 },
  startButton: {
    position: 'absolute',
    left: 20,
    bottom: 18,
    minHeight: START_BUTTON_HEIGHT,
    paddingHorizontal: 20,
    paddingVertical: 6,
    borderRadius: 17,
    backgroundColor: AppColor.WHITE.rgba,
    alignItems: 'center',
    justifyContent: 'center',
  },
  startText: { fontSize: 14, fontWeight: '600' },
  heading: {
    marginTop: 24,
    marginBottom: 12,
    fontSize: 17,
    fontWeight: '600',
    color: AppColor.TEXT_DARK.rgba,
  },
  feature: { width: '100%', aspectRatio: FEATURE_RATIO, borderRadius: 12 },
});
