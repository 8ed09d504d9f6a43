/**
 * The screen reader (VoiceOver, TalkBack): whether one is on, and announcements to it. The
 * browser's variant is screen_reader.web.ts.
 */
import { AccessibilityInfo } from 'react-native';

import { systemSetting } from './system_setting';

/** True while a screen reader is on. */
export const useScreenReader = systemSetting({
  read: () => AccessibilityInfo.isScreenReaderEnabled(),
  follow(onChange) {
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', onChange);
    return () => subscription.remove();
  },
});

/** Has the screen reader say `text`; nothing happens without one. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
