/**
 * Touch targets: at least 44 points on phones wherever the layout allows. A control drawn smaller
 * keeps its look and reaches further than it is drawn (`hitSlop`); the browser, which knows no
 * such reach, needs 24 CSS px of drawn target, which every control here has.
 */
import { type Insets } from 'react-native';

export const TOUCH_TARGET = 44;

/** The reach around a control drawn `height` × `width` points that makes it 44 × 44. */
export function reachFor(height: number, width: number = TOUCH_TARGET): Insets {
  const vertical = Math.max(0, (TOUCH_TARGET - height) / 2);
  const horizontal = Math.max(0, (TOUCH_TARGET - width) / 2);
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}
