/**
 * Whether the phone asks for more contrast: iOS's "Increase Contrast" (darker system colours),
 * Android's high-contrast text. The browser's variant is high_contrast.web.ts.
 */
import { AccessibilityInfo, Platform } from 'react-native';

import { systemSetting } from './system_setting';

/** True while the system asks for more contrast. */
export const useHighContrast = systemSetting({
  // Each platform answers only its own question: the other one's promise never settles.
  read: () =>
    Platform.OS === 'android'
      ? AccessibilityInfo.isHighTextContrastEnabled()
      : AccessibilityInfo.isDarkerSystemColorsEnabled(),
  follow(onChange) {
    const subscription = AccessibilityInfo.addEventListener(
      Platform.OS === 'android' ? 'highTextContrastChanged' : 'darkerSystemColorsChanged',
      onChange,
    );
    return () => subscription.remove();
  },
});
