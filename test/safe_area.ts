import { type Metrics } from 'react-native-safe-area-context';

/** A notched iPhone (390 × 844 points): the status bar under the notch, the home indicator. */
export const NOTCHED_IPHONE: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, right: 0, bottom: 34, left: 0 },
};

/**
 * The app launches on a window with these metrics: the root's safe-area provider starts from
 * them. Undo with the returned handle's `restore`.
 */
export function launchOn(metrics: Metrics) {
  // The module as the app sees it (the library's Jest stand-in, test/setup.ts).
  const safeArea = jest.requireMock<{ initialWindowMetrics: Metrics | null }>(
    'react-native-safe-area-context',
  );
  return jest.replaceProperty(safeArea, 'initialWindowMetrics', metrics);
}
