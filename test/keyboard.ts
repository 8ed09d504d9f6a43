import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, type KeyboardEventName } from 'react-native';

/** One keyboard event as the platform sends it, for a keyboard of `height` at the screen bottom. */
export function emitKeyboard(event: KeyboardEventName, height = 0, screenHeight = 667): void {
  act(() => {
    DeviceEventEmitter.emit(event, {
      duration: 250,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: screenHeight - height, width: 375, height },
    });
  });
}

/** Closes the keyboard by every platform's events, so that no test leaves one open. */
export function closeKeyboard(): void {
  emitKeyboard('keyboardWillHide');
  emitKeyboard('keyboardDidHide');
}
