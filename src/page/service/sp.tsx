/**
 * "签到中心": the days signed this month and the button that signs in for today. After a sign-in
 * the screen updates the user record itself instead of asking for it again.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UserInfo } from '../../common/bean/common_bean';
import { Global } from '../../common/bean/global_bean';
import { asset } from '../../common/const/assets';
import { AppColor } from '../../common/const/colors';
import { Api } from '../../common/utils/api';
import { useContrastColors } from '../../common/utils/contrast_colors';
import { dateKey } from '../../common/utils/date_utils';
import { VerticalGradient } from '../../common/utils/gradient';
import { Picture } from '../../common/utils/picture';
import { PictureBackground } from '../../common/utils/picture_background';
import { useServiceData } from '../../common/utils/service_data';
import { ToastUtil } from '../../common/utils/toast_utils';
import { type AppNavigation } from '../../route';
import { BackArrow, PictureShade } from '../component/common';
import { MonthCalendar } from '../component/month_calendar';

export const SIGN_HINT = '持续签到3、7、15、30天分别有额外奖励积分哦~';
export const SIGN_NOW = '立即签到';
export const SIGNED = '已签到';

const TITLE_ROW_HEIGHT = 56;
/**
 * The screen's blocks keep their heights: the title grows with the system font up to 1.5 times
 * (27 points in its 56-point row), the button's text up to 2 times (32 points in its 50).
 */
const TITLE_MAX_SCALE = 1.5;
const SIGN_TEXT_MAX_SCALE = 2;
/** The collar's distance from the screen's top where the title bar ends above it. */
const COLLAR_TOP = 90;
const HEADER_HEIGHT = 320;

export function SignPage() {
  const navigation = useNavigation<AppNavigation>();
  const insets = useSafeAreaInsets();
  const [signText, setSignText] = useState(() =>
    UserInfo.hasSignToday(Global.userInfo) ? SIGNED : SIGN_NOW,
  );
  const [signDays, setSignDays] = useState<string[]>([]);
  /** A sign request is on its way; after a failed one it stays set until the screen reopens. */
  const signing = useRef(false);
  /** The calendar shows the month of the day the screen opened. */
  const [openedOn] = useState(() => new Date());
  const { load, stillHere } = useServiceData();
  const colors = useContrastColors();

  useEffect(() => {
    ToastUtil.toastLongTime(SIGN_HINT);
    load(() => Api.signRecord(), {
      show: (answer) => {
        if (!answer.ok) return;
        const days = answer.data.days;
        if (!days || days.length === 0) return;
        setSignDays((shown) => shown.concat(days));
      },
    });
  }, [load]);

  const toSign = () => {
    if (UserInfo.hasSignToday(Global.userInfo) || signing.current) return;
    signing.current = true;
    void Api.sign().then((answer) => {
      if (!answer.ok) return;
      const score = answer.data.score;
      // The user record changes also when the screen has gone: the sign-in is done.
      Global.userInfo.hasSignToday = true;
      Global.userInfo.continueSign = (UserInfo.number(Global.userInfo, 'continueSign') ?? 0) + 1;
      const today = dateKey(new Date());
      if (stillHere()) {
        setSignDays((shown) => shown.concat(today));
        signing.current = false;
      }
      ToastUtil.show(`+${score}积分`);
      if (stillHere()) setSignText(SIGNED);
    });
  };

  const signed = useMemo(() => new Set(signDays), [signDays]);
  const isMarked = useCallback((key: string) => signed.has(key), [signed]);
  // Below a notch or a tall status bar the title bar reaches lower: the collar starts under it,
  // and the block grows by as much, so the button keeps its place below the collar.
  const below = Math.max(0, insets.top + TITLE_ROW_HEIGHT - COLLAR_TOP);
  const headerFrame = { paddingTop: COLLAR_TOP + below, height: HEADER_HEIGHT + below };

  return (
    <View style={styles.screen}>
      <ScrollView
        style={styles.body}
        contentContainerStyle={{ paddingBottom: insets.bottom }}
        bounces={false}
      >
        <PictureBackground
          source={asset('assets/app/sign_center_bg.png')}
          resizeMode="stretch"
          style={[styles.header, headerFrame]}
        >
          <PictureShade />
          <Picture
            source={asset('assets/app/integral_collar.png')}
            resizeMode="stretch"
            style={styles.collar}
            decorative
          />
          <Pressable
            onPress={toSign}
            accessibilityRole="button"
            style={({ pressed }) => [styles.signButton, pressed && styles.pressed]}
          >
            <VerticalGradient
              top={colors.SIGN_BUTTON_TOP.rgba}
              bottom={colors.SIGN_BUTTON_BOTTOM.rgba}
              style={styles.signFill}
            >
              <Text style={styles.signText} maxFontSizeMultiplier={SIGN_TEXT_MAX_SCALE}>
                {signText}
              </Text>
            </VerticalGradient>
          </Pressable>
        </PictureBackground>
        <View style={styles.calendarBlock}>
          <MonthCalendar today={openedOn} isMarked={isMarked} />
        </View>
      </ScrollView>
      <View style={[styles.titleBar, { paddingTop: insets.top }]}>
        <View style={styles.titleRow}>
          <Pressable
            onPress={() => navigation.goBack()}
            accessibilityRole="button"
            accessibilityLabel="返回"
            hitSlop={8}
            style={styles.back}
          >
            <BackArrow color={AppColor.WHITE} />
          </Pressable>
          <Text
            style={styles.title}
            accessibilityRole="header"
            maxFontSizeMultiplier={TITLE_MAX_SCALE}
          >
            签到中心
          </Text>
          <View style={styles.back} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.SIGN_BACKGROUND.rgba },
  body: { flex: 1 },
  header: { width: '100%', alignItems: 'center' },
  collar: { width: '40%', height: 120 },
  signButton: { marginTop: 20, width: '50%', height: 50, borderRadius: 25, overflow: 'hidden' },
  signFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
  signText: { color: AppColor.WHITE.rgba, fontSize: 16 },
  calendarBlock: { height: 280, backgroundColor: AppColor.WHITE.rgba },
  titleBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  titleRow: {
    height: TITLE_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 18,
    fontWeight: '500',
    color: AppColor.WHITE.rgba,
  },
});
