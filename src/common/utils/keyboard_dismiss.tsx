/** A tap on this area outside a text field closes the keyboard. */
import { type ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { KeyboardUtils } from './keyboard';

export function KeyboardDismissArea({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable onPress={KeyboardUtils.dismiss} accessible={false} style={style}>
      {children}
    </Pressable>
  );
}
