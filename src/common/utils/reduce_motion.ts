/**
 * The system's request for reduced motion (iOS "Reduce Motion", Android "Remove animations"),
 * and whether motion that starts by itself may run. The browser's variant is reduce_motion.web.ts.
 */
import { AccessibilityInfo } from 'react-native';

import { useScreenReader } from './screen_reader';
import { systemSetting } from './system_setting';

/** True while the system asks for reduced motion. */
export const useReduceMotion = systemSetting({
  read: () => AccessibilityInfo.isReduceMotionEnabled(),
  follow(onChange) {
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', onChange);
    return () => subscription.remove();
  },
});

/**
 * Whether motion that starts by itself (a carousel's auto-play, a running notice) may run: not
 * while the system asks for reduced motion, nor while a screen reader is on, whose user cannot see
 * it go and hears a page change under the finger.
 */
export function useAutoMotion(): boolean {
  const reduceMotion = useReduceMotion();
  const screenReader = useScreenReader();
  return !reduceMotion && !screenReader;
}
