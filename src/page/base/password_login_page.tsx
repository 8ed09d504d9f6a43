/** The second way to log in: user name and password. */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { TextInput, useTheme } from 'react-native-paper';

import { AppColor } from '../../common/const/colors';
import { Api } from '../../common/utils/api';
import { AppUtils } from '../../common/utils/app_utils';
import { ToastUtil } from '../../common/utils/toast_utils';
import { type AppNavigation } from '../../route';

import { afterLogin, checkAgreed, LoginFrame, loginFieldStyle, useStillHere } from './login_common';

const OTHER_LOGIN = { prompt: '没有账号?', link: '验证码登录', route: '/login/code' } as const;

export function PasswordLoginPage() {
  const navigation = useNavigation<AppNavigation>();
  const theme = useTheme();
  const shownEyeColor = theme.colors.onSurfaceVariant;

  const [userName, setUserName] = useState('');
  const [pwd, setPwd] = useState('');
  const [obscure, setObscure] = useState(true);
  const eyeColor = obscure ? AppColor.EYE_GRAY.rgba : shownEyeColor;
  const [agreed, setAgreed] = useState(false);

  const stillHere = useStillHere();

  async function login() {
    if (!checkAgreed(agreed)) return;
    if (!userName) {
      ToastUtil.show('用户名不能为空');
      return;
    }
    if (!pwd) {
      ToastUtil.show('密码不能为空');
      return;
    }
    const answer = await Api.loginByPwd({ userName, pwd, versionCode: AppUtils.versionCode() });
    // A second answer, or one that arrives after the user left, changes nothing.
    if (!answer.ok || !stillHere()) return;
    afterLogin(navigation, answer.data);
  }

  const buildUserNameTextField = () => (
    <TextInput
      mode="flat"
      label="用户名"
      accessibilityLabel="用户名"
      autoCapitalize="none"
      autoCorrect={false}
      value={userName}
      onChangeText={setUserName}
      style={loginFieldStyle}
    />
  );

  const buildPasswordTextField = () => (
    <TextInput
      mode="flat"
      label="密码"
      accessibilityLabel="密码"
      autoCapitalize="none"
      autoCorrect={false}
      secureTextEntry={obscure}
      value={pwd}
      onChangeText={setPwd}
      style={loginFieldStyle}
      right={
        <TextInput.Icon
          icon={obscure ? 'eye-off' : 'eye'}
          color={eyeColor}
          accessibilityLabel="显示密码"
          onPress={() => setObscure((hidden) => !hidden)}
        />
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
