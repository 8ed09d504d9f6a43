/**
 * The plan list of the savings face: one card per saving plan of the user. The service decides
 * everything about a plan (its texts, state and button text); the card's button acts on the
 * plan's state and the list reloads after every join and clock-in.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PLAN_STATUS, type PlanEntry } from '../../common/bean/common_bean';
import { asset, assetOf } from '../../common/const/assets';
import { AppColor, PLAN_CARD_HEX, PLAN_CARD_HEX_HIGH_CONTRAST } from '../../common/const/colors';
import { Api } from '../../common/utils/api';
import { doublePressRule } from '../../common/utils/app_utils';
import { CachedImage } from '../../common/utils/cached_image';
import { type Color, HexColor } from '../../common/utils/color_utils';
import { useHighContrast } from '../../common/utils/high_contrast';
import { useServiceData } from '../../common/utils/service_data';
import { ToastUtil } from '../../common/utils/toast_utils';
import { reachFor } from '../../common/utils/touch_target';
import { type AppNavigation, AppRoutes } from '../../route';
import { PictureShade } from '../component/common';

import { useStillHere } from './login_common';

/** One plan of the list, as the service sent it. */
export type Plan = PlanEntry;

/** A guarded tap at most this long after the previous one (inclusive) is ignored. */
export const QUICK_CLICK_MS = 1000;
/** The feature explanations of the savings face. */
export const PLAN_NOTICE_TYPE = 70;

/** header1.png is 390 × 240, header2.png 358 × 110, a card background 358 × 140. */
const HEADER1_RATIO = 390 / 240;
const HEADER2_RATIO = 358 / 110;
const CARD_HEIGHT = 140;
/**
 * Every card has the same height: 140 at the standard text size, and more by what its lines
 * (the 17-point title, two 13-point lines of label, the 18-point number, about 1.45 of their size
 * each) grow with the system font, which they do up to 2 times (228 at most).
 */
const CARD_TEXT_MAX_SCALE = 2;
const CARD_TEXT_HEIGHT = (17 + 2 * 13 + 18) * 1.45;
const CARD_TEXT = { maxFontSizeMultiplier: CARD_TEXT_MAX_SCALE } as const;

/** The cards' one height at a system font scale. */
export function planCardHeight(fontScale: number): number {
  const scale = Number.isFinite(fontScale) && fontScale > 1 ? fontScale : 1;
  return CARD_HEIGHT + CARD_TEXT_HEIGHT * (Math.min(scale, CARD_TEXT_MAX_SCALE) - 1);
}
/** Space under the last card. */
const LIST_END = 24;
const BUTTON_HEIGHT = 34;
/** A line of the small links' text. */
const LINK_HEIGHT = 18;

export function NormalPage() {
  const navigation = useNavigation<AppNavigation>();
  const [plans, setPlans] = useState<Plan[]>([]);
  const highContrast = useHighContrast();
  const [looks] = useState(() => ({
    plain: PLAN_CARD_HEX.map((hex) => new HexColor(hex)),
    strong: PLAN_CARD_HEX_HIGH_CONTRAST.map((hex) => new HexColor(hex)),
  }));
  const cardColors: Color[] = highContrast ? looks.strong : looks.plain;
  // Every guarded tap records its time, as the back-press rule does with presses; one guard for
  // every card and both of its controls.
  const [guardedTap] = useState(() => doublePressRule(QUICK_CLICK_MS));
  /** Only the answer to the latest plan load may fill the list. */
  const { load } = useServiceData();
  // Gone from the stack (also while it still slides out): answers change nothing on it.
  const stillHere = useStillHere();

  /** True when the tap comes at most 1 s after the previous guarded tap, and is ignored. */
  const _quickClick = () => guardedTap() === 'exit';

  function loadPlan() {
    // An older load may hold statuses from before the latest join or clock-in.
    load(() => Api.planHome(), {
      show: (answer) => {
        if (stillHere() && answer.ok) setPlans(answer.data);
      },
    });
  }

  async function _join(id: string) {
    const answer = await Api.planJoin({ planId: id });
    if (!answer.ok) return;
    ToastUtil.show('挑战成功，每天记得打卡哟~');
    if (stillHere()) loadPlan();
  }

  async function _clock(id: string) {
    const answer = await Api.planClock({ planId: id });
    if (!answer.ok) return;
    ToastUtil.show('打卡成功，继续保持哟~');
    if (stillHere()) loadPlan();
  }

  async function _planRecord(id: string) {
    if (_quickClick()) return;
    const answer = await Api.planRecord({ planId: id });
    if (!answer.ok || !stillHere()) return;
    AppRoutes.push(navigation, 'PlanClockRecordPage', { records: answer.data });
  }

  function onButton(plan: Plan) {
    if (_quickClick()) return;
    switch (plan.status) {
      case PLAN_STATUS.NOT_JOINED:
        void _join(plan.id);
        break;
      case PLAN_STATUS.JOINED:
        void _clock(plan.id);
        break;
      case PLAN_STATUS.CLOCKED_IN:
        ToastUtil.show('您今日已打卡');
        break;
      case PLAN_STATUS.ENDED:
        ToastUtil.show('该计划已结束');
        break;
    }
  }

  // Loads once per screen; later loads follow a join or clock-in.
  const onCreate = useEffectEvent(() => loadPlan());
  useEffect(() => onCreate(), []);

  // The last card scrolls clear of the home indicator or the button bar.
  const insets = useSafeAreaInsets();
  const contentEnd = { paddingBottom: LIST_END + insets.bottom };
  const cardHeight = planCardHeight(useWindowDimensions().fontScale);

  const openNotices = () =>
    AppRoutes.push(navigation, 'QuestionAnswerPage', { type: PLAN_NOTICE_TYPE });

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={contentEnd}
      data={plans}
      keyExtractor={(plan, index) => `${index}:${plan.id}`}
      ListHeaderComponent={<TopArea onFeatureTap={openNotices} />}
      renderItem={({ item, index }) => (
        <PlanCard
          plan={item}
          index={index}
          color={cardColors[index % cardColors.length]}
          height={cardHeight}
          onButton={() => onButton(item)}
          onRecord={() => void _planRecord(item.id)}
        />
      )}
    />
  );
}

/** The top area: three layers over each other (`_header`, `_title`, `_header2`). */
function TopArea({ onFeatureTap }: { onFeatureTap: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.top}>
      {/* _header */}
      <View>
        <CachedImage
          source={asset('assets/n/header1.png')}
          style={styles.header1}
          contentFit="fill"
          decorative
        />
        <PictureShade />
      </View>
      {/* _title */}
      <View style={[styles.titleBlock, { paddingTop: insets.top + 12 }]}>
        <Text style={styles.title} accessibilityRole="header">
          存钱计划小助手
        </Text>
        <View style={styles.featureRow}>
          <Pressable
            accessibilityRole="link"
            hitSlop={reachFor(LINK_HEIGHT)}
            onPress={onFeatureTap}
          >
            <Text style={styles.feature}>功能说明</Text>
          </Pressable>
          <CachedImage source={asset('assets/n/info.png')} style={styles.infoIcon} decorative />
        </View>
      </View>
      {/* _header2 */}
      <CachedImage
        source={asset('assets/n/header2.png')}
        style={styles.header2}
        contentFit="fill"
        decorative
      />
    </View>
  );
}

/** One card of `_planList`. */
function PlanCard({
  plan,
  index,
  color,
  height,
  onButton,
  onRecord,
}: {
  plan: Plan;
  index: number;
  color: Color;
  height: number;
  onButton: () => void;
  onRecord: () => void;
}) {
  const background = assetOf(`assets/n/${(index % 4) + 1}.png`);
  return (
    <View style={[styles.card, { height }]}>
      <CachedImage
        source={background}
        style={StyleSheet.absoluteFill}
        contentFit="fill"
        testID="plan-card-background"
        decorative
      />
      <View style={styles.cardLine}>
        <Text style={styles.cardTitle} numberOfLines={1} {...CARD_TEXT}>
          {plan.title}
        </Text>
        {/* Every card has both controls: their names say which plan they are for. */}
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={`打卡记录 ${plan.title}`}
          hitSlop={reachFor(LINK_HEIGHT)}
          onPress={onRecord}
        >
          <Text style={styles.recordLink} {...CARD_TEXT}>
            打卡记录&gt;&gt;
          </Text>
        </Pressable>
      </View>
      <Text style={styles.cardLabel} numberOfLines={2} {...CARD_TEXT}>
        {plan.label}
      </Text>
      <View style={styles.cardBottom}>
        <Text style={styles.joined} {...CARD_TEXT}>
          已有<Text style={styles.joinNum}>{plan.joinNum}</Text>人报名
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${plan.btn} ${plan.title}`}
          hitSlop={reachFor(BUTTON_HEIGHT)}
          onPress={onButton}
          style={[styles.button, { backgroundColor: color.rgba }]}
        >
          <Text style={styles.buttonText} {...CARD_TEXT}>
            {plan.btn}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.PAGE_GRAY.rgba },
  top: { width: '100%' },
  header1: { width: '100%', aspectRatio: HEADER1_RATIO },
  titleBlock: { position: 'absolute', left: 0, right: 0, top: 0, paddingHorizontal: 16 },
  title: { fontSize: 22, fontWeight: '600', color: AppColor.WHITE.rgba },
  featureRow: {
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
  },
  feature: { fontSize: 13, color: AppColor.WHITE.rgba, marginRight: 4 },
  infoIcon: { width: 14, height: 14 },
  header2: {
    marginTop: -72,
    marginHorizontal: 16,
    marginBottom: 16,
    aspectRatio: HEADER2_RATIO,
  },
  card: {
    marginHorizontal: 16,
    marginBottom: 14,
    borderRadius: 12,
    overflow: 'hidden',
    paddingTop: 16,
    paddingLeft: 18,
  },
  cardLine: { flexDirection: 'row', alignItems: 'center', paddingRight: 14 },
  cardTitle: { flex: 1, fontSize: 17, fontWeight: '600', color: AppColor.TEXT_DARK.rgba },
  recordLink: { fontSize: 12, color: AppColor.TEXT_SECONDARY.rgba },
  cardLabel: { marginTop: 8, paddingRight: 14, fontSize: 13, color: AppColor.TEXT_SECONDARY.rgba },
  cardBottom: {
    position: 'absolute',
    left: 18,
    right: 0,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  joined: { fontSize: 12, color: AppColor.TEXT_SECONDARY.rgba },
  joinNum: { fontSize: 18, fontWeight: '700', color: AppColor.TEXT_DARK.rgba },
  button: {
    minWidth: 96,
    minHeight: BUTTON_HEIGHT,
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderTopLeftRadius: 17,
    borderBottomLeftRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 14, fontWeight: '600', color: AppColor.WHITE.rgba },
});
