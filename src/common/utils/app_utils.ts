/** Small platform facts and requests the screens need. */
import { BackHandler, Platform } from 'react-native';

import { versionCodeOf } from '../bean/app_client';

export const AppUtils = {
  /** Asks the system to close the app. Only Android lets an app do that; elsewhere nothing happens. */
  exitApp(): void {
    if (Platform.OS === 'android') BackHandler.exitApp();
  },

  /** Sent at start and login: the system's name, "-", the app version ("android-1.6.4"). */
  versionCode(): string {
    return versionCodeOf(Platform.OS);
  },
};

/**
 * The "press back again to leave" rule: a press within `windowMs` (inclusive) of the last press
 * that was not taken as an exit is taken as one.
 */
export function doublePressRule(windowMs: number, now: () => number = Date.now) {
  let lastPressedAt: number | null = null;
  return function press(): 'exit' | 'stay' {
    const current = now();
    const previous = lastPressedAt;
    lastPressedAt = current;
    return previous !== null && current - previous <= windowMs ? 'exit' : 'stay';
  };
}
