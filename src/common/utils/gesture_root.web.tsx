/**
 * In the browser the stack reads pointer events itself and the gesture library needs no root, so
 * the start path carries none of it, and the root is no view of its own: the app's root view
 * inside it fills the page as this one would.
 */
import { type ReactNode } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

export function GestureRoot({ children }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return children;
}
