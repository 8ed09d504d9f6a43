/**
 * The main login: an 11-digit mobile number, a 6-digit code sent by SMS. Also the home of the
 * first-start agreement dialog, which must be accepted once before the app can be used.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Global } from '../../common/bean/global_bean';
import { AppColor } from '../../common/const/colors';
import { Api } from '../../common/utils/api';
import { AppStateUtils } from '../../common/utils/app_state';
import { AppUtils } from '../../common/utils/app_utils';
import { CodeUtils } from '../../common/utils/code_utils';
import { useContrastColors } from '../../common/utils/contrast_colors';
import { type DialogHandle, Dialogs } from '../../common/utils/dialog_utils';
import { KeyboardUtils } from '../../common/utils/keyboard';
import { ToastUtil } from '../../common/utils/toast_utils';
import { type AppNavigation } from '../../route';
import { TextField } from '../component/text_field';

import {
  afterLogin,
  checkAgreed,
  LoginFrame,
  loginFieldStyle,
  openAgreement,
  openPrivacy,
  useStillHere,
} from './login_common';

export const COUNTDOWN_SECONDS = 60;
const MOBILE_LENGTH = 11;
const CODE_LENGTH = 6;

export const WELCOME_TITLE = '欢迎来到Pemtu钱包';
const WELCOME_TEXT =
  '为向您提供安全、便捷的服务，我们需要在必要范围内申请设备在状态等手机权限以及处理您的信息';

const OTHER_LOGIN = { prompt: '您还可以', link: '用户名密码登录', route: '/login/pwd' } as const;

/**
 * The get-code label shares its line with the typed code: beyond twice its size (Android's
 * largest font) it would leave the code no room on a phone's width.
 */
const GET_CODE_MAX_FONT_SCALE = 2;

const digitsOnly = (text: string, maxLength: number) => text.replace(/\D/g, '').slice(0, maxLength);

/** The first-start dialog's message: the purpose, an empty line, then the two document links. */
function WelcomeMessage({
  onOpenAgreement,
  onOpenPrivacy,
}: {
  onOpenAgreement: () => void;
  onOpenPrivacy: () => void;
}) {
  const link = [styles.welcomeLink, { color: useContrastColors().THEME_COLOR2.rgba }];
  return (
    <Text style={styles.welcomeText}>
      {WELCOME_TEXT}
      {'\n\n'}
      详情请查阅《
      <Text style={link} accessibilityRole="link" onPress={onOpenAgreement}>
        用户协议
      </Text>
      》和《
      <Text style={link} accessibilityRole="link" onPress={onOpenPrivacy}>
        隐私政策
      </Text>
      》
    </Text>
  );
}

/**
 * After every render: until the agreement has been accepted, the welcome dialog stands in front of
 * the screen. It is taken down while a document page is open above the screen (the dialog layer
 * would cover that page) and comes back when the screen is in front again.
 */
function useWelcomeDialog(navigation: AppNavigation, onAccepted: () => void) {
  const isFocused = useIsFocused();
  const dialog = useRef<DialogHandle | null>(null);

  useEffect(
    () => () => {
      dialog.current?.close();
      dialog.current = null;
    },
    [],
  );

  useEffect(() => {
    if (Global.confirmProtocol || !isFocused || dialog.current) return;
    const takeDown = () => {
      dialog.current?.close();
      dialog.current = null;
    };
    const openDocument = (open: (navigation: AppNavigation) => void) => {
      takeDown();
      open(navigation);
    };
    dialog.current = Dialogs.confirm({
      title: WELCOME_TITLE,
      message: (
        <WelcomeMessage
          onOpenAgreement={() => openDocument(openAgreement)}
          onOpenPrivacy={() => openDocument(openPrivacy)}
        />
      ),
      cancel: '不同意',
      confirm: '同意',
      dismissible: false,
      // Only Android can close the app; elsewhere the dialog simply stays.
      onCancel: () => AppUtils.exitApp(),
      onConfirm: () => {
        Global.confirmProtocol = true;
        Global.update();
        takeDown();
        onAccepted();
      },
    });
  });
}

/** Whole seconds left until `endsAt`, rounded up: 60 right after the start, 0 at the end. */
function secondsLeft(endsAt: number, now: number): number {
  return Math.ceil((endsAt - now) / 1000);
}

type CountdownRun = {
  /** When the countdown ends, on the wall clock, which goes on while the app sleeps. */
  endsAt: number;
  timer: ReturnType<typeof setInterval>;
  stopFollowingForeground: () => void;
};

/**
 * The resend countdown: seconds left while it runs, null while idle. It reads the clock on every
 * tick and when the app comes back to the foreground: timers stand still in the background, so
 * counting ticks would fall behind the time the user spent reading the SMS.
 */
function useResendCountdown() {
  const [countdown, setCountdown] = useState<number | null>(null);
  const run = useRef<CountdownRun | null>(null);

  const release = useCallback(() => {
    if (!run.current) return;
    clearInterval(run.current.timer);
    run.current.stopFollowingForeground();
    run.current = null;
  }, []);

  useEffect(() => release, [release]);

  const showTimeLeft = () => {
    const current = run.current;
    if (!current) return;
    const now = Date.now();
    // A clock set back would hold the countdown; it goes on from a full minute instead.
    if (secondsLeft(current.endsAt, now) > COUNTDOWN_SECONDS) {
      current.endsAt = now + COUNTDOWN_SECONDS * 1000;
    }
    const left = secondsLeft(current.endsAt, now);
    if (left > 0) {
      setCountdown(left);
      return;
    }
    release();
    setCountdown(null);
  };

  /** Starts the countdown at 60; false, and nothing changes, while one already runs. */
  const start = (): boolean => {
    if (run.current) return false;
    run.current = {
      endsAt: Date.now() + COUNTDOWN_SECONDS * 1000,
      timer: setInterval(showTimeLeft, 1000),
      stopFollowingForeground: AppStateUtils.onForeground(showTimeLeft),
    };
    setCountdown(COUNTDOWN_SECONDS);
    return true;
  };

  return { countdown, start };
}

export function CodeLoginPage() {
  const navigation = useNavigation<AppNavigation>();
  const colors = useContrastColors();

  const [mobile, setMobile] = useState('');
  const [msgCode, setMsgCode] = useState('');
  const bizCode = useRef('');
  const [agreed, setAgreed] = useState(false);
  const { countdown, start: startCountdown } = useResendCountdown();
  const counting = countdown !== null;

  const stillHere = useStillHere();

  useWelcomeDialog(navigation, () => setAgreed(true));

  function getMsgCode() {
    KeyboardUtils.dismiss();
    if (!checkAgreed(agreed)) return;
    if (counting) return;
    if (mobile.length !== MOBILE_LENGTH) {
      Dialogs.hint('请输入正确的手机号');
      return;
    }
    void Api.accountTest().then((probe) => {
      if (probe.ok && stillHere()) doSendMsg(mobile);
    });
  }

  /** Starts the countdown and asks for the code; a second start while counting is ignored. */
  function doSendMsg(mobile: string) {
    if (!startCountdown()) return;
    void Api.msgCode({ mobile, picCode: CodeUtils.pictureCode(mobile) }).then((answer) => {
      if (!answer.ok || !stillHere()) return;
      bizCode.current = answer.data;
      ToastUtil.show('验证码发送成功');
    });
  }

  async function login() {
    KeyboardUtils.dismiss();
    if (!checkAgreed(agreed)) return;
    if (!bizCode.current) {
      Dialogs.hint('请先获取验证码');
      return;
    }
    if (msgCode.length !== CODE_LENGTH) {
      Dialogs.hint('请填写正确的验证码');
      return;
    }
    const answer = await Api.login({
      bizCode: bizCode.current,
      msgCode,
      versionCode: AppUtils.versionCode(),
    });
    // A second answer, or one that arrives after the user left, changes nothing.
    if (!answer.ok || !stillHere()) return;
    afterLogin(navigation, answer.data);
  }

  const buildMobileTextField = () => (
    <TextField
      label="手机号"
      keyboardType="number-pad"
      autoComplete="tel"
      textContentType="telephoneNumber"
      maxLength={MOBILE_LENGTH}
      value={mobile}
      onChangeText={(text) => setMobile(digitsOnly(text, MOBILE_LENGTH))}
      style={loginFieldStyle}
    />
  );

  // The code from the SMS is offered above the keyboard (iOS) or by the autofill service
  // (Android, as "sms-otp").
  const buildCodeTextField = () => (
    <TextField
      label="验证码"
      keyboardType="number-pad"
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      maxLength={CODE_LENGTH}
      value={msgCode}
      onChangeText={(text) => setMsgCode(digitsOnly(text, CODE_LENGTH))}
      style={loginFieldStyle}
      rightStyle={styles.getCodeSlot}
      right={
        <Pressable
          onPress={getMsgCode}
          accessibilityRole="button"
          hitSlop={8}
          style={styles.getCode}
        >
          <Text
            style={[styles.getCodeText, { color: colors.THEME_COLOR2.rgba }]}
            maxFontSizeMultiplier={GET_CODE_MAX_FONT_SCALE}
          >
            {counting ? `${countdown}s重新获取` : '获取验证码'}
          </Text>
        </Pressable>
      }
    />
  );

  return (
    <LoginFrame
      fields={
        <>
          {buildMobileTextField()}
          {buildCodeTextField()}
        </>
      }
      onLogin={() => void login()}
      otherLogin={OTHER_LOGIN}
      agreed={agreed}
      onAgreedChange={setAgreed}
    />
  );
}

const styles = StyleSheet.create({
  // The text where it stood, in a 40-point target (24 at least in the browser).
  getCodeSlot: { justifyContent: 'flex-end' },
  getCode: { paddingVertical: 10 },
  getCodeText: { fontSize: 14, color: AppColor.THEME_COLOR2.rgba },
  welcomeText: { fontSize: 15, lineHeight: 22, color: AppColor.TEXT_BODY.rgba },
  welcomeLink: { color: AppColor.THEME_COLOR2.rgba },
});
