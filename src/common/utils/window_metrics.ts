/**
 * The window's size and safe-area insets at launch, which let the root's safe-area provider draw
 * the first frame: without them it draws nothing until the insets have been reported.
 */
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** On phones the native side hands them over before the first frame. */
export function launchMetrics(): Metrics | null {
  return initialWindowMetrics;
}
