/**
 * What the two login screens share: the frame around their two fields (heading, login button, the
 * link to the other way of logging in, the agreement line at the bottom), the agreement check and
 * the step after a successful login.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { type ReactNode, type RefObject, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Global } from '../../common/bean/global_bean';
import { asset } from '../../common/const/assets';
import { AppColor } from '../../common/const/colors';
import { ServiceUrls } from '../../common/const/service';
import { type LoginAnswer } from '../../common/utils/api';
import { useContrastColors } from '../../common/utils/contrast_colors';
import { Dialogs } from '../../common/utils/dialog_utils';
import { useKeyboardCover } from '../../common/utils/keyboard';
import { KeyboardDismissArea } from '../../common/utils/keyboard_dismiss';
import { Picture } from '../../common/utils/picture';
import { useServiceData } from '../../common/utils/service_data';
import { AppRoutes, type AppNavigation } from '../../route';

export const AGREEMENT_REQUIRED = '请您先勾选并同意底部用户协议与隐私政策再继续登录';
export const AGREEMENT_CHECKBOX_LABEL = '同意用户协议和隐私政策';

const LOGIN_BUTTON_HEIGHT = 45;
/** Reach of the small controls on phones: 44 points in all (24 + 2 × 10, 20 + 2 × 12). */
const TICK_SLOP = 10;
const LINK_SLOP = 12;

/** The agreement check both screens run first, the keyboard closed; on failure a hint shows. */
export function checkAgreed(agreed: boolean): boolean {
  if (agreed) return true;
  Dialogs.hint(AGREEMENT_REQUIRED);
  return false;
}

/**
 * Whether this screen is still on the stack. A replaced screen stays mounted while the next one
 * slides in; answers arriving then (a second login, a late code) must change nothing.
 */
export function useStillHere(): () => boolean {
  const navigation = useNavigation<AppNavigation>();
  const { key } = useRoute();
  const { stillHere: mounted } = useServiceData();
  return () => mounted() && navigation.getState().routes.some((route) => route.key === key);
}

/** The login's effects: token, flag, storage, then the record; the home shell replaces the screen. */
export function afterLogin(navigation: AppNavigation, answer: LoginAnswer): void {
  Global.saveLogin(answer.jwt, answer.userInfo);
  AppRoutes.replace(navigation, '/home');
}

export function openAgreement(navigation: AppNavigation): void {
  AppRoutes.toUrl(navigation, '用户协议', ServiceUrls.protocol);
}

export function openPrivacy(navigation: AppNavigation): void {
  AppRoutes.toUrl(navigation, '隐私政策', ServiceUrls.privacy);
}

/** The other login screen, which replaces this one; nothing typed is carried over. */
export type OtherLogin = {
  prompt: string;
  link: string;
  route: '/login/code' | '/login/pwd';
};

/**
 * Everything of a login screen but its two fields: the greeting above them, then the login button
 * and the link to the other login, with the agreement line pinned to the bottom centre.
 */
export function LoginFrame({
  fields,
  onLogin,
  otherLogin,
  agreed,
  onAgreedChange,
}: {
  fields: ReactNode;
  onLogin: () => void;
  otherLogin: OtherLogin;
  agreed: boolean;
  onAgreedChange: (agreed: boolean) => void;
}) {
  const navigation = useNavigation<AppNavigation>();

  const { keyboardCover, scrollRef, onViewportLayout, onFieldsLayout, onButtonLayout } =
    useColumnAboveKeyboard();

  const buildLoginButton = () => <LoginButton onPress={onLogin} onLayout={onButtonLayout} />;

  const buildOtherLoginText = () => (
    <OtherLoginText
      prompt={otherLogin.prompt}
      link={otherLogin.link}
      onPress={() => AppRoutes.replace(navigation, otherLogin.route)}
    />
  );

  const buildProtocolText = () => (
    <ProtocolText agreed={agreed} onAgreedChange={onAgreedChange} navigation={navigation} />
  );

  return (
    <LoginLayout
      footer={buildProtocolText()}
      keyboardCover={keyboardCover}
      scrollRef={scrollRef}
      onViewportLayout={onViewportLayout}
    >
      <LoginHeading />
      <View style={styles.fields} onLayout={onFieldsLayout}>
        {fields}
      </View>
      {buildLoginButton()}
      {buildOtherLoginText()}
    </LoginLayout>
  );
}

/** Room between the login button and the keyboard's top once the column has moved. */
const ABOVE_KEYBOARD = 16;
/** Room between the agreement line and the end of the form; until measured, the line's height. */
const FOOTER_GAP = 16;
const FOOTER_HEIGHT_BEFORE_LAYOUT = 64;

/**
 * The login column while the keyboard is open: the scrolling area ends at the keyboard's top, and
 * the column scrolls up until the login button shows above the keyboard, no further than the top
 * of the fields, which stay in view. The agreement line stays at the bottom of the screen, under
 * the keyboard.
 */
function useColumnAboveKeyboard() {
  const keyboardCover = useKeyboardCover();
  const scrollRef = useRef<ScrollView>(null);
  const fieldsTop = useRef(0);
  const buttonBottom = useRef(0);

  return {
    keyboardCover,
    scrollRef,
    /** The scrolling area took its height: with the keyboard open, the button is brought up. */
    onViewportLayout(event: LayoutChangeEvent) {
      if (keyboardCover === 0) return;
      const viewport = event.nativeEvent.layout.height;
      const y = Math.min(fieldsTop.current, buttonBottom.current + ABOVE_KEYBOARD - viewport);
      if (y > 0) scrollRef.current?.scrollTo({ y, animated: true });
    },
    onFieldsLayout(event: LayoutChangeEvent) {
      fieldsTop.current = event.nativeEvent.layout.y;
    },
    onButtonLayout(event: LayoutChangeEvent) {
      const { y, height } = event.nativeEvent.layout;
      buttonBottom.current = y + height;
    },
  };
}

/**
 * The screen frame: a scrolling form with the agreement line pinned to the bottom centre, and
 * room at the form's end for that line at any font size. A tap outside the fields closes the
 * keyboard.
 */
function LoginLayout({
  children,
  footer,
  keyboardCover,
  scrollRef,
  onViewportLayout,
}: {
  children: ReactNode;
  footer: ReactNode;
  /** Where the scrolling area ends: the keyboard's top while it is open. */
  keyboardCover: number;
  scrollRef: RefObject<ScrollView | null>;
  onViewportLayout: (event: LayoutChangeEvent) => void;
}) {
  const insets = useSafeAreaInsets();
  const [footerHeight, setFooterHeight] = useState(FOOTER_HEIGHT_BEFORE_LAYOUT);
  const footerBottom = 16 + insets.bottom;
  return (
    <View style={styles.screen}>
      <ScrollView
        ref={scrollRef}
        style={[styles.screen, { marginBottom: keyboardCover }]}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
        onLayout={onViewportLayout}
      >
        <KeyboardDismissArea
          style={[styles.form, { paddingBottom: footerBottom + footerHeight + FOOTER_GAP }]}
        >
          {children}
        </KeyboardDismissArea>
      </ScrollView>
      <View
        style={[styles.footer, { bottom: footerBottom }]}
        pointerEvents="box-none"
        onLayout={(event) => setFooterHeight(event.nativeEvent.layout.height)}
      >
        {footer}
      </View>
    </View>
  );
}

/** One sixth of the screen height of space, then the two greeting lines. */
function LoginHeading() {
  const { height } = useWindowDimensions();
  return (
    <View>
      <View style={{ height: height / 6 }} />
      <Text style={styles.heading}>您好，</Text>
      <Text style={styles.heading}>欢迎登录Pemtu钱包</Text>
    </View>
  );
}

/** The login button grows with the font; its ends stay fully round at any height. */
function LoginButton({
  onPress,
  onLayout,
}: {
  onPress: () => void;
  onLayout: (event: LayoutChangeEvent) => void;
}) {
  const { width } = useWindowDimensions();
  const [height, setHeight] = useState(LOGIN_BUTTON_HEIGHT);
  const colors = useContrastColors();
  return (
    <View style={styles.buttonRow} onLayout={onLayout}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
        style={({ pressed }) => [
          styles.loginButton,
          {
            width: width * 0.9,
            borderRadius: height / 2,
            backgroundColor: colors.THEME_COLOR2.rgba,
          },
          pressed && styles.pressed,
        ]}
      >
        <Text style={styles.loginButtonText}>登录</Text>
      </Pressable>
    </View>
  );
}

/** "没有账号?" / "您还可以" followed by the link to the other way of logging in. */
function OtherLoginText({
  prompt,
  link,
  onPress,
}: {
  prompt: string;
  link: string;
  onPress: () => void;
}) {
  const colors = useContrastColors();
  return (
    <View style={styles.otherLogin}>
      <Text style={styles.otherLoginPrompt}>{prompt}</Text>
      <Pressable onPress={onPress} accessibilityRole="link" hitSlop={LINK_SLOP}>
        <Text style={[styles.themeLink, { color: colors.THEME_COLOR2.rgba }]}>{link}</Text>
      </Pressable>
    </View>
  );
}

/** The circular tick box, the agreement sentence and the two document links. */
function ProtocolText({
  agreed,
  onAgreedChange,
  navigation,
}: {
  agreed: boolean;
  onAgreedChange: (agreed: boolean) => void;
  navigation: AppNavigation;
}) {
  const toggle = () => onAgreedChange(!agreed);
  const colors = useContrastColors();
  const link = [styles.protocolLink, { color: colors.THEME_COLOR2.rgba }];
  return (
    <View style={styles.protocol}>
      <Pressable
        onPress={toggle}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: agreed }}
        // The web build reads only the ARIA form of the state.
        aria-checked={agreed}
        accessibilityLabel={AGREEMENT_CHECKBOX_LABEL}
        hitSlop={TICK_SLOP}
        style={styles.tickTarget}
      >
        <View
          style={[
            styles.tickBox,
            { borderColor: colors.FONT_GRAY.rgba },
            agreed && [
              styles.tickBoxChecked,
              { backgroundColor: colors.THEME_COLOR2.rgba, borderColor: colors.THEME_COLOR2.rgba },
            ],
          ]}
        >
          {agreed ? (
            <Picture source={asset('assets/app/tick.png')} style={styles.tick} decorative />
          ) : null}
        </View>
      </Pressable>
      <Text style={[styles.protocolText, { color: colors.FONT_GRAY.rgba }]}>
        <Text onPress={toggle}>注册登录即表同意</Text>
        <Text style={link} accessibilityRole="link" onPress={() => openAgreement(navigation)}>
          《用户协议》
        </Text>
        <Text>和</Text>
        <Text style={link} accessibilityRole="link" onPress={() => openPrivacy(navigation)}>
          《隐私政策》
        </Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.WHITE.rgba },
  scrollContent: { flexGrow: 1 },
  fields: { marginTop: 32 },
  field: { backgroundColor: AppColor.CLEAR.rgba, marginTop: 8 },
  form: { flexGrow: 1, paddingHorizontal: 20 },
  footer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  heading: {
    fontSize: 29,
    fontWeight: '600',
    color: AppColor.LOGIN_TITLE.rgba,
    lineHeight: 40,
  },
  buttonRow: { alignItems: 'center', marginTop: 40 },
  loginButton: {
    minHeight: LOGIN_BUTTON_HEIGHT,
    paddingVertical: 8,
    backgroundColor: AppColor.THEME_COLOR2.rgba,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  loginButtonText: { color: AppColor.WHITE.rgba, fontSize: 16 },
  otherLogin: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 20,
  },
  otherLoginPrompt: { fontSize: 14, color: AppColor.TEXT_SECONDARY.rgba },
  themeLink: { fontSize: 14, color: AppColor.THEME_COLOR2.rgba },
  protocol: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  // The 16-point circle in a 24-point target (the browser's least), drawn where the circle alone
  // would stand.
  tickTarget: { padding: 4, margin: -4, marginRight: 2 },
  tickBox: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColor.FONT_GRAY.rgba,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: { width: 12, height: 12 },
  tickBoxChecked: {
    backgroundColor: AppColor.THEME_COLOR2.rgba,
    borderColor: AppColor.THEME_COLOR2.rgba,
  },
  protocolText: { fontSize: 13, color: AppColor.FONT_GRAY.rgba, flexShrink: 1 },
  protocolLink: { color: AppColor.THEME_COLOR2.rgba },
});

/** The look of a login screen's text field: flat, on the screen's own background. */
export const loginFieldStyle = styles.field;
