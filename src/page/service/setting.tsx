/**
 * The settings screen, and the three ways users end their own login: logout from settings, the
 * logout confirmation and the account-cancellation confirmation of the member pages.
 */
import { StyleSheet } from 'react-native';

import { Global } from '../../common/bean/global_bean';
import { asset } from '../../common/const/assets';
import { Api } from '../../common/utils/api';
import { Dialogs } from '../../common/utils/dialog_utils';
import { Picture } from '../../common/utils/picture';
import { ToastUtil } from '../../common/utils/toast_utils';
import { AppRoutes } from '../../route';
import { FormPage } from '../component/form_page';

export const CANCELLATION_MESSAGE =
  '确认注销后，您的注销申请将在15天内被处理，期间若登陆账号，则视为自动撤回注销申请。';
export const CANCELLATION_WARNING = '申请受理后，您所有的信息将被删除，无法登录APP';

const SETTING_BG = asset('assets/app/setting_bg.png');
/** setting_bg.png is 346 × 180. */
const SETTING_BG_RATIO = 346 / 180;

/** Clears the login and leaves the SMS-code login as the only screen. Nothing is sent. */
export function logout(): void {
  Global.init();
  AppRoutes.pushAndRemoveAll();
}

/** "退出登录" of the savings profile page: asks first. */
export function showLogoutDialog(): void {
  Dialogs.confirm({
    title: '退出提示',
    message: '您是否要退出登录',
    cancel: '取消',
    confirm: '确认',
    dismissible: true,
    onCancel: (close) => close(),
    onConfirm: () => logout(),
  });
}

/**
 * "用户注销" of both member pages. The dialog stays open while the request runs and after a failure,
 * so the user can try again or cancel.
 */
export function showCancellationDialog(): void {
  Dialogs.confirm({
    title: '注销提示',
    message: CANCELLATION_MESSAGE,
    warning: CANCELLATION_WARNING,
    cancel: '取消',
    confirm: '确认注销',
    dismissible: true,
    onCancel: (close) => {
      ToastUtil.show('已取消操作');
      close();
    },
    onConfirm: (close) => {
      void Api.userInfo().then((answer) => {
        if (!answer.ok) {
          // A lost login has already gone to the login screen; the dialog must not linger there.
          // Any other failure leaves it open for another try.
          if (answer.reason === 'auth') close();
          return;
        }
        Global.userInfo = answer.data;
        ToastUtil.show('注销申请提交成功，我们即将受理');
        logout();
      });
    },
  });
}

export function SettingPage() {
  return (
    <FormPage title="设置" button={{ label: '退出登录', onPress: logout, gap: 22 }}>
      <Picture source={SETTING_BG} style={styles.image} resizeMode="contain" decorative />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  image: { width: '100%', height: undefined, aspectRatio: SETTING_BG_RATIO },
});
