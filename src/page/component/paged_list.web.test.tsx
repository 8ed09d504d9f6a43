/**
 * The browser's paged list, read from the page React DOM draws. The test page lays nothing out, so
 * a small layout of our own stands in for the browser's: the list's view is VIEW high, each row as
 * high as `rowHeight` says for its entry, a spacer as high as its style; the browser's
 * ResizeObserver is replaced by one that reports those heights when the test lays the page out.
 */
import { act, type ReactElement } from 'react';
import { Text, View } from 'react-native';

import { renderInPage } from '../../../test/dom';

import { BLOCK_ROWS, PagedList, SCREENS_AHEAD, SCREENS_BEHIND } from './paged_list.web';

const VIEW = 700;
const END_PADDING = 10;

type Entry = { n: number };
const entries = (count: number, from = 0): Entry[] =>
  Array.from({ length: count }, (_, i) => ({ n: from + i }));

/** The fake browser's layout: how high the row of entry `n` is. */
let rowHeight: (n: number) => number = () => 65;

class FakeResizeObserver {
  static all = new Set<FakeResizeObserver>();
  readonly observed = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.add(this);
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {
    this.observed.clear();
    FakeResizeObserver.all.delete(this);
  }
  /** Reports every observed element's height, as the browser does after laying them out. */
  report(heightOf: (element: Element) => number) {
    const reported = [...this.observed].map(
      (target) => ({ target, contentRect: { height: heightOf(target) } }) as ResizeObserverEntry,
    );
    if (reported.length > 0) this.callback(reported, this as unknown as ResizeObserver);
  }
}

const realResizeObserver = globalThis.ResizeObserver;
beforeEach(() => {
  rowHeight = () => 65;
  globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
});
afterEach(() => {
  globalThis.ResizeObserver = realResizeObserver;
  FakeResizeObserver.all.clear();
});

/** Rows read their entry's number from their text: `#n`. */
const ROW_TEXT = /^#(\d+)$/;

function Row({ entry }: { entry: Entry }) {
  return (
    <View>
      <Text>{`#${entry.n}`}</Text>
    </View>
  );
}

let rendered: number[] = [];
const renderItem = (entry: Entry) => {
  rendered.push(entry.n);
  return <Row entry={entry} />;
};

type Props = { data: Entry[]; onEndReached?: () => void };

function draw({ data, onEndReached = () => {} }: Props) {
  const element = (props: Props): ReactElement => (
    <View style={{ height: VIEW }}>
      <PagedList
        data={props.data}
        renderItem={renderItem}
        onEndReached={props.onEndReached ?? onEndReached}
        empty={<Text>暂无数据</Text>}
        endPadding={END_PADDING}
        refreshing={false}
        onRefresh={() => {}}
      />
    </View>
  );
  const { host, rerender } = renderInPage(element({ data }));
  const scroller = host.querySelector('[tabindex="0"]') as HTMLElement;
  const content = scroller.firstElementChild as HTMLElement;
  return { host, scroller, content, rerender: (props: Props) => rerender(element(props)) };
}

type Drawn = ReturnType<typeof draw>;

const rowNumber = (row: Element) => Number(ROW_TEXT.exec(row.textContent ?? '')?.[1]);
const isSpacer = (child: Element) => child.childElementCount === 0;
const spacerHeight = (child: Element) => parseFloat((child as HTMLElement).style.height) || 0;
const blockHeight = (block: Element) =>
  [...block.children].reduce((sum, row) => sum + rowHeight(rowNumber(row)), 0);
const boxHeight = (child: Element) => (isSpacer(child) ? spacerHeight(child) : blockHeight(child));

/** Where each drawn row sits in the list's content, in order. */
function rowTops({ content }: Drawn): Map<number, number> {
  const tops = new Map<number, number>();
  let y = 0;
  for (const child of content.children) {
    if (isSpacer(child)) {
      y += spacerHeight(child);
      continue;
    }
    for (const row of child.children) {
      tops.set(rowNumber(row), y);
      y += rowHeight(rowNumber(row));
    }
  }
  return tops;
}

const contentHeight = ({ content }: Drawn) =>
  [...content.children].reduce((sum, child) => sum + boxHeight(child), 0) + END_PADDING;

/** Lays the page out: the browser's sizes, then what the observer reports of them. */
function layOut(list: Drawn) {
  const { scroller } = list;
  Object.defineProperty(scroller, 'clientHeight', { value: VIEW, configurable: true });
  Object.defineProperty(scroller, 'scrollHeight', {
    get: () => contentHeight(list),
    configurable: true,
  });
  act(() => {
    for (const observer of FakeResizeObserver.all) {
      observer.report((element) => (element === scroller ? VIEW : blockHeight(element)));
    }
  });
}

/** The user scrolls the list to `top` (within its content), and the page is laid out again. */
function scrollTo(list: Drawn, top: number) {
  const max = Math.max(0, contentHeight(list) - VIEW);
  list.scroller.scrollTop = Math.min(max, Math.max(0, top));
  act(() => {
    list.scroller.dispatchEvent(new Event('scroll'));
  });
  layOut(list);
}

/** The rows that meet the view, by the layout of the drawn page. */
function rowsInView(list: Drawn): number[] {
  const top = list.scroller.scrollTop;
  return [...rowTops(list)]
    .filter(([n, y]) => y + rowHeight(n) > top && y < top + VIEW)
    .map(([n]) => n);
}

const drawnRows = ({ content }: Drawn) =>
  [...content.querySelectorAll('div')]
    .filter((element) => ROW_TEXT.test(element.textContent ?? '') && element.childElementCount <= 1)
    .map(rowNumber)
    .filter((n, i, all) => all.indexOf(n) === i);

/** Where the first row in view sits on screen. */
function firstInView(list: Drawn) {
  const [n] = rowsInView(list);
  return { n, onScreen: (rowTops(list).get(n) ?? NaN) - list.scroller.scrollTop };
}

function open(data: Entry[], props: Omit<Props, 'data'> = {}) {
  const list = draw({ data, ...props });
  layOut(list);
  return list;
}

/** At most this many rows are drawn: the screens around the view, rounded out to whole blocks. */
const MOST_ROWS = Math.ceil(((1 + SCREENS_AHEAD + SCREENS_BEHIND) * VIEW) / 65) + 2 * BLOCK_ROWS;

describe('the paged list in the browser: rows drawn', () => {
  it('draws the rows in view and a few screens around them, wherever the view is, in order', () => {
    const list = open(entries(10_000));
    const expectAround = () => {
      const rows = drawnRows(list);
      const inView = rowsInView(list);
      expect(inView.length).toBeGreaterThanOrEqual(Math.floor(VIEW / 65));
      for (const n of inView) expect(rows).toContain(n);
      // One run of rows, in the list's order, with a screen or more drawn ahead of the view.
      expect(rows).toEqual(Array.from({ length: rows.length }, (_, i) => rows[0] + i));
      expect(rows.length).toBeLessThanOrEqual(MOST_ROWS);
      expect(rows[rows.length - 1]).toBeGreaterThanOrEqual(
        Math.min(9_999, inView[inView.length - 1] + Math.floor(VIEW / 65)),
      );
    };
    expectAround();
    expect(list.scroller.scrollHeight).toBe(10_000 * 65 + END_PADDING);
    for (const top of [3_000, 3_120, 250_000, 649_000, 120_000, 0]) {
      scrollTo(list, top);
      expectAround();
    }
    // The same few dozen elements whatever the place: the rest are two spacers.
    expect(list.content.children.length).toBeLessThanOrEqual(2 + MOST_ROWS / BLOCK_ROWS + 1);
  });

  /** Scrolls by `by`, and expects the row first in view to have moved by exactly as much. */
  function scrollSmoothly(list: Drawn, by: number) {
    const before = firstInView(list);
    const from = list.scroller.scrollTop;
    const max = contentHeight(list) - VIEW;
    const moved = Math.min(max, Math.max(0, from + by)) - from;
    scrollTo(list, from + by);
    const top = rowTops(list).get(before.n);
    expect(top).toBeDefined();
    expect((top as number) - list.scroller.scrollTop).toBeCloseTo(before.onScreen - moved, 6);
  }

  /** The top of entry `n`'s row when every row above it is drawn. */
  const trueTop = (n: number) => {
    let y = 0;
    for (let m = 0; m < n; m++) y += rowHeight(m);
    return y;
  };

  it('keeps what is on screen in place while rows of many heights come and go', () => {
    // A long description wraps: every seventh row is two lines taller.
    rowHeight = (n) => (n % 7 === 0 ? 105 : 65);
    const list = open(entries(600));
    for (let step = 0; step < 60; step++) scrollSmoothly(list, 517);
    for (let step = 0; step < 60; step++) scrollSmoothly(list, -733);
    // Each spacer stands for its rows at the heights they were drawn with.
    scrollTo(list, 20_000);
    for (const [n, y] of rowTops(list)) expect(y).toBe(trueTop(n));
    expect(list.scroller.scrollTop).toBe(20_000);
  });

  it('keeps what is on screen in place when rows never drawn turn out taller than counted', () => {
    // The later entries have long descriptions; the list counts rows it never drew as the ones it
    // did, on average.
    rowHeight = (n) => (n >= 3_000 ? 105 : 65);
    const list = open(entries(10_000));
    // A drag of the scroll bar, far down at once.
    scrollTo(list, 400_000);
    layOut(list);
    for (let step = 0; step < 40; step++) scrollSmoothly(list, -300);
    for (let step = 0; step < 40; step++) scrollSmoothly(list, 450);
  });

  it('measures the rows again when the width changes, keeping the view on the same row', () => {
    const list = open(entries(300));
    scrollTo(list, 6_000);
    const before = firstInView(list);
    // Narrower: every description takes a line more.
    rowHeight = () => 85;
    layOut(list);
    // The same row at the top, as far into it in proportion.
    const after = firstInView(list);
    expect(after.n).toBe(before.n);
    expect(after.onScreen).toBeCloseTo((before.onScreen * 85) / 65, 6);
    for (const step of [400, -400, -400, -400]) scrollSmoothly(list, step);
  });
});

describe('the paged list in the browser: drawing again', () => {
  it('draws a row again only when its block changes: a move of the view draws the rows that come', () => {
    const list = open(entries(2_000));
    const before = new Set(drawnRows(list));
    rendered = [];
    scrollTo(list, 65 * 40);
    // Only the rows new to the page were drawn, each once.
    const come = drawnRows(list).filter((n) => !before.has(n));
    expect(come.length).toBeGreaterThan(0);
    expect(rendered.sort((a, b) => a - b)).toEqual(come);
    rendered = [];
    // A scroll within the rows drawn draws nothing.
    scrollTo(list, 65 * 40 + 30);
    expect(rendered).toEqual([]);
  });

  it('a page that comes in draws its own rows and those of the block it completes, no others', () => {
    const page1 = entries(15);
    const list = open(page1);
    rendered = [];
    list.rerender({ data: [...page1, ...entries(15, 15)] });
    layOut(list);
    // Rows 10 to 14 share a block with the new rows 15 to 19.
    expect(rendered.sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => 10 + i));
    expect(drawnRows(list)).toEqual(Array.from({ length: 30 }, (_, i) => i));
  });

  it('starts over from the top when the entries start over, measuring the new rows', () => {
    const list = open(entries(300));
    scrollTo(list, 9_000);
    rowHeight = () => 90;
    list.rerender({ data: entries(15, 1_000) });
    // The page clamps the view to the shorter content.
    list.scroller.scrollTop = 0;
    layOut(list);
    expect(drawnRows(list)).toEqual(Array.from({ length: 15 }, (_, i) => 1_000 + i));
    expect(list.scroller.scrollHeight).toBe(15 * 90 + END_PADDING);
  });
});

describe('the paged list in the browser: its end', () => {
  const atEnd = (count: number) => Math.max(0, count * 65 + END_PADDING - VIEW);

  it('asks for more when scrolled to its end, and not before', () => {
    const onEndReached = jest.fn();
    const list = open(entries(60), { onEndReached });
    scrollTo(list, atEnd(60) - 40);
    expect(onEndReached).not.toHaveBeenCalled();
    scrollTo(list, atEnd(60));
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });

  /** A finger put down on the list and lifted, as the browser reports it. */
  function touch(target: Element) {
    const finger = { identifier: 1, target, pageX: 100, pageY: 300, clientX: 100, clientY: 300 };
    for (const [type, touches] of [
      ['touchstart', [finger]],
      ['touchend', []],
    ] as const) {
      const event = new Event(type, { bubbles: true });
      Object.assign(event, { touches, changedTouches: [finger] });
      target.dispatchEvent(event);
    }
  }

  const wheel = (deltaY: number) => (target: Element) =>
    target.dispatchEvent(new WheelEvent('wheel', { deltaY, bubbles: true }));
  const key = (name: string) => (target: Element) =>
    target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));

  it.each([
    { gesture: 'a wheel downwards', act: wheel(100), asks: true },
    { gesture: 'a wheel upwards', act: wheel(-100), asks: false },
    { gesture: 'a touch let go', act: touch, asks: true },
    { gesture: 'the down arrow', act: key('ArrowDown'), asks: true },
    { gesture: 'Page Down', act: key('PageDown'), asks: true },
    { gesture: 'the up arrow', act: key('ArrowUp'), asks: false },
  ])('$gesture on a list shorter than its view: asks for more, $asks', ({ act: gesture, asks }) => {
    const onEndReached = jest.fn();
    const list = open(entries(3), { onEndReached });
    act(() => gesture(list.scroller));
    expect(onEndReached).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('a wheel short of the end of a long list asks for nothing', () => {
    const onEndReached = jest.fn();
    const list = open(entries(60), { onEndReached });
    scrollTo(list, atEnd(60) - 200);
    act(() => wheel(100)(list.scroller));
    expect(onEndReached).not.toHaveBeenCalled();
  });
});

describe('the paged list in the browser: its page', () => {
  it('shows the empty page filling the list while there are no entries', () => {
    const list = open([]);
    expect(list.content.textContent).toBe('暂无数据');
    expect(getComputedStyle(list.content).flexGrow).toBe('1');
  });

  it('is a keyboard stop of its own that scrolls, with the end padding below its last row', () => {
    const list = open(entries(20));
    expect(list.scroller.tabIndex).toBe(0);
    expect(getComputedStyle(list.scroller).overflowY).toBe('auto');
    expect(getComputedStyle(list.content).paddingBottom).toBe(`${END_PADDING}px`);
    // The rows' texts are in the page for readers, in order.
    expect(list.content.textContent).toBe(
      entries(20)
        .map(({ n }) => `#${n}`)
        .join(''),
    );
  });
});
