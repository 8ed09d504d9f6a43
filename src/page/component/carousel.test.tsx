/*
 * Drives the carousel on fake timers and checks what it reports, draws and announces at exact
 * times and positions. `renderCarousel` hands back the ref and the growing list of snapped
 * indexes, `advance` moves the clock, and `x` reads a page's place from its transform. Pages are
 * turned by timer, drag, accessibility action or ref, and the clock then has to pass the end of
 * the turn before the result is compared. `Column` adds a scroll view that shares its lock with
 * the carousel, while `drawnPages` is tested as a plain function.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { AccessibilityInfo, ScrollView, StyleSheet, Text } from 'react-native';
import { type ReactTestInstance } from 'react-test-renderer';

import { accessibilitySettings } from '../../../test/accessibility_info';
import { drag } from '../../../test/drag';
import { flush } from '../../../test/utils';

import { Carousel, type CarouselProps, type CarouselRef, drawnPages } from './carousel';
import { ScrollLockProvider, useScrollLock } from './scroll_lock';

/**
 * Drags are given as fractions of this width: -0.6 * WIDTH is 180 points to the left, and half a
 * page is 150.
 */
const WIDTH = 300;
const pages = (count: number) => Array.from({ length: count }, (_, index) => `page ${index}`);

/**
 * `count` only sizes the default data and is no prop of the carousel, so it is taken out first.
 * The other props are spread last and replace the defaults; a test that passes its own
 * `onSnapToItem` would leave `snaps` empty.
 */
function renderCarousel(props: Partial<CarouselProps<string>> & { count?: number } = {}) {
  const { count = 3, ...rest } = props;
  const ref = createRef<CarouselRef>();
  const snaps: number[] = [];
  const view = render(
    <Carousel
      ref={ref}
      data={pages(count)}
      width={WIDTH}
      height={100}
      renderItem={({ item }) => <Text>{item}</Text>}
      onSnapToItem={(index) => snaps.push(index)}
      {...rest}
    />,
  );
  return { ref, snaps, view };
}

/** Where the page stands, in points from the carousel's left edge. */
function x(index: number): number {
  let node: ReactTestInstance | null = screen.getByText(`page ${index}`, {
    includeHiddenElements: true,
  });
  // Climbs from the text to the nearest host element with a transform. Composite elements, whose
  // type is not a string, may carry the same style and are passed over. The first transform entry
  // has to be the translateX.
  while (node) {
    const transform = StyleSheet.flatten(node.props.style)?.transform;
    if (typeof node.type === 'string' && transform) return transform[0].translateX;
    node = node.parent;
  }
  throw new Error(`page ${index} has no position`);
}

/**
 * Hidden elements are left out here, so this finds pages only in a carousel without an
 * `accessibilityLabel`.
 */
const drawn = () => screen.queryAllByText(/^page \d+$/).map((text) => text.props.children);

/**
 * `act` flushes the state updates the timers cause, so the next expectation sees the redrawn
 * pages.
 */
function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

// Has to come before the render: a timer set on the real clock as the carousel mounts would not
// move with `advance`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('auto-play', () => {
  it.each([
    // A turn starts every 3000 ms and takes 300 ms: they end at 3300, 6300, 9300 and 12300 ms.
    ['three looping pages go round', { count: 3, loop: true }, [1, 2, 0, 1]],
    ['two looping pages go back and forth', { count: 2, loop: true }, [1, 0, 1, 0]],
    ['three pages that do not loop stop at the last', { count: 3 }, [1, 2]],
    ['one page stands still', { count: 1, loop: true }, []],
  ])('%s, a turn every 3000 ms', (_, props, expected) => {
    const { snaps } = renderCarousel({ ...props, autoplay: true, autoplayInterval: 3000 });
    advance(2999);
    expect(snaps).toEqual([]);
    // Turn 1 is checked at 3299 and 3300 ms, turn 2 at 6299 and 6300 ms. Where fewer than four
    // turns are expected, `slice` returns the whole list, so the later rounds check that no
    // further page is reported.
    for (let turn = 1; turn <= 4; turn++) {
      advance(turn === 1 ? 300 : 2999);
      expect(snaps).toEqual(expected.slice(0, turn - 1));
      advance(1);
      expect(snaps).toEqual(expected.slice(0, turn));
    }
  });

  it('keeps the beat when a turn ends late: the next starts 3000 ms after the last one started', () => {
    const { snaps } = renderCarousel({
      loop: true,
      autoplay: true,
      autoplayInterval: 3000,
      animation: { duration: 1200, easing: (value) => value },
    });
    // The first turn ends here, at 4200 ms. An interval counted from this point would end the
    // second turn only at 8400 ms.
    advance(3000 + 1200);
    expect(snaps).toEqual([1]);
    // The second turn starts at 6000 ms and ends at 7200 ms.
    advance(2999);
    expect(snaps).toEqual([1]);
    advance(1);
    expect(snaps).toEqual([1, 2]);
  });

  it.each(['reduceMotion', 'screenReader'] as const)(
    'waits while %s is on, and plays once it goes off',
    async (setting) => {
      const system = accessibilitySettings({ [setting]: true });
      const { snaps } = renderCarousel({ loop: true, autoplay: true, autoplayInterval: 3000 });
      await act(flush);
      advance(10_000);
      expect(snaps).toEqual([]);
      system.change(setting, false);
      advance(3300);
      expect(snaps).toEqual([1]);
      system.change(setting, true);
      advance(10_000);
      expect(snaps).toEqual([1]);
    },
  );

  it('stays off unless asked for', () => {
    const { snaps } = renderCarousel({ loop: true });
    advance(20_000);
    expect(snaps).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('holds back while a finger is on it and waits a full interval after the drag', () => {
    const { snaps } = renderCarousel({ loop: true, autoplay: true, autoplayInterval: 3000 });
    advance(2000);
    // A drag too short to turn a page: the carousel settles back on page 0.
    drag(screen.getByTestId('carousel'), -30, { msPerStep: 200 });
    // Settling back on the same page is reported too, so `snaps` holds a 0 although no page was
    // turned.
    advance(300);
    expect(snaps).toEqual([0]);
    advance(2999);
    expect(snaps).toEqual([0]);
    advance(301);
    expect(snaps).toEqual([0, 1]);
  });
});

describe('looping', () => {
  it('brings the first page in from the right after the last', () => {
    const { ref, snaps } = renderCarousel({ loop: true });
    act(() => ref.current?.scrollTo({ index: 2, animated: false }));
    expect(x(2)).toBe(0);
    act(() => ref.current?.next());
    advance(150);
    expect(x(2)).toBeLessThan(0);
    expect(x(2)).toBeGreaterThan(-WIDTH);
    expect(x(0)).toBeGreaterThan(0);
    expect(x(0)).toBeLessThan(WIDTH);
    // Both pages move as one strip: page 0 stands one width to the right of page 2, not two widths
    // to its left, where its index alone would put it.
    expect(x(0) - x(2)).toBeCloseTo(WIDTH, 5);
    advance(200);
    expect(snaps).toEqual([2, 0]);
    expect(x(0)).toBeCloseTo(0, 5);
  });

  it('brings the last page in from the left on a drag back from the first', () => {
    const { snaps } = renderCarousel({ loop: true });
    drag(screen.getByTestId('carousel'), 0.7 * WIDTH, { msPerStep: 200 });
    advance(400);
    expect(snaps).toEqual([2]);
    expect(x(2)).toBeCloseTo(0, 5);
    expect(x(0)).toBeCloseTo(WIDTH, 5);
  });

  it('with one page leaves every drag to the screen around it', () => {
    renderCarousel({ loop: true, count: 1 });
    // With no other page to turn to, even a quick drag over 240 points is not claimed, and a
    // scroll view around it can have it.
    expect(drag(screen.getByTestId('carousel'), -0.8 * WIDTH, { msPerStep: 20 }).taken).toBe(false);
    advance(400);
    expect(x(0)).toBeCloseTo(0, 5);
  });
});

describe('drags', () => {
  // The columns are the distance, the time per step, which sets the speed, and the page reported.
  // 90 points turn the page at 20 ms a step but not at 200, while 720 points are 2.4 pages and end
  // on page 2. A drag that turns nothing still reports its page.
  it.each([
    ['past half a page turns it', -0.6 * WIDTH, 200, [1]],
    ['short of half a page and slow stays', -0.3 * WIDTH, 200, [0]],
    ['short of half a page but quick turns it', -0.3 * WIDTH, 20, [1]],
    ['two pages and a bit turns two', -2.4 * WIDTH, 500, [2]],
    ['back from the first page of a carousel that does not loop stays', 0.8 * WIDTH, 20, [0]],
  ])('%s', (_, dx, msPerStep, expected) => {
    const { snaps } = renderCarousel({ count: 4 });
    drag(screen.getByTestId('carousel'), dx, { msPerStep });
    advance(400);
    expect(snaps).toEqual(expected);
    expect(x(expected[0])).toBeCloseTo(0, 5);
  });

  it('follows the finger, past the last page at a third', () => {
    const { ref } = renderCarousel();
    act(() => ref.current?.scrollTo({ index: 2, animated: false }));
    const carousel = screen.getByTestId('carousel');
    const touch = (pageX: number, timestamp: number) => ({
      nativeEvent: { pageX, pageY: 0, timestamp },
    });
    act(() => {
      carousel.props.onResponderGrant(touch(200, 0));
      carousel.props.onResponderMove(touch(170, 100));
    });
    // The finger is 30 points left of where it was granted, and past the end a third of that
    // shows: -10.
    expect(x(2)).toBeCloseTo(-10, 5);
  });
});

describe('drags inside a scrolling column', () => {
  /** A carousel of 3 pages in a screen's scrolling column that it can hold still. */
  function Column({ withCarousel = true }: { withCarousel?: boolean }) {
    const column = useScrollLock();
    return (
      <ScrollLockProvider lock={column.lock}>
        <ScrollView testID="column" scrollEnabled={column.scrollEnabled}>
          {withCarousel ? (
            <Carousel
              data={pages(3)}
              width={WIDTH}
              height={100}
              renderItem={({ item }) => <Text>{item}</Text>}
            />
          ) : null}
        </ScrollView>
      </ScrollLockProvider>
    );
  }
  const columnScrolls = () => screen.getByTestId('column').props.scrollEnabled !== false;

  it.each([
    // dx, dy: where the finger goes; taken: the carousel keeps the drag from the column.
    ['sideways and a little down', -0.6 * WIDTH, 60, true, 1],
    ['sideways and a little up, to the right', 0.6 * WIDTH, -60, true, 0],
    ['as much down as sideways', -0.6 * WIDTH, 0.6 * WIDTH, false, 0],
    ['down and a little sideways', -40, 200, false, 0],
    ['of a few points, as a tap slides', -6, 2, false, 0],
  ])('a drag %s', (_, dx, dy, taken, page) => {
    render(<Column />);
    const carousel = screen.getByTestId('carousel');
    const during: boolean[] = [];
    const result = drag(carousel, dx, {
      dy,
      msPerStep: 200,
      // Sampled in the middle of the drag, since the lock is given back by the time `drag`
      // returns.
      during: () => during.push(columnScrolls()),
    });
    expect(result.taken).toBe(taken);
    if (taken) {
      // Android: native views (the column's scroll view) may not intercept the touch.
      expect(result.grant).toBe(true);
      // The column does not scroll while the carousel has the drag (iOS pans it otherwise).
      expect(during.length).toBeGreaterThan(0);
      expect(during.every((scrolls) => !scrolls)).toBe(true);
    }
    expect(columnScrolls()).toBe(true);
    advance(400);
    expect(x(page)).toBeCloseTo(0, 5);
  });

  it('keeps a drag it has taken when another view asks for the touch', () => {
    render(<Column />);
    const carousel = screen.getByTestId('carousel');
    let refused: unknown;
    drag(carousel, -0.6 * WIDTH, {
      dy: 40,
      // `??=` keeps the first answer, a false included, since it replaces only null and undefined.
      during: () => (refused ??= carousel.props.onResponderTerminationRequest()),
    });
    expect(refused).toBe(false);
  });

  it('lets the column scroll again when it goes in the middle of a drag', () => {
    const view = render(<Column />);
    const carousel = screen.getByTestId('carousel');
    const touch = (pageX: number, pageY: number) => ({
      nativeEvent: { pageX, pageY, timestamp: Date.now() },
    });
    act(() => {
      carousel.props.onStartShouldSetResponderCapture(touch(200, 100));
      expect(carousel.props.onMoveShouldSetResponderCapture(touch(170, 104))).toBe(true);
      carousel.props.onResponderGrant(touch(170, 104));
    });
    expect(columnScrolls()).toBe(false);
    // Only the carousel unmounts; the column stays. The test sends no release or termination, so
    // unmounting itself has to give the lock back.
    view.rerender(<Column withCarousel={false} />);
    expect(columnScrolls()).toBe(true);
  });
});

describe('turned without a swipe', () => {
  const announced = () => jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls.flat();
  const adjustable = () => screen.getByRole('adjustable');
  const act_ = (actionName: string) =>
    act(() => fireEvent(adjustable(), 'accessibilityAction', { nativeEvent: { actionName } }));
  // The mock keeps its calls from one test to the next, and earlier announcements would turn up in
  // `announced`.
  beforeEach(() => jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear());

  it('is one adjustable element with its name and page, its pages not read on their own', () => {
    renderCarousel({ accessibilityLabel: '会员广告' });
    expect(screen.getByRole('adjustable', { name: '会员广告' })).toHaveAccessibilityValue({
      text: '第1页，共3页',
    });
    // The default query skips hidden elements and the next one includes them: the text is drawn,
    // but not offered to a screen reader.
    expect(screen.queryByText('page 0')).toBeNull();
    expect(screen.getByText('page 0', { includeHiddenElements: true })).toBeTruthy();
  });

  // The last column is the page reached. Without a loop the steps stop at the ends, so three
  // increments go 0, 1, 2, 2; with a loop, a decrement from page 0 leads to page 2.
  it.each<[string, Partial<CarouselProps<string>> & { count?: number }, string[], number]>([
    ['goes on to the last page and stays there', {}, ['increment', 'increment', 'increment'], 2],
    ['goes back to the first page and stays there', {}, ['increment', 'decrement', 'decrement'], 0],
    ['goes round when it loops', { loop: true }, ['decrement'], 2],
    ['reaches pages beyond the neighbours', { count: 6 }, Array(4).fill('increment'), 4],
    ['ignores other actions', {}, ['activate', 'magicTap'], 0],
  ])('%s', (_, props, actions, page) => {
    const { snaps } = renderCarousel({ accessibilityLabel: '会员广告', ...props });
    const count = props.count ?? 3;
    for (const action of actions) {
      act_(action);
      advance(400);
    }
    expect(x(page)).toBeCloseTo(0, 5);
    // Ignored actions report no page at all, so an empty list stands for page 0.
    expect(snaps.at(-1) ?? 0).toBe(page);
    expect(adjustable()).toHaveAccessibilityValue({ text: `第${page + 1}页，共${count}页` });
  });

  it('announces the page of each turn, named where its pages have names', () => {
    renderCarousel({
      accessibilityLabel: '贷款分类',
      pageLabel: (index) => ['极速贷', '大额贷', '新口子'][index],
    });
    expect(screen.getByRole('adjustable', { name: '贷款分类，极速贷' })).toBeTruthy();
    act_('increment');
    // Sent while the first turn is still under way, it counts from the page being headed for, 1,
    // and so leads to 2. The third increment finds no further page, yet the last one is announced
    // again.
    act_('increment');
    advance(400);
    act_('increment');
    expect(announced()).toEqual([
      '大额贷，第2页，共3页',
      '新口子，第3页，共3页',
      '新口子，第3页，共3页',
    ]);
    expect(screen.getByRole('adjustable', { name: '贷款分类，新口子' })).toBeTruthy();
  });

  it("counts as the user's move, and auto-play waits a full interval after it", () => {
    const moves = jest.fn();
    const { snaps } = renderCarousel({
      accessibilityLabel: '会员广告',
      loop: true,
      autoplay: true,
      autoplayInterval: 3000,
      onUserMove: moves,
    });
    advance(2000);
    act_('increment');
    advance(300);
    expect(moves).toHaveBeenCalledTimes(1);
    expect(snaps).toEqual([1]);
    // This stretch runs from 2300 to 5299 ms. Had the action not restarted the interval, the turn
    // due at 3000 ms would have ended at 3300 and reported page 2 here.
    advance(2999);
    expect(snaps).toEqual([1]);
    advance(301);
    expect(snaps).toEqual([1, 2]);
  });

  it('without a name leaves its pages to be read one by one', () => {
    renderCarousel();
    expect(screen.queryByRole('adjustable')).toBeNull();
    expect(screen.getByText('page 0')).toBeTruthy();
  });
});

describe('turns by the screen', () => {
  it('scrollTo passes over the pages in between in one 300 ms move', () => {
    const progress: number[] = [];
    const { ref, snaps } = renderCarousel({
      count: 5,
      onProgressChange: (value) => progress.push(value),
    });
    act(() => ref.current?.scrollTo({ index: 3, animated: true }));
    // The move covers pages 0 to 3 and one neighbour beyond. They are drawn before the clock
    // moves, so the pages passed over are there from the start.
    expect(drawn()).toEqual(['page 0', 'page 1', 'page 2', 'page 3', 'page 4']);
    advance(310);
    expect(snaps).toEqual([3]);
    expect(progress.at(-1)).toBe(3);
    // Steadily forwards, through every page on the way.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.some((value) => Math.round(value) === 1)).toBe(true);
    expect(progress.some((value) => Math.round(value) === 2)).toBe(true);
  });

  it('centres a page narrower than the carousel, its neighbours at the edges', () => {
    const { ref } = renderCarousel({ pageWidth: 240 });
    // Shown at its edges, the neighbours are in the first frame.
    expect(drawn()).toEqual(['page 0', 'page 1']);
    act(() => ref.current?.scrollTo({ index: 1, animated: false }));
    // A page of 240 points in 300 leaves 30 free on each side. Page 1 stands at 30 and its
    // neighbours 240 points away, at -210 and 270, so 30 points of each show.
    expect([x(0), x(1), x(2)]).toEqual([-210, 30, 270]);
  });
});

describe('long lists', () => {
  it('draws only the pages next to the one on screen', () => {
    const { ref } = renderCarousel({ count: 20, loop: true });
    // The first frame draws what it shows; the neighbours come in the next.
    expect(drawn()).toEqual(['page 0']);
    // One animation frame later the neighbours are in. In a loop page 19 stands left of page 0,
    // but it is listed last because the pages are in index order.
    advance(16);
    expect(drawn()).toEqual(['page 0', 'page 1', 'page 19']);
    act(() => ref.current?.scrollTo({ index: 10, animated: false }));
    expect(drawn()).toEqual(['page 9', 'page 10', 'page 11']);
  });
});

describe('pages drawn for any position', () => {
  const sorted = (set: Set<number>) => [...set].sort((a, b) => a - b);

  // The columns are count, loop and the two ends of a move, to which one neighbour is added on
  // either side. 4 to 5 becomes 3 to 6, which a loop of five wraps to 3, 4, 0, 1; 4 to 6 without a
  // loop becomes 3 to 7 and is cut to 3, 4.
  it.each<[string, number, boolean, number, number, number[]]>([
    ['a still page of a loop', 5, true, 0, 0, [0, 1, 4]],
    ['a move across the end of a loop', 5, true, 4, 5, [0, 1, 3, 4]],
    ['a long move of a loop draws each page once', 5, true, 0, 40, [0, 1, 2, 3, 4]],
    ['the first page without a loop', 5, false, 0, 0, [0, 1]],
    ['a pull past the end without a loop', 5, false, 4, 6, [3, 4]],
    ['a move that heads nowhere', 5, true, 2, Number.POSITIVE_INFINITY, [0, 1, 2, 3, 4]],
    ['no position at all', 5, false, Number.NaN, Number.NEGATIVE_INFINITY, []],
  ])('%s', (_, count, loop, from, to, expected) => {
    expect(sorted(drawnPages(count, loop, from, to))).toEqual(expected);
  });

  it('answers at once for a position far out', () => {
    // Stepping through each position would take about 1e12 rounds, so the work has to be bounded
    // by the page count.
    expect(drawnPages(3, false, 0, 1e12).size).toBe(3);
    expect(drawnPages(3, true, -1e12, 1e12).size).toBe(3);
  });
});

describe('release with the screen', () => {
  // At 1000 ms the wait for the next turn is pending; 3150 ms is 150 ms into the turn that began
  // at 3000.
  it.each([
    ['waiting for the next turn', 1000],
    ['in the middle of a turn', 3150],
  ])('leaves no timer behind when it goes %s', (_, ms) => {
    const { view } = renderCarousel({ loop: true, autoplay: true, autoplayInterval: 3000 });
    advance(ms);
    view.unmount();
    // An animation that kept asking for its next frame would still have a timer pending after
    // this.
    advance(100);
    expect(jest.getTimerCount()).toBe(0);
  });
});
