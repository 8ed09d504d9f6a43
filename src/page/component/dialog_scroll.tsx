/**
 * The scrolling part of a dialog: its text scrolls when large type makes it taller than the
 * screen. The browser's variant (dialog_scroll.web.tsx) leaves the scroll view off the start path.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { type DialogScrollProps } from './dialog_scroll.types';

export function DialogScroll({ children }: DialogScrollProps) {
  return (
    <ScrollView style={styles.scroll} alwaysBounceVertical={false}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // As tall as its content, and no taller than the dialog lets it be.
  scroll: { flexGrow: 0 },
});
