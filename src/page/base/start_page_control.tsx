/** A control of the start screen on phones: React Native's Pressable. */
import { Pressable } from 'react-native';

import { type StartControlProps } from './start_page_control.types';

export function StartControl({ role, name, onPress, hitSlop, style, children }: StartControlProps) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={name}
      onPress={onPress}
      hitSlop={hitSlop}
      style={style}
    >
      {children}
    </Pressable>
  );
}
