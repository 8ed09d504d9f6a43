/**
 * On the web a click inside a field bubbles up to its container, so a closing handler there would
 * take the focus straight back out of the field. Browsers close their keyboard themselves when a
 * tap lands outside the field.
 */
import { View } from 'react-native';

import { type KeyboardDismissAreaProps } from './keyboard_dismiss.types';

export function KeyboardDismissArea({ children, style }: KeyboardDismissAreaProps) {
  return <View style={style}>{children}</View>;
}
