/**
 * The on-screen keyboard: closing it, and how much of the window it covers while it is open.
 * The browser reports no keyboard, so there the cover stays 0 and nothing moves.
 */
import { useEffect, useState } from 'react';
import { Dimensions, Keyboard, Platform } from 'react-native';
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

/** The keyboard's height from a change of its frame: 0 when the frame lies below the window. */
function changedHeightOf(
  frame: { height?: unknown; screenY?: unknown } | null | undefined,
): number {
  const top = frame?.screenY;
  if (typeof top === 'number' && top >= Dimensions.get('window').height) return 0;
  return heightOf(frame);
}

/**
 * How far up from the window's bottom edge the keyboard reaches; 0 while it is closed.
 *
 * iOS tells before the keyboard moves ("will" events) and reports the whole keyboard frame,
 * which starts at the bottom of the screen; a keyboard that changes height while open (the emoji
 * or voice panel, the suggestion bar) is reported as a change of frame. Android tells once the
 * keyboard is up and reports its height without the navigation bar below it; the window reaches
 * under that bar (edge to edge), so the bar's inset is added back. Up to Android 10 a change of
 * height comes as a new "did show"; from Android 11 on React Native reports the keyboard's
 * showing and hiding only (ReactRootView.checkForKeyboardEvents), so the height of its first
 * showing stands until it closes.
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
    if (ios) {
      subscriptions.push(
        Keyboard.addListener('keyboardWillChangeFrame', (event) =>
          setHeight(changedHeightOf(event?.endCoordinates)),
        ),
      );
    }
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);

  if (height === 0) return 0;
  return Platform.OS === 'android' ? height + bottom : height;
}
