/**
 * The root's safe-area provider. On phones the native side hands over the window's size and
 * insets before the first frame: with them the provider draws at once, where without them it
 * draws nothing until the insets have been reported (a blank frame after the splash screen).
 */
import { type ReactNode, useState } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

export function SafeAreaRoot({ children }: { children: ReactNode }) {
  // Read once: the provider takes them only when it is first drawn.
  const [metrics] = useState(() => initialWindowMetrics);
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}
