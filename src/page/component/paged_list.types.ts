import { type ReactElement } from 'react';

/** The props of `PagedList`, on phones and in the browser alike. */
export type PagedListProps<T> = {
  /** The entries in the order they are shown; the list only grows at its end or starts over. */
  data: readonly T[];
  /** One entry's row; rows may differ in height (a long text wraps). */
  renderItem: (item: T) => ReactElement;
  /**
   * The end of the list was reached: by a scroll, or by a drag, a wheel or a key at its end (a
   * list shorter than its view never scrolls). It may come again before the next page is in.
   */
  onEndReached: () => void;
  /** Drawn in place of the rows while there are none. */
  empty: ReactElement;
  /** Space below the last row, inside the scrolled content. */
  endPadding: number;
  /** The pull-down's spinner turns. */
  refreshing: boolean;
  onRefresh: () => void;
};
