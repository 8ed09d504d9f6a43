/** One tab of the home shell's bar on phones: a Pressable in the tab role. */
import { Pressable } from 'react-native';

import { type TabControlProps } from './tab_control.types';

export function TabControl({ label, selected, onPress, style, children }: TabControlProps) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={label}
      onPress={onPress}
      style={style}
    >
      {children}
    </Pressable>
  );
}
