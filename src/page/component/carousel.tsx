/**
 * The carousels of the marketplace home and the member center: pages side by side that turn by a
 * horizontal drag, by the screen (`scrollTo`, `next`) or by themselves (`autoplay`).
 *
 * The pages sit on one offset, counted in pages, that React Native's own animation drives (on the
 * UI thread on phones), so phones and the browser share this one small component and neither
 * carries an animation library for it. A looping carousel places each page at the offset modulo
 * the number of pages: the first page follows the last without copies of either. Only the pages
 * near the ones on screen are drawn, however long the list grows.
 *
 * Auto-play waits while the system asks for reduced motion or a screen reader is on: the pages
 * then turn only when the user turns them.
 *
 * A carousel with a name can be turned without a swipe, page by page (carousel_controls.tsx: the
 * screen reader's adjust actions on phones, previous and next buttons in the browser), and says
 * on which page it is; each turn is announced.
 */
import {
  forwardRef,
  type ReactElement,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  type AccessibilityActionEvent,
  Animated,
  Easing,
  type GestureResponderEvent,
  Platform,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { useFirstFrameDrawn } from '../../common/utils/first_frame';
import { useAutoMotion } from '../../common/utils/reduce_motion';
import { announce } from '../../common/utils/screen_reader';

import { CarouselButtons, controlProps, PAGE_PROPS } from './carousel_controls';
import { useColumnLock } from './scroll_lock';

/** The web has no native animation thread; the browser runs the same motion from script. */
const NATIVE_DRIVER = Platform.OS !== 'web';
/**
 * A drag turns pages once it has gone this far sideways, and more sideways than up or down. It is
 * Android's own touch slop (8 dp), past which a scrolling column takes a drag that has gone that
 * far up or down: a drag more sideways than not is ours before the column could take it.
 */
const DRAG_START = 8;
/** A release faster than this (points per millisecond) turns at least one page its way. */
const FLING_SPEED = 0.5;
/** Pages drawn on each side of the ones on screen and the one a move heads for. */
const DRAWN_AROUND = 1;

export type CarouselRef = {
  /** Turns to the page, passing over the pages in between in one move. */
  scrollTo(options: { index: number; animated?: boolean }): void;
  /** Turns to the next page; from the last page a looping carousel goes on to the first. */
  next(): void;
};

export type CarouselAnimation = { duration: number; easing: (value: number) => number };

export type CarouselProps<T> = {
  data: readonly T[];
  renderItem: (info: { item: T; index: number }) => ReactElement;
  /** The carousel's own box. */
  width: number;
  height: number;
  /** Narrower than `width`, the page on screen is centred and its neighbours show at the edges. */
  pageWidth?: number;
  style?: StyleProp<ViewStyle>;
  loop?: boolean;
  /**
   * Turns to the next page every `autoplayInterval` ms, counted from the start of each turn; a drag
   * holds it back, and after the user's own move it waits a full interval from the move's end.
   */
  autoplay?: boolean;
  autoplayInterval?: number;
  /** Every move: a drag's release, a screen's turn, an auto-play step. */
  animation?: CarouselAnimation;
  /** The offset in pages, during every move. */
  onProgressChange?: (progress: number) => void;
  /** The page a move came to rest on. */
  onSnapToItem?: (index: number) => void;
  /** The user turns the carousel: a drag it has taken, a turn without a swipe. */
  onUserMove?: () => void;
  /**
   * The carousel's name for assistive technology; a carousel with a name can be turned without a
   * swipe. Without one the pages are read one by one (pages that a tab bar turns).
   */
  accessibilityLabel?: string;
  /** The name of the page at the index, said with the carousel's name. */
  pageLabel?: (index: number) => string | undefined;
  testID?: string;
};

/** "第2页，共3页": the page the carousel is on, counted from 1. */
export function pageValue(page: number, count: number): string {
  return `第${page + 1}页，共${count}页`;
}

const DEFAULT_ANIMATION: CarouselAnimation = {
  duration: 300,
  easing: Easing.bezier(0.25, 0.1, 0.25, 1),
};

/** `value` brought into [0, count). */
function wrap(value: number, count: number): number {
  return ((value % count) + count) % count;
}

/**
 * The pages to draw: around the page `from` and the page `to` a move heads for, `around` on each
 * side. The walk stops after a round of pages, so a position far out or not finite (a drag over a
 * box of no width) cannot hold up the thread.
 */
export function drawnPages(
  count: number,
  loop: boolean,
  from: number,
  to: number,
  around = DRAWN_AROUND,
): Set<number> {
  const drawn = new Set<number>();
  const low = Math.floor(Math.min(from, to) - around);
  const high = Math.max(from, to) + around;
  for (let page = low; page <= Math.ceil(high) && page - low <= count; page++) {
    if (loop) drawn.add(wrap(page, count));
    else if (page >= 0 && page < count) drawn.add(page);
  }
  return drawn;
}

type Drag = { startX: number; startOffset: number; lastX: number; lastTime: number; speed: number };

function CarouselInner<T>(
  {
    data,
    renderItem,
    width,
    height,
    pageWidth = width,
    style,
    loop: loopWanted = false,
    autoplay: autoplayWanted = false,
    autoplayInterval = 3000,
    animation = DEFAULT_ANIMATION,
    onProgressChange,
    onSnapToItem,
    onUserMove,
    accessibilityLabel,
    pageLabel,
    testID = 'carousel',
  }: CarouselProps<T>,
  ref: React.ForwardedRef<CarouselRef>,
) {
  const count = data.length;
  // One page has nothing to loop round to.
  const loop = loopWanted && count > 1;
  const inset = (width - pageWidth) / 2;
  const autoplay = useAutoMotion() && autoplayWanted;
  const column = useColumnLock();

  const [offset] = useState(() => new Animated.Value(0));
  /** The offset as last reported by the animation, and where the running move ends. */
  const at = useRef(0);
  const heading = useRef<number | null>(null);
  const drag = useRef<Drag | null>(null);
  const motion = useRef<Animated.CompositeAnimation | null>(null);
  const autoplayTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** When the running move started, if auto-play started it (ms since the epoch). */
  const autoTurnStart = useRef<number | null>(null);
  /** The page at rest and the page a move heads for, which decide the pages drawn. */
  const [span, setSpan] = useState({ from: 0, to: 0 });
  // The pages take no pointer while a drag runs: in the browser a mouse button pressed on a page
  // and let go over it clicks it, however far it went, and a drag would open the page it moved.
  const [dragging, setDragging] = useState(false);

  // The screen's callbacks and settings as of the last drawing, for the handlers below.
  const latest = useRef({ count, loop, autoplay, autoplayInterval, animation, pageWidth });
  const callbacks = useRef({ onProgressChange, onSnapToItem, onUserMove, pageLabel });
  useEffect(() => {
    latest.current = { count, loop, autoplay, autoplayInterval, animation, pageWidth };
    callbacks.current = { onProgressChange, onSnapToItem, onUserMove, pageLabel };
  });

  useEffect(() => {
    const listener = offset.addListener(({ value }) => {
      // At rest the page is known; a report the UI thread sent before the move ended would undo
      // the looping offset's return into its round.
      if (!motion.current && !drag.current) return;
      at.current = value;
      const { loop: looping, count: pages } = latest.current;
      callbacks.current.onProgressChange?.(looping ? wrap(value, pages) : value);
    });
    return () => offset.removeListener(listener);
  }, [offset]);

  const stopAutoplay = useCallback(() => {
    if (autoplayTimer.current !== null) clearTimeout(autoplayTimer.current);
    autoplayTimer.current = null;
  }, []);

  // The move, for the auto-play step that the move itself schedules again.
  const moveTo = useRef<(target: number) => void>(() => {});

  /**
   * The next auto-play turn. Turns start one interval apart, so the interval counts from the start
   * of the turn that just ended; after any other move (a drag, a turn without a swipe, the
   * screen's) it is a full interval from the move's end.
   */
  const scheduleAutoplay = useCallback(() => {
    stopAutoplay();
    const startedAt = autoTurnStart.current;
    autoTurnStart.current = null;
    const {
      autoplay: plays,
      count: pages,
      autoplayInterval: interval,
      loop: looping,
    } = latest.current;
    if (!plays || pages < 2) return;
    // A carousel that does not loop stops at its last page.
    if (!looping && Math.round(at.current) >= pages - 1) return;
    const wait = startedAt === null ? interval : Math.max(0, startedAt + interval - Date.now());
    autoplayTimer.current = setTimeout(() => {
      autoplayTimer.current = null;
      const start = Date.now();
      moveTo.current(Math.round(heading.current ?? at.current) + 1);
      autoTurnStart.current = start;
    }, wait);
  }, [stopAutoplay]);

  const settle = useCallback(
    (target: number) => {
      const { loop: looping, count: pages } = latest.current;
      const page = looping ? wrap(target, pages) : target;
      // A looping offset is kept within one round; the pages stand where they stood.
      if (page !== target) offset.setValue(page);
      at.current = page;
      heading.current = null;
      motion.current = null;
      setSpan({ from: page, to: page });
      callbacks.current.onSnapToItem?.(page);
      scheduleAutoplay();
    },
    [offset, scheduleAutoplay],
  );

  const move = useCallback(
    (requested: number) => {
      const { loop: looping, count: pages, animation } = latest.current;
      if (pages === 0 || drag.current) return;
      const target = looping ? requested : Math.max(0, Math.min(pages - 1, requested));
      stopAutoplay();
      // Auto-play marks its own turns once they have started; every other move is the user's or
      // the screen's.
      autoTurnStart.current = null;
      motion.current?.stop();
      heading.current = target;
      const from = at.current;
      setSpan({ from, to: target });
      const turn = Animated.timing(offset, {
        toValue: target,
        duration: animation.duration,
        easing: animation.easing,
        useNativeDriver: NATIVE_DRIVER,
      });
      motion.current = turn;
      turn.start(({ finished }) => {
        if (finished && motion.current === turn) settle(target);
      });
    },
    [offset, settle, stopAutoplay],
  );
  useEffect(() => {
    moveTo.current = move;
  }, [move]);

  useImperativeHandle(
    ref,
    () => ({
      scrollTo({ index, animated = true }) {
        const { loop: looping, count: pages } = latest.current;
        if (pages === 0) return;
        // A looping carousel takes the short way round to the page.
        let target = index;
        if (looping) {
          const base = Math.round(at.current);
          const step = wrap(index - base, pages);
          target = base + (step > pages / 2 ? step - pages : step);
        }
        if (animated) {
          move(target);
        } else {
          motion.current?.stop();
          autoTurnStart.current = null;
          offset.setValue(target);
          settle(target);
        }
      },
      next() {
        move(Math.round(heading.current ?? at.current) + 1);
      },
    }),
    [offset, settle, move],
  );

  /** One page on or back, without a swipe; at an end that does not loop it stays. */
  function step(direction: 1 | -1) {
    const { loop: looping, count: pages } = latest.current;
    if (pages === 0 || drag.current) return;
    callbacks.current.onUserMove?.();
    const from = Math.round(heading.current ?? at.current);
    const target = looping ? from + direction : Math.max(0, Math.min(pages - 1, from + direction));
    if (target !== from) move(target);
    const page = looping ? wrap(target, pages) : target;
    const name = callbacks.current.pageLabel?.(page);
    announce(name ? `${name}，${pageValue(page, pages)}` : pageValue(page, pages));
  }

  // Auto-play starts with the carousel and whenever it is switched on; it ends with it.
  useEffect(() => {
    if (autoplay && count > 1 && heading.current === null && !drag.current) scheduleAutoplay();
    else if (!autoplay || count < 2) stopAutoplay();
  }, [autoplay, count, scheduleAutoplay, stopAutoplay]);

  useEffect(
    () => () => {
      stopAutoplay();
      motion.current?.stop();
      motion.current = null;
      // A carousel that goes in the middle of a drag lets its column scroll again.
      if (drag.current) column.release();
      drag.current = null;
    },
    [stopAutoplay, column],
  );

  // Drags. The carousel takes the touch from its pages and from the column around it once the
  // finger has moved sideways more than up or down; a drag that goes up or down first stays the
  // column's, which scrolls. Once taken the touch is kept until the finger lifts:
  // - it is refused to any other view that asks for it (termination request);
  // - the grant's answer true asks the phone to keep its native views, the column's scroll view
  //   among them, from intercepting the touch (Android stops them intercepting; iOS ignores it);
  // - the column is held still through its lock (iOS would scroll it by the drag's vertical part).
  const touchStart = useRef({ x: 0, y: 0 });
  const responder = {
    onStartShouldSetResponderCapture: (event: GestureResponderEvent) => {
      touchStart.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
      return false;
    },
    onMoveShouldSetResponderCapture: (event: GestureResponderEvent) => {
      if (latest.current.count < 2) return false;
      const dx = event.nativeEvent.pageX - touchStart.current.x;
      const dy = event.nativeEvent.pageY - touchStart.current.y;
      return Math.abs(dx) > DRAG_START && Math.abs(dx) > Math.abs(dy);
    },
    onResponderTerminationRequest: () => false,
    onResponderGrant: (event: GestureResponderEvent) => {
      stopAutoplay();
      autoTurnStart.current = null;
      motion.current?.stop();
      motion.current = null;
      heading.current = null;
      setDragging(true);
      const { pageX, timestamp } = event.nativeEvent;
      drag.current = {
        startX: pageX,
        startOffset: at.current,
        lastX: pageX,
        lastTime: timestamp,
        speed: 0,
      };
      column.hold();
      callbacks.current.onUserMove?.();
      return true;
    },
    onResponderMove: (event: GestureResponderEvent) => {
      const current = drag.current;
      if (!current) return;
      const { pageX, timestamp } = event.nativeEvent;
      const { loop: looping, count: pages, pageWidth: page } = latest.current;
      if (timestamp > current.lastTime) {
        current.speed = (pageX - current.lastX) / (timestamp - current.lastTime);
      }
      current.lastX = pageX;
      current.lastTime = timestamp;
      let value = current.startOffset - (pageX - current.startX) / page;
      // Past either end of a carousel that does not loop the pages follow at a third.
      if (!looping) {
        if (value < 0) value /= 3;
        else if (value > pages - 1) value = pages - 1 + (value - (pages - 1)) / 3;
      }
      offset.setValue(value);
      setSpan((shown) => {
        const near = Math.round(value);
        return shown.to === near ? shown : { from: shown.from, to: near };
      });
    },
    onResponderRelease: () => release(),
    onResponderTerminate: () => release(),
  };

  function release() {
    const current = drag.current;
    if (!current) return;
    drag.current = null;
    column.release();
    setDragging(false);
    let target = Math.round(at.current);
    // A quick flick turns a page even when it went less than half way.
    if (Math.abs(current.speed) > FLING_SPEED && target === Math.round(current.startOffset)) {
      target += current.speed < 0 ? 1 : -1;
    }
    move(target);
  }

  const positions = useMemo(
    () =>
      data.map((_, index) =>
        loop
          ? // [-1, count - 1) pages from the one on screen. The offset stays within a page or two
            // of [0, count), so the dividend stays positive, as every native modulo takes it.
            Animated.add(
              Animated.multiply(
                Animated.modulo(Animated.subtract(index + 1 + 3 * count, offset), count),
                pageWidth,
              ),
              inset - pageWidth,
            )
          : offset.interpolate({
              inputRange: [0, 1],
              outputRange: [index * pageWidth + inset, (index - 1) * pageWidth + inset],
              extrapolate: 'extend',
            }),
      ),
    [data, loop, count, offset, pageWidth, inset],
  );

  // The carousel's first frame draws what it shows: a page as wide as the box hides its
  // neighbours until a move, and they come in the render after that frame. Narrower, the page
  // shows them at its edges.
  const firstFrameDrawn = useFirstFrameDrawn();
  const around = firstFrameDrawn || inset > 0 || span.from !== span.to ? DRAWN_AROUND : 0;
  const drawn = drawnPages(count, loop, span.from, span.to, around);

  // The page on screen, or the one a move heads for.
  const near = Math.round(span.to);
  const shown = loop ? wrap(near, count) : Math.max(0, Math.min(count - 1, near));
  const shownName = pageLabel?.(shown);
  const controls = accessibilityLabel
    ? {
        name: accessibilityLabel,
        label: shownName ? `${accessibilityLabel}，${shownName}` : accessibilityLabel,
        value: pageValue(shown, count),
        canBack: loop || shown > 0,
        canForward: loop || shown < count - 1,
      }
    : null;
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') step(1);
    else if (event.nativeEvent.actionName === 'decrement') step(-1);
  };

  return (
    <View
      testID={testID}
      style={[styles.box, style, { width, height }]}
      {...responder}
      {...(controls ? controlProps(controls) : null)}
      onAccessibilityAction={controls ? onAccessibilityAction : undefined}
    >
      {data.map((item, index) =>
        drawn.has(index) ? (
          <Animated.View
            key={index}
            pointerEvents={dragging ? 'none' : 'auto'}
            style={[
              styles.page,
              { width: pageWidth, height, transform: [{ translateX: positions[index] }] },
            ]}
            {...(controls ? PAGE_PROPS : null)}
          >
            {renderItem({ item, index })}
          </Animated.View>
        ) : null,
      )}
      {controls ? <CarouselButtons {...controls} onStep={step} /> : null}
    </View>
  );
}

export const Carousel = forwardRef(CarouselInner) as <T>(
  props: CarouselProps<T> & { ref?: React.Ref<CarouselRef> },
) => ReactElement;

/** In the browser vertical drags over a carousel still scroll the page; sideways ones are ours. */
const WEB_TOUCH = Platform.OS === 'web' ? { touchAction: 'pan-y' } : null;

const styles = StyleSheet.create({
  box: { overflow: 'hidden', ...WEB_TOUCH },
  page: { position: 'absolute', left: 0, top: 0 },
});
