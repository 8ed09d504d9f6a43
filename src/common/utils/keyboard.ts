/**
 * The on-screen keyboard: closing it, and how much of the window it covers while it is open.
 * The browser reports no keyboard, so there the cover stays 0 and nothing moves.
 */
import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export const KeyboardUtils = {
  /** Takes the focus out of the text field that has it, which closes the keyboard. */
  dismiss(): void {
    Keyboard.dismiss();
  },
};

/** A usable keyboard height from what the platform reported, 0 for anything else. */
function heightOf(frame: { height?: unknown } | null | undefined): number {
  const height = frame?.height;
  return typeof height === 'number' && Number.isFinite(height) && height > 0 ? height : 0;
}

/**
 * How far up from the window's bottom edge the keyboard reaches; 0 while it is closed.
 *
 * iOS tells before the keyboard moves ("will" events) and reports the whole keyboard frame,
 * which starts at the bottom of the screen. Android tells once the keyboard is up and reports
 * its height without the navigation bar below it; the window reaches under that bar (edge to
 * edge), so the bar's inset is added back.
 */
export function useKeyboardCover(): number {
  const { bottom } = useSafeAreaInsets();
  const [height, setHeight] = useState(() =>
    Keyboard.isVisible() ? heightOf(Keyboard.metrics()) : 0,
  );

  useEffect(() => {
    const ios = Platform.OS === 'ios';
    const subscriptions = [
      Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', (event) =>
        setHeight(heightOf(event?.endCoordinates)),
      ),
      Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () => setHeight(0)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);

  if (height === 0) return 0;
  return Platform.OS === 'android' ? height + bottom : height;
}
