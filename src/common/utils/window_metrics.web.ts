/**
 * The page's size and safe-area insets at launch, which let the root's safe-area provider draw
 * the first frame. The library has none in the browser: its provider draws nothing until an
 * effect has measured the page, so the start screen's first text waited for a second render and
 * a style pass. The page does not reach under a notch (index.html's viewport has no
 * `viewport-fit=cover`), so the browser gives it no insets; should one ever come, the provider's
 * own measurement right after the first frame brings it.
 */
import { type Metrics } from 'react-native-safe-area-context';

export function launchMetrics(): Metrics {
  // The size the provider measures: the page's root element, as high as the window.
  const root = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
