/**
 * Whether the phone asks for more contrast: iOS's "Increase Contrast" (darker system colours),
 * Android's high-contrast text. Read once when the first screen asks, then followed through the
 * setting's change event for as long as a screen listens; screens ask `useHighContrast`.
 */
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

let highContrast = false;
const listeners = new Set<() => void>();
let following: { remove(): void } | null = null;

function set(value: boolean) {
  if (value === highContrast) return;
  highContrast = value;
  listeners.forEach((listener) => listener());
}

/** Reads the setting and follows it; a change event that comes first wins over the read. */
function follow(): { remove(): void } {
  // Each platform answers only its own question: the other one's promise never settles.
  const android = Platform.OS === 'android';
  let changed = false;
  const subscription = AccessibilityInfo.addEventListener(
    android ? 'highTextContrastChanged' : 'darkerSystemColorsChanged',
    (value: boolean) => {
      changed = true;
      set(value === true);
    },
  );
  const read = android
    ? AccessibilityInfo.isHighTextContrastEnabled()
    : AccessibilityInfo.isDarkerSystemColorsEnabled();
  read.then(
    (value) => {
      if (!changed && following === subscription) set(value === true);
    },
    // A phone without the setting keeps the app's own colours.
    () => undefined,
  );
  return subscription;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  following ??= follow();
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    following?.remove();
    following = null;
  };
}

const current = () => highContrast;

/** True while the system asks for more contrast; redraws the caller when that changes. */
export function useHighContrast(): boolean {
  return useSyncExternalStore(subscribe, current, current);
}
