/**
 * In the browser the stack reads pointer events itself and the gesture library needs no root,
 * so the start path carries none of it: the root is a plain view.
 */
import { View } from 'react-native';

export const GestureRoot = View;
