/**
 * The scrolling part of a dialog in the browser: a view the page scrolls itself, since the dialogs
 * are drawn on the start path and the scroll view would come with it.
 */
import { StyleSheet, View } from 'react-native';

import { type DialogScrollProps } from './dialog_scroll.types';

export function DialogScroll({ children }: DialogScrollProps) {
  return <View style={styles.scroll}>{children}</View>;
}

const styles = StyleSheet.create({
  // "auto": a scroll bar only when the text overflows (React Native's types know no such value).
  scroll: { flexShrink: 1, overflow: 'auto' as unknown as 'scroll' },
});
