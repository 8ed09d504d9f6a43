/**
 * The app's place in the foreground. Timers do not run while the app is in the background, so
 * whatever counts time picks up again here when the app comes back.
 */
import { AppState } from 'react-native';

export const AppStateUtils = {
  /** Calls `listener` each time the app becomes active again; returns the unsubscribe. */
  onForeground(listener: () => void): () => void {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    // The browser build has no subscription to give where the page cannot tell its visibility.
    return () => subscription?.remove();
  },
};
