/**
 * A list of entries that grows a page at a time as it is scrolled to its end, and is reloaded by a
 * pull-down. On phones it is React Native's virtualised list, drawn and measured natively; the
 * browser has its own (paged_list.web.tsx).
 */
import { useCallback } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  StyleSheet,
} from 'react-native';

import { type PagedListProps } from './paged_list.types';

/** Scroll positions can stop a fraction of a point short of the end. */
const END_SLACK = 1;
/** Screens' worth of rows the list keeps drawn around the visible ones, these included. */
const WINDOW_SCREENS = 5;

/** At or beyond the largest scroll offset; a list shorter than its view is there at rest. */
function isAtEnd({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>): boolean {
  const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
  const maxExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
  return contentOffset.y >= maxExtent - END_SLACK;
}

export function PagedList<T>({
  data,
  renderItem,
  onEndReached,
  empty,
  endPadding,
  refreshing,
  onRefresh,
}: PagedListProps<T>) {
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (isAtEnd(event)) onEndReached();
    },
    [onEndReached],
  );
  const renderCell = useCallback(({ item }: { item: T }) => renderItem(item), [renderItem]);

  return (
    <FlatList
      data={data}
      keyExtractor={keyOf}
      renderItem={renderCell}
      ListEmptyComponent={empty}
      contentContainerStyle={[
        data.length === 0 && styles.emptyContent,
        { paddingBottom: endPadding },
      ]}
      onScroll={onScroll}
      // A short list does not scroll by itself; a drag to its end still asks for more.
      onScrollEndDrag={onScroll}
      scrollEventThrottle={16}
      // Rows are drawn for the screen and two screens either side of it (21 by default): a list of
      // thousands of entries draws the same few dozen rows wherever it is, and a fling mounts few
      // enough per frame to keep up. Rows vary in height, so the list measures them; it gets no
      // fixed row layout.
      windowSize={WINDOW_SCREENS}
      alwaysBounceVertical
      // Its rows hold nothing to focus: a keyboard reaches the list itself to scroll it.
      tabIndex={0}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}

// Entries have no identity of their own; the list only grows at its end or starts over.
const keyOf = (_: unknown, index: number) => String(index);

const styles = StyleSheet.create({
  emptyContent: { flexGrow: 1 },
});
