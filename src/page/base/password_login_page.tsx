/** The second way to log in: user name and password. */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';

import { AppColor } from '../../common/const/colors';
import { Api } from '../../common/utils/api';
import { AppUtils } from '../../common/utils/app_utils';
import { ToastUtil } from '../../common/utils/toast_utils';
import { AppRoutes, type AppNavigation } from '../../route';

import {
  afterLogin,
  checkAgreed,
  LoginButton,
  LoginHeading,
  LoginLayout,
  OtherLoginText,
  ProtocolText,
  useStillHere,
} from './login_common';

export function PasswordLoginPage() {
  const navigation = useNavigation<AppNavigation>();
  const theme = useTheme();
  const shownEyeColor = theme.colors.onSurfaceVariant;

  /** The field values as last saved, read by the checks. */
  const form = useRef({ userName: '', pwd: '' });
  const [obscure, setObscure] = useState(true);
  const eyeColor = obscure ? AppColor.EYE_GRAY.rgba : shownEyeColor;
  const [agreed, setAgreed] = useState(false);

  const [userNameField, setUserNameField] = useState('');
  const [pwdField, setPwdField] = useState('');

  const stillHere = useStillHere();

  function saveForm() {
    form.current = { userName: userNameField, pwd: pwdField };
    return form.current;
  }

  async function login() {
    const { userName, pwd } = form.current;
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
      value={userNameField}
      onChangeText={setUserNameField}
      style={styles.field}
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
      value={pwdField}
      onChangeText={setPwdField}
      style={styles.field}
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

  const buildLoginButton = () => (
    <LoginButton
      onPress={() => {
        saveForm();
        void login();
      }}
    />
  );

  const buildOtherLoginText = () => (
    <OtherLoginText
      prompt="没有账号?"
      link="验证码登录"
      onPress={() => AppRoutes.replace(navigation, '/login/code')}
    />
  );

  const buildProtocolText = () => (
    <ProtocolText agreed={agreed} onAgreedChange={setAgreed} navigation={navigation} />
  );

  return (
    <LoginLayout footer={buildProtocolText()}>
      <LoginHeading />
      <View style={styles.fields}>
        {buildUserNameTextField()}
        {buildPasswordTextField()}
      </View>
      {buildLoginButton()}
      {buildOtherLoginText()}
    </LoginLayout>
  );
}

const styles = StyleSheet.create({
  fields: { marginTop: 32 },
  field: { backgroundColor: AppColor.CLEAR.rgba, marginTop: 8 },
});
