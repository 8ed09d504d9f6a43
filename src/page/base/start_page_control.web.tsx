/**
 * A control of the start screen in the browser: a view that takes the page's own click, which
 * react-native-web draws as a <button> for a button. Pressable's press machinery (its responder,
 * hover and press-delay modules) would come before the first frame only for the skip button; the
 * screens that come after it bring their own.
 */
import { type ComponentType, type KeyboardEvent } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import { type StartControlProps } from './start_page_control.types';

/** react-native-web's view passes the page's click and key events to its element. */
const PageView = View as ComponentType<
  ViewProps & { onClick?: () => void; onKeyDown?: (event: KeyboardEvent) => void }
>;

export function StartControl({ role, name, onPress, style, children }: StartControlProps) {
  return (
    <PageView
      role={role}
      aria-label={name}
      // A <button> turns Enter and Space into a click itself; a link takes Enter.
      onClick={onPress}
      onKeyDown={role === 'link' ? (event) => event.key === 'Enter' && onPress() : undefined}
      style={[styles.control, style]}
    >
      {children}
    </PageView>
  );
}

const styles = StyleSheet.create({
  // As Pressable's: a hand over it, and no double-tap zoom delaying the tap.
  control: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
