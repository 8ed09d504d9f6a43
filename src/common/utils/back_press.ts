/** The back button's rules; a handler returns true to keep the screen. */
import { useState } from 'react';

import { AppUtils, doublePressRule } from './app_utils';
import { useBackPress } from './system_back';
import { ToastUtil } from './toast_utils';

export { useBackPress, useBrowserBack } from './system_back';

/** A second back press within this time (inclusive) leaves the app. */
export const EXIT_WINDOW_MS = 2000;
export const EXIT_HINT = '再按一次退出';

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
