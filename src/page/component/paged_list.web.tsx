/**
 * The browser's list of entries that grows a page at a time. react-native-web's virtualised list
 * draws all of its cells again each time its window moves, and measures every new cell on its own
 * (a timer and a walk up the offsets for each, which forces layout): on a slow phone a fling
 * misses frames. This one draws rows in blocks of `BLOCK_ROWS`:
 *
 * - the blocks near the view are drawn, the rest stand as one spacer above and one below, as tall
 *   as the blocks they replace were measured (an entry never drawn counts as the rows measured so
 *   far, on average);
 * - one ResizeObserver measures every drawn block, all of them in the frame they are laid out,
 *   with no read of ours that would force layout; a width change measures them again;
 * - a block is drawn again only when its entries change; a move of the window draws the blocks
 *   that come and drops those that go, in a transition React renders in slices between frames,
 *   and so is a page that comes in (below the last row);
 * - when a block above the view turns out taller or shorter than it was counted, the view is
 *   moved by as much, before the frame is painted: what is on screen does not jump.
 *
 * There is no pull-down in the browser (react-native-web's refresh control draws nothing), as
 * with the list this replaces.
 */
import {
  Fragment,
  type KeyboardEvent,
  memo,
  type HTMLAttributes,
  type ReactElement,
  type ReactNode,
  startTransition,
  type UIEvent,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type WheelEvent,
} from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import { type PagedListProps } from './paged_list.types';

/** Rows drawn, measured and dropped together. */
export const BLOCK_ROWS = 10;
/** Screens' worth of rows drawn above the view, and below it. */
export const SCREENS_BEHIND = 1;
export const SCREENS_AHEAD = 2;
/** Scroll positions can stop a fraction of a pixel short of the end. */
const END_SLACK = 1;
/** A row's height before any has been measured. */
const FIRST_ROW_GUESS = 60;
/** Keys that scroll a focused list downwards. */
const DOWN_KEYS: ReadonlySet<string> = new Set(['ArrowDown', 'PageDown', 'End', ' ']);

/** A block's height, and what it was taken for: its first entry and how many entries it held. */
type Taken = { height: number; first: unknown; count: number; measured: boolean };

/**
 * The heights of an entry list's blocks: as last measured, or as counted for a block never drawn.
 * A height holds while its block has the same first entry and as many entries: the list only
 * grows at its end or starts over.
 */
export class BlockHeights {
  private readonly taken: (Taken | undefined)[] = [];

  static blocks(length: number): number {
    return Math.ceil(length / BLOCK_ROWS);
  }

  static rowsIn(block: number, length: number): number {
    return Math.max(0, Math.min(BLOCK_ROWS, length - block * BLOCK_ROWS));
  }

  private held(block: number, data: readonly unknown[]): Taken | undefined {
    const taken = this.taken[block];
    return taken &&
      taken.first === data[block * BLOCK_ROWS] &&
      taken.count === BlockHeights.rowsIn(block, data.length)
      ? taken
      : undefined;
  }

  private take(block: number, data: readonly unknown[], height: number, measured: boolean) {
    const count = BlockHeights.rowsIn(block, data.length);
    this.taken[block] = { height, first: data[block * BLOCK_ROWS], count, measured };
  }

  record(block: number, data: readonly unknown[], height: number): void {
    this.take(block, data, height, true);
  }

  /** A row's height on average, of the rows measured. */
  private perRow(data: readonly unknown[]): number {
    let rows = 0;
    let height = 0;
    for (let block = 0; block < BlockHeights.blocks(data.length); block++) {
      const taken = this.held(block, data);
      if (!taken?.measured) continue;
      rows += taken.count;
      height += taken.height;
    }
    return rows > 0 ? height / rows : FIRST_ROW_GUESS;
  }

  /**
   * Keeps the counted height of the blocks before `first` that were never drawn: a spacer above
   * the view stands for them, and must not change while they are not drawn.
   */
  fixBefore(first: number, data: readonly unknown[]): void {
    const perRow = this.perRow(data);
    for (let block = 0; block < first; block++) {
      if (!this.held(block, data)) {
        this.take(block, data, BlockHeights.rowsIn(block, data.length) * perRow, false);
      }
    }
  }

  /** Each block's top from the first's, and the end of the last: one more than the blocks. */
  tops(data: readonly unknown[]): number[] {
    const perRow = this.perRow(data);
    const tops = [0];
    for (let block = 0; block < BlockHeights.blocks(data.length); block++) {
      const height =
        this.held(block, data)?.height ?? BlockHeights.rowsIn(block, data.length) * perRow;
      tops.push(tops[block] + height);
    }
    return tops;
  }
}

/** The block at `y` (the last one past the end, none before the first): `tops` as above. */
export function blockAt(tops: readonly number[], y: number): number {
  let low = 0;
  let high = tops.length - 2;
  if (high < 0) return -1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (tops[middle] <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}

export type BlockRange = { first: number; end: number };
/** The entries drawn, the blocks of them drawn, and the heights of the spacers for the others. */
type Drawing<T> = BlockRange & { data: readonly T[]; above: number; below: number };

const sameDrawing = <T,>(a: Drawing<T>, b: Drawing<T>) =>
  a.data === b.data &&
  a.first === b.first &&
  a.end === b.end &&
  a.above === b.above &&
  a.below === b.below;

/** The blocks, from `first` up to `end` not included, that meet the band from `from` to `to`. */
export function blocksMeeting(tops: readonly number[], from: number, to: number): BlockRange {
  const blocks = tops.length - 1;
  if (blocks <= 0 || to <= from) return { first: 0, end: 0 };
  const first = Math.max(0, blockAt(tops, from));
  let end = Math.max(first, blockAt(tops, to));
  if (tops[end] < to) end += 1;
  return { first, end: Math.min(blocks, end) };
}

type BlockProps<T> = {
  data: readonly T[];
  block: number;
  renderItem: (item: T) => ReactElement;
  watch: (element: HTMLElement, block: number) => () => void;
};

function BlockOfRows<T>({ data, block, renderItem, watch }: BlockProps<T>) {
  const ref = useCallback(
    (element: HTMLElement | null) => (element ? watch(element, block) : undefined),
    [watch, block],
  );
  const start = block * BLOCK_ROWS;
  const rows: ReactElement[] = [];
  for (let index = start; index < start + BlockHeights.rowsIn(block, data.length); index++) {
    rows.push(<Fragment key={index}>{renderItem(data[index])}</Fragment>);
  }
  return (
    <Box ref={ref} style={styles.block}>
      {rows}
    </Box>
  );
}

/** A block is drawn again only when one of its entries changed (the list grew into it). */
function sameBlock<T>(before: BlockProps<T>, after: BlockProps<T>): boolean {
  if (
    before.block !== after.block ||
    before.renderItem !== after.renderItem ||
    before.watch !== after.watch
  ) {
    return false;
  }
  const rows = BlockHeights.rowsIn(after.block, after.data.length);
  if (rows !== BlockHeights.rowsIn(before.block, before.data.length)) return false;
  const start = after.block * BLOCK_ROWS;
  for (let index = start; index < start + rows; index++) {
    if (before.data[index] !== after.data[index]) return false;
  }
  return true;
}

const Block = memo(BlockOfRows, sameBlock) as typeof BlockOfRows;

/** A <div> styled as the views are, with the page's own events. */
function Box(
  props: {
    ref?: (element: HTMLElement | null) => (() => void) | undefined;
    style: StyleProp<ViewStyle>;
    children?: ReactNode;
  } & Omit<HTMLAttributes<HTMLElement>, 'style' | 'children'>,
) {
  return createElement('div', props);
}

const spacer = (key: string, height: number) => <Box key={key} style={{ height }} />;

export function PagedList<T>({
  data,
  renderItem,
  onEndReached,
  empty,
  endPadding,
}: PagedListProps<T>) {
  const scroller = useRef<HTMLElement | null>(null);
  const [layout] = useState(() => new BlockHeights());
  const [drawing, setDrawing] = useState<Drawing<T>>(() => ({
    data: [],
    first: 0,
    end: 0,
    above: 0,
    below: 0,
  }));
  /** The drawing last asked for: a scroll that changes nothing asks React for nothing. */
  const wanted = useRef(drawing);
  /** What the observer's answers are read against: the entries on the page. */
  const drawn = useRef(drawing.data);
  /** The entries as they are now, which the next drawing draws. */
  const latest = useRef(data);
  const viewHeight = useRef(0);
  const endReached = useRef(onEndReached);
  useLayoutEffect(() => {
    drawn.current = drawing.data;
    latest.current = data;
    endReached.current = onEndReached;
  });

  /** Draws the blocks around a view whose top is at `top`. */
  const follow = useCallback(
    (top: number, urgent: boolean) => {
      const data = latest.current;
      const height = viewHeight.current || window.innerHeight;
      const tops = layout.tops(data);
      const { first, end } = blocksMeeting(
        tops,
        top - SCREENS_BEHIND * height,
        top + (1 + SCREENS_AHEAD) * height,
      );
      layout.fixBefore(first, data);
      const next = {
        data,
        first,
        end,
        above: tops[first],
        below: tops[tops.length - 1] - tops[end],
      };
      if (sameDrawing(wanted.current, next)) return;
      wanted.current = next;
      const update = () => setDrawing(next);
      // While scrolling, the rows that come are at least a screen below the view, and a page that
      // comes in is drawn below the last row: React may draw them in slices between frames.
      if (urgent) update();
      else startTransition(update);
    },
    [layout],
  );

  /** The block each drawn block's element holds. */
  const blocks = useRef(new Map<Element, number>());
  const observer = useRef<ResizeObserver | null>(null);

  /** Takes in the sizes the browser has laid out, before it paints them. */
  const measured = useCallback(
    (entries: ResizeObserverEntry[]) => {
      const list = scroller.current;
      if (!list) return;
      const data = drawn.current;
      const top = list.scrollTop;
      const before = layout.tops(data);
      const anchor = blockAt(before, top);
      for (const entry of entries) {
        const height = entry.contentRect.height;
        if (entry.target === list) viewHeight.current = height;
        else {
          const block = blocks.current.get(entry.target);
          if (block !== undefined) layout.record(block, data, height);
        }
      }
      const after = layout.tops(data);
      // The row at the top of the view stays where it is: the block it is in moved by as much as
      // the blocks above it changed, and within its block it is as far down, in proportion.
      let moved = 0;
      if (anchor >= 0) {
        const inBlock = (top - before[anchor]) / (before[anchor + 1] - before[anchor] || 1);
        const height = after[anchor + 1] - after[anchor];
        moved = after[anchor] + Math.min(1, inBlock) * height - top;
      }
      if (moved !== 0) list.scrollTop = top + moved;
      follow(top + moved, true);
    },
    [layout, follow],
  );

  const observe = useCallback(
    (element: HTMLElement) => {
      if (typeof ResizeObserver === 'undefined') return;
      observer.current ??= new ResizeObserver(measured);
      observer.current.observe(element);
    },
    [measured],
  );

  const watch = useCallback(
    (element: HTMLElement, block: number) => {
      blocks.current.set(element, block);
      observe(element);
      return () => {
        observer.current?.unobserve(element);
        blocks.current.delete(element);
      };
    },
    [observe],
  );

  const scrollerRef = useCallback(
    (element: HTMLElement | null) => {
      scroller.current = element;
      if (!element) return undefined;
      observe(element);
      return () => {
        observer.current?.disconnect();
        observer.current = null;
      };
    },
    [observe],
  );

  // The first entries are drawn in the frame they came in, and so are entries that start over.
  useLayoutEffect(() => {
    const shown = drawn.current;
    const grew = shown.length > 0 && data.length > shown.length && data[0] === shown[0];
    follow(scroller.current?.scrollTop ?? 0, !grew);
  }, [data, follow]);

  const atEnd = (list: HTMLElement) =>
    list.scrollTop >= list.scrollHeight - list.clientHeight - END_SLACK;

  const onScroll = useCallback(
    (event: UIEvent<HTMLElement>) => {
      const list = event.currentTarget;
      follow(list.scrollTop, false);
      if (atEnd(list)) endReached.current();
    },
    [follow],
  );
  // A list at its end, or shorter than its view, does not scroll: a wheel, a touch or a key
  // downwards there still asks for more.
  const onEndGesture = useCallback((event: { currentTarget: HTMLElement }) => {
    if (atEnd(event.currentTarget)) endReached.current();
  }, []);
  const onWheel = useCallback(
    (event: WheelEvent<HTMLElement>) => {
      if (event.deltaY > 0) onEndGesture(event);
    },
    [onEndGesture],
  );
  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLElement>) => {
      if (DOWN_KEYS.has(event.key)) onEndGesture(event);
    },
    [onEndGesture],
  );

  // Entries that come in are drawn by the next drawing; entries that start over before the frame
  // is painted.
  let children: ReactElement | ReactElement[];
  if (data.length === 0) children = empty;
  else {
    children = [spacer('above', drawing.above)];
    for (let block = drawing.first; block < drawing.end; block++) {
      children.push(
        <Block
          key={block}
          data={drawing.data}
          block={block}
          renderItem={renderItem}
          watch={watch}
        />,
      );
    }
    children.push(spacer('below', drawing.below));
  }

  return (
    <Box
      ref={scrollerRef}
      style={styles.scroller}
      // Its rows hold nothing to focus: a keyboard reaches the list itself to scroll it.
      tabIndex={0}
      onScroll={onScroll}
      onWheel={onWheel}
      onTouchEnd={onEndGesture}
      onKeyDown={onKeyDown}
    >
      <Box
        style={[
          styles.content,
          data.length === 0 && styles.emptyContent,
          { paddingBottom: endPadding },
        ]}
      >
        {children}
      </Box>
    </Box>
  );
}

/** CSS that React Native's style types do not know. */
const css = (style: Record<string, string | number>) => style as ViewStyle;

const styles = StyleSheet.create({
  scroller: css({
    display: 'flex',
    flexDirection: 'column',
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minHeight: 0,
    overflowX: 'hidden',
    overflowY: 'auto',
    // The list keeps what is on screen in place itself, when a block above it is measured.
    overflowAnchor: 'none',
    // Scrolled on the compositor; nothing inside changes the page's layout around it.
    transform: 'translateZ(0)',
    contain: 'strict',
  }),
  // Rows stacked as blocks: the browser lays them out in one pass, where a flex column measures
  // each one first.
  content: css({ display: 'block', flexShrink: 0 }),
  emptyContent: css({ display: 'flex', flexDirection: 'column', flexGrow: 1 }),
  block: css({ display: 'block', contain: 'layout' }),
});
