/**
 * The way into the permission-aware web page: partner pages that photograph an identity document
 * need the camera, so the app explains once why, asks the system, and opens the page only when
 * the camera is granted.
 */
import { type AppNavigation, AppRoutes } from '../../route';
import { Global } from '../bean/global_bean';

import { CameraPermission } from './camera_permission';
import { Dialogs } from './dialog_utils';

/** One request at a time: a second tap while the system prompt is up asks nothing more. */
let requesting = false;

function acknowledge(): void {
  Global.yxjPermission = true;
  Global.update();
}

export const PermissionUtils = {
  /** Explains the camera once per installation, then `toYxj`; returns at once. */
  apply(context: AppNavigation, title: string, url: string): void {
    if (Global.yxjPermission) {
      void PermissionUtils.toYxj(context, title, url);
      return;
    }
    // Not closed by a tap outside: the explanation is to be read and acknowledged.
    Dialogs.alert({
      title: '授权提示',
      message: '上传证件照片需要获取您的相机、相册权限，请您同意权限申请。',
      warning: '若不授权则无法完成认证哦',
      button: '知道了',
      dismissible: false,
      onPress: (close) => {
        acknowledge();
        close();
        void PermissionUtils.toYxj(context, title, url);
      },
    });
  },

  /** Asks the system for the camera; granted opens the page, anything else explains the refusal. */
  async toYxj(context: AppNavigation, title: string, url: string): Promise<void> {
    if (requesting) return;
    requesting = true;
    let granted: boolean;
    try {
      granted = await CameraPermission.request();
    } finally {
      requesting = false;
    }
    if (granted) {
      AppRoutes.toUrlPermission(context, title, url);
      return;
    }
    Dialogs.alert({
      title: '权限不足',
      message: '上传证件照片需要获取您的相机/相册权限，请您同意权限申请。',
      warning: '若不会授权，请联系客服，或者卸载app重装',
      button: '确定',
      dismissible: false,
      onPress: (close) => {
        acknowledge();
        close();
      },
    });
  },
};
