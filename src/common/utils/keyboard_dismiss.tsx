/** A tap on this area outside a text field closes the keyboard. */
import { Pressable } from 'react-native';

import { KeyboardUtils } from './keyboard';
import { type KeyboardDismissAreaProps } from './keyboard_dismiss.types';

export function KeyboardDismissArea({ children, style }: KeyboardDismissAreaProps) {
  return (
    <Pressable onPress={KeyboardUtils.dismiss} accessible={false} style={style}>
      {children}
    </Pressable>
  );
}
