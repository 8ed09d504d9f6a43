/**
 * On the web a click inside a field bubbles up to its container, so a closing handler there would
 * take the focus straight back out of the field. Browsers close their keyboard themselves when a
 * tap lands outside the field.
 */
import { type ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

export function KeyboardDismissArea({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={style}>{children}</View>;
}
