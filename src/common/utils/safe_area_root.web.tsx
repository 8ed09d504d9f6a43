/**
 * The root's safe-area values in the browser: the page's size at launch, and no insets. The page
 * does not reach under a notch (index.html's viewport has no `viewport-fit=cover`), so the
 * browser's safe-area insets are 0, and the library's provider, which measures them with a view
 * of its own, an effect forcing the page's layout and a hidden element, would only ever report
 * these same values. Screens read them with the library's hooks as on phones.
 */
import { type ReactNode, useState } from 'react';
import {
  type EdgeInsets,
  type Rect,
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
} from 'react-native-safe-area-context';

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The size the library's provider measures: the page's root element, as high as the window. */
function launchFrame(): Rect {
  const root = document.documentElement;
  return { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight };
}

export function SafeAreaRoot({ children }: { children: ReactNode }) {
  const [frame] = useState(launchFrame);
  return (
    <SafeAreaFrameContext.Provider value={frame}>
      <SafeAreaInsetsContext.Provider value={NO_INSETS}>{children}</SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}
