/*
 * Checks the app's root from two sides: the route tables and transitions as plain values, then the
 * rendered app for the layering of dialog and toast, the edge swipe, the back press and navigation
 * by path. Tests that render first let requests and redraws finish with `flush`, and where a card
 * moves they also wait for `stackSettles` before looking. The platform, the clock and the fake
 * service outlive a single test, so the groups that change them put them back in `afterEach`.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen, type RenderResult } from '@testing-library/react-native';
import { BackHandler, Easing, Platform } from 'react-native';
import { type PanGestureHandler, State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';
import { type ReactTestInstance } from 'react-test-renderer';

import { pressBack } from '../test/back';
import { fakeService, ok } from '../test/http';
import { BELOW, renderPushed, routeNames, STACK_CLOCK, stackSettles } from '../test/pushed';
import { renderApp } from '../test/render';
import { flush } from '../test/utils';

import { Dialogs } from './common/utils/dialog_utils';
import { ToastUtil } from './common/utils/toast_utils';
import {
  AppRoutes,
  type PageName,
  ROUTE_ANIMATION,
  routeAnimation,
  STANDARD_ANIMATION,
  slideFromRight,
} from './route';
import { registerPages, registerRoute } from './route_pages';

describe('route table', () => {
  it('keeps the four named routes', () => {
    expect(Object.keys(registerRoute()).sort()).toEqual(
      ['/home', '/login/code', '/login/pwd', '/my'].sort(),
    );
  });

  it('registers every pushed screen once', () => {
    const names = [...Object.keys(registerRoute()), ...Object.keys(registerPages())];
    // The set drops repeated names, so a name in both tables makes it smaller than the list. The
    // merged object in the loop below could not show this, since a later key silently replaces an
    // earlier one.
    expect(new Set(names).size).toBe(names.length);
    for (const getComponent of Object.values({ ...registerRoute(), ...registerPages() })) {
      expect(typeof getComponent()).toBe('function');
    }
  });
});

describe('route animation', () => {
  it('slides in from one screen width right, 300 ms each way on the ease curve', () => {
    expect(ROUTE_ANIMATION.transitionSpec).toEqual({
      open: { animation: 'timing', config: { duration: 300, easing: expect.any(Function) } },
      close: { animation: 'timing', config: { duration: 300, easing: expect.any(Function) } },
    });
    const easing = (
      ROUTE_ANIMATION.transitionSpec!.open as { config: { easing: (t: number) => number } }
    ).config.easing;
    const ease = Easing.bezier(0.25, 0.1, 0.25, 1);
    // Two bezier functions are never equal by identity, so the curves are compared by their values
    // at three points, to five decimals.
    for (const t of [0.1, 0.5, 0.9]) expect(easing(t)).toBeCloseTo(ease(t), 5);
    expect(ROUTE_ANIMATION.cardOverlayEnabled).toBe(false);
  });

  it('moves only the incoming card, with no fade', () => {
    const interpolate = jest.fn((config) => config);
    const styles = slideFromRight({
      current: { progress: { interpolate } },
      next: { progress: { interpolate } },
      layouts: { screen: { width: 390, height: 844 } },
    } as never);
    // Both cards share this one mock, so a single call shows that the progress of the card above
    // is left unused and a covered card stays where it is. With a width of 390, progress 0 places
    // the incoming card 390 to the right and progress 1 places it at 0.
    expect(interpolate).toHaveBeenCalledTimes(1);
    expect(interpolate).toHaveBeenCalledWith({ inputRange: [0, 1], outputRange: [390, 0] });
    expect(Object.keys(styles)).toEqual(['cardStyle']);
    expect(Object.keys(styles.cardStyle)).toEqual(['transform']);
  });

  it.each([
    [undefined, ROUTE_ANIMATION],
    [{ title: 't', url: 'u' }, ROUTE_ANIMATION],
    [{ standardTransition: true }, STANDARD_ANIMATION],
  ])('params %j pick their transition', (params, expected) => {
    // `toBe` compares identity: the shared transition object itself must come back, not an equal
    // copy. Missing params and params without `standardTransition` both give the slide.
    expect(routeAnimation('SettingPage', params)).toBe(expected);
  });
});

/** The texts on screen in drawing order: a later one is drawn above an earlier one. */
function textsInDrawingOrder(app: RenderResult): string[] {
  const texts: string[] = [];
  // Walks depth first, parents before children and siblings in order, which is the order of
  // drawing as long as no style changes the stacking. An empty tree or a node without children
  // adds nothing.
  const visit = (node: unknown) => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(visit);
    else if (node && typeof node === 'object' && 'children' in node) visit(node.children);
  };
  visit(app.toJSON());
  return texts;
}

describe('app-wide hosts', () => {
  let service: ReturnType<typeof fakeService>;
  beforeEach(() => {
    jest.useFakeTimers(STACK_CLOCK);
    service = fakeService();
    service.api.onAny().reply(...ok());
  });
  afterEach(() => {
    act(() => Dialogs.closeAll());
    service.restore();
    jest.useRealTimers();
  });

  it.each([
    [
      'the toast comes while the dialog is open',
      () => (Dialogs.hint('对话框'), ToastUtil.show('提示条')),
    ],
    [
      'the dialog opens while the toast shows',
      () => (ToastUtil.show('提示条'), Dialogs.hint('对话框')),
    ],
  ])('keep the toast above the dialog and its backdrop when %s', async (_, open) => {
    const app = renderApp('SettingPage');
    await act(flush);
    await stackSettles();
    // Both calls of a row run inside one `act`, so the toast and the dialog are drawn by the time
    // the texts are read.
    act(open);
    const texts = textsInDrawingOrder(app);
    // Needed before the comparison: `indexOf` gives -1 for a missing dialog, and any toast
    // position would then pass. A missing toast fails the comparison by itself, as -1 is greater
    // than nothing here.
    expect(texts).toContain('对话框');
    expect(texts.indexOf('提示条')).toBeGreaterThan(texts.indexOf('对话框'));
  });
});

/** The pan handler of the stack's card that holds `text`: the edge swipe that closes the card. */
function cardSwipe(text: string): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByText(text);
  // Climbs from the text to the nearest ancestor that is a pan handler, which is the innermost
  // card when cards are stacked. The root's parent is null, which ends the climb and leads to the
  // error that names the text.
  while (node && node.props.handlerType !== 'PanGestureHandler') node = node.parent;
  if (!node) throw new Error(`no card around ${text}`);
  return node;
}

describe('edge swipe', () => {
  const platform = Platform.OS;
  let service: ReturnType<typeof fakeService>;
  beforeEach(() => {
    jest.useFakeTimers(STACK_CLOCK);
    service = fakeService();
    service.api.onAny().reply(...ok());
  });
  afterEach(() => {
    service.restore();
    Platform.OS = platform;
    jest.useRealTimers();
  });

  // Read while the tests are being collected, since `it.each` needs its rows then. A route added
  // to either table gets its three rows without a change here.
  const routes = [...Object.keys(registerRoute()), ...Object.keys(registerPages())];
  // Only a screen without a back arrow closes by a swipe, and only on iPhones, which have no back
  // key. Web page screens keep theirs off: a swipe would close them past their page history.
  it.each(
    routes.flatMap((name) => [
      ['ios', name, 'slid in', { title: '', url: 'https://p.example/' }],
      ['ios', name, 'reached by path', { standardTransition: true }],
      ['android', name, 'slid in', { title: '', url: 'https://p.example/' }],
    ]),
  )('on %s, %s %s', async (os, name, _, params) => {
    // Set before the render, so that the screen's options are worked out for the platform of the
    // row.
    Platform.OS = os as typeof Platform.OS;
    renderApp();
    await act(flush);
    act(() => AppRoutes.navigatorKey.dispatch(StackActions.push(name as PageName, params)));
    await act(flush);
    await stackSettles();
    // Confirms that the push arrived; otherwise the options checked next would be those of the
    // start screen, which also has the gesture off.
    expect(AppRoutes.navigatorKey.getCurrentRoute()?.name).toBe(name);
    expect(AppRoutes.navigatorKey.getCurrentOptions()).toMatchObject({
      gestureEnabled: os === 'ios' && name === 'NormalPage',
    });
  });

  it('closes the plan list on an iPhone, the slide following the finger', async () => {
    service.api.onGet('/new/home/info').reply(...ok({ planList: [] }));
    await renderPushed('NormalPage');
    await stackSettles();
    const card = cardSwipe('存钱计划小助手');
    expect(card.props.enabled).toBe(true);

    /** A finger from the left edge `dx` points to the right, then lifted; the card settles. */
    const swipe = async (dx: number) => {
      // The third event names no state and so continues the active pan. The finger lifts with a
      // velocity of 0, so the distance alone decides whether the card closes.
      act(() =>
        fireGestureHandler<PanGestureHandler>(card, [
          { state: State.BEGAN, translationX: 0 },
          { state: State.ACTIVE, translationX: 10 },
          { translationX: dx },
          { state: State.END, translationX: dx, velocityX: 0 },
        ]),
      );
      await stackSettles();
    };

    // The card is 320 wide: half of it or less springs back and the screen stays.
    await swipe(150);
    expect(routeNames()).toEqual([BELOW, 'NormalPage']);
    // 150 stayed under the middle at 160, and 200 goes past it. The same handler can be used again
    // because the first swipe left its screen mounted.
    await swipe(200);
    expect(routeNames()).toEqual([BELOW]);
  });

  it.each([
    ['ios', 'WebViewComponent', { title: '网页', url: 'https://p.example/' }, '网页'],
    ['android', 'NormalPage', undefined, '存钱计划小助手'],
  ] as const)('leaves the swipe off on %s for %s', async (os, name, params, text) => {
    Platform.OS = os;
    service.api.onGet('/new/home/info').reply(...ok({ planList: [] }));
    await renderPushed(name, params);
    await stackSettles();
    expect(cardSwipe(text).props.enabled).toBe(false);
  });
});

describe('root back-press rule', () => {
  const platform = Platform.OS;
  beforeEach(() => {
    // With a faked clock, the time between two presses is exactly what the test sets.
    jest.useFakeTimers({ now: new Date('2026-01-01T08:00:00Z') });
    Platform.OS = 'android';
  });
  afterEach(() => {
    jest.useRealTimers();
    Platform.OS = platform;
  });

  it.each([
    [2000, true],
    [2100, false],
  ])('a second press %i ms after the first closes the app: %s', async (gapMs, exits) => {
    const exitApp = jest.mocked(BackHandler.exitApp);
    // The mock is shared by both rows, so calls counted in the first would otherwise show up in
    // the second.
    exitApp.mockClear();
    renderApp();
    await act(flush);

    expect(pressBack()).toBe(true);
    expect(screen.getByText('再按一次退出')).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();

    // Moves the clock without running timers, so only the time compared by the rule changes
    // between the presses.
    act(() => jest.setSystemTime(Date.now() + gapMs));
    // True means the app handled the press and stays open. After 2000 ms, still inside the window,
    // the app exits and this is false; after 2100 ms the press counts as a new first one and this
    // is true.
    const kept = pressBack();
    expect(exitApp).toHaveBeenCalledTimes(exits ? 1 : 0);
    expect(kept).toBe(!exits);
  });
});

describe('AppRoutes by path', () => {
  it('ignores path navigation before the root stack exists', () => {
    // States the precondition: nothing is rendered in this test, so the calls below meet a
    // navigator that is not attached.
    expect(AppRoutes.navigatorKey.isReady()).toBe(false);
    expect(() => AppRoutes.replaceByPath('/login/code')).not.toThrow();
    expect(() => AppRoutes.pushAndRemoveAll()).not.toThrow();
  });
});
