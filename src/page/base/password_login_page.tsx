/** The second way to log in: user name and password. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppColor } from '../../common/const/colors';
import { Api } from '../../common/utils/api';
import { AppUtils } from '../../common/utils/app_utils';
import { KeyboardUtils } from '../../common/utils/keyboard';
import { ToastUtil } from '../../common/utils/toast_utils';
import { type AppNavigation } from '../../route';
import { TextField } from '../component/text_field';

import { afterLogin, checkAgreed, LoginFrame, loginFieldStyle, useStillHere } from './login_common';

/**
 * `as const` keeps `route` the literal path instead of a plain string.
 */
const OTHER_LOGIN = { prompt: '没有账号?', link: '验证码登录', route: '/login/code' } as const;

/**
 * Holds the field values, the password's visibility and the tick, and leaves layout, button and
 * agreement row to `LoginFrame`. The inputs are controlled, so a failed login leaves them as
 * typed.
 */
export function PasswordLoginPage() {
  const navigation = useNavigation<AppNavigation>();

  const [userName, setUserName] = useState('');
  const [pwd, setPwd] = useState('');
  const [obscure, setObscure] = useState(true);
  const eyeColor = obscure ? AppColor.EYE_GRAY.rgba : AppColor.EYE_SHOWN.rgba;
  // Starts unticked on every mount, even if the agreement was accepted elsewhere.
  const [agreed, setAgreed] = useState(false);

  const stillHere = useStillHere();

  // Runs the checks in order and stops at the first that fails, so one tap gives at most one
  // complaint and sends nothing until all three pass.
  async function login() {
    // Comes before the checks, so that their toasts and the answer's are not hidden behind the
    // keyboard.
    KeyboardUtils.dismiss();
    if (!checkAgreed(agreed)) return;
    // Only the empty string is refused: a blank such as ' ' counts as typed and is sent unchanged.
    if (!userName) {
      ToastUtil.show('用户名不能为空');
      return;
    }
    if (!pwd) {
      ToastUtil.show('密码不能为空');
      return;
    }
    // The button is not disabled while this waits, so a second tap can send a second request. A
    // refusal's message is not raised here; this function just returns.
    const answer = await Api.loginByPwd({ userName, pwd, versionCode: AppUtils.versionCode() });
    // A second answer, or one that arrives after the user left, changes nothing.
    if (!answer.ok || !stillHere()) return;
    afterLogin(navigation, answer.data);
  }

  const buildUserNameTextField = () => (
    <TextField
      label="用户名"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="username"
      textContentType="username"
      value={userName}
      onChangeText={setUserName}
      style={loginFieldStyle}
    />
  );

  // `obscure` drives the masking, the icon, its colour and the button's name together, so they
  // cannot disagree.
  const buildPasswordTextField = () => (
    <TextField
      label="密码"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="current-password"
      textContentType="password"
      secureTextEntry={obscure}
      value={pwd}
      onChangeText={setPwd}
      style={loginFieldStyle}
      right={
        <Pressable
          accessibilityRole="button"
          // Named by what a tap does: shows the password while it is hidden, hides it once shown.
          accessibilityLabel={obscure ? '显示密码' : '隐藏密码'}
          hitSlop={4}
          onPress={() => setObscure((hidden) => !hidden)}
          style={styles.eye}
        >
          <MaterialIcons
            name={obscure ? 'visibility-off' : 'visibility'}
            size={24}
            color={eyeColor}
          />
        </Pressable>
      }
    />
  );

  return (
    <LoginFrame
      fields={
        <>
          {buildUserNameTextField()}
          {buildPasswordTextField()}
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
  eye: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
