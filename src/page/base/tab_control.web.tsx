/**
 * One tab of the home shell's bar in the browser: a view in the tab role that takes the page's own
 * click. A tab shows no pressed state, so Pressable's press machinery (its responder, and a render
 * of the tab as the touch starts and as it ends) would only stand between the tap and the switch.
 */
import { type ComponentType, type KeyboardEvent } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import { type TabControlProps } from './tab_control.types';

/** react-native-web's view passes the page's click and key events to its element. */
const PageView = View as ComponentType<
  ViewProps & { onClick?: () => void; onKeyDown?: (event: KeyboardEvent) => void }
>;

export function TabControl({ label, selected, onPress, style, children }: TabControlProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would scroll the page as well.
    event.preventDefault();
    onPress();
  };
  return (
    <PageView
      role="tab"
      aria-selected={selected}
      aria-label={label}
      focusable
      onClick={onPress}
      onKeyDown={onKeyDown}
      style={[styles.tab, style]}
    >
      {children}
    </PageView>
  );
}

const styles = StyleSheet.create({
  // As Pressable's: a hand over it, and no double-tap zoom delaying the tap.
  tab: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
