/** The system back button (Android); a handler returns true to keep the screen. */
import { useEffect, useEffectEvent, useState } from 'react';
import { BackHandler } from 'react-native';

import { AppUtils, doublePressRule } from './app_utils';
import { ToastUtil } from './toast_utils';

/** A second back press within this time (inclusive) leaves the app. */
export const EXIT_WINDOW_MS = 2000;
export const EXIT_HINT = '再按一次退出';

export function useBackPress(handler: () => boolean, enabled = true): void {
  const onBackPress = useEffectEvent(handler);

  useEffect(() => {
    if (!enabled) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => onBackPress());
    return () => subscription.remove();
  }, [enabled]);
}

/**
 * The back rule of a screen at the bottom of the stack: a first press shows "再按一次退出" and
 * keeps the screen; a second within EXIT_WINDOW_MS closes the app, unless `keep` (a rule of what
 * the screen shows, such as a web page's history) takes that press.
 */
export function useExitOnSecondPress(enabled = true, keep?: () => boolean): void {
  const [press] = useState(() => doublePressRule(EXIT_WINDOW_MS));
  useBackPress(() => {
    if (press() === 'stay') {
      ToastUtil.show(EXIT_HINT);
      return true;
    }
    if (keep?.() === true) return true;
    AppUtils.exitApp();
    return false;
  }, enabled);
}
