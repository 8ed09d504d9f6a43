import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

/**
 * The app's foreground state, moved by hand: every "change" listener registered through
 * AppState hears each move. `listeners()` tells how many are still registered.
 */
export function driveAppState() {
  const listeners = new Set<(state: AppStateStatus) => void>();
  const addEventListener = jest.mocked(AppState.addEventListener);
  addEventListener.mockImplementation((type, listener) => {
    if (type === 'change') listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  return {
    moveTo(state: AppStateStatus) {
      act(() => listeners.forEach((listener) => listener(state)));
    },
    listeners: () => listeners.size,
    /** Back to the preset's stand-in, which never calls its listeners. */
    restore: () => addEventListener.mockImplementation(() => ({ remove: jest.fn() })),
  };
}
