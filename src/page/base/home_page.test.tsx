/*
 * Runs the whole app against a fake service and checks the home shell from outside: which tabs a
 * user record brings up, when tab screens are created and dropped, and what a back press does.
 * Each test goes through `openHome`, which puts the record in `Global`, replaces the start screen
 * with `/home` and waits for the transition. Time is faked throughout, so the gap between two back
 * presses is set to the millisecond. The shared helpers read tabs, colours and the navigation
 * stack from the rendered tree, not from the shell's state.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { pressBack } from '../../../test/back';
import { fakeService, ok, recordToasts } from '../../../test/http';
import { renderApp } from '../../../test/render';
import { coldStart, flush } from '../../../test/utils';
import { webEvents, webViewCommands } from '../../../test/webview';
import { Global } from '../../common/bean/global_bean';
import { type JsonObject } from '../../common/bean/json';
import { AppColor } from '../../common/const/colors';
import { ServiceUrls } from '../../common/const/service';
import { AppRoutes } from '../../route';

/**
 * `jest.mocked` only changes the type. `BackHandler.exitApp` must already be a mock function for
 * `mockClear` and the call counts below to work.
 */
const exitApp = jest.mocked(BackHandler.exitApp);

/** The home shell as the app reaches it: replacing the start screen. */
async function openHome(userInfo: JsonObject) {
  coldStart();
  // The record has to be in place before the shell opens, because the shell keeps the face it
  // started with.
  Global.userInfo = userInfo;
  renderApp();
  await act(flush);
  act(() => AppRoutes.replaceByPath('/home'));
  await settle();
  // With `/home` alone on the stack, no screen lies beneath it to go back to, which the back press
  // tests rely on.
  expect(stackNames()).toEqual(['/home']);
}

/** Lets a screen transition run to its end, so the screen it covers or replaces is gone. */
async function settle() {
  // Needs the fake timers from `beforeEach`. It also moves the faked clock on by 1000 ms, which
  // counts towards the gap between two back presses.
  act(() => jest.advanceTimersByTime(1000));
  await act(flush);
}

const tabLabels = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
const selectedTab = () =>
  screen.getAllByRole('tab').filter((tab) => tab.props.accessibilityState?.selected);
/**
 * Looks for the label inside its own tab, since the same text may also stand elsewhere on the
 * screen, and flattens the style so that the colour that wins is compared.
 */
const labelColour = (label: string) =>
  StyleSheet.flatten(
    within(screen.getByRole('tab', { name: label })).getByText(label, { exact: true }).props.style,
  ).color;
const openTab = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));
const webView = () => screen.UNSAFE_getByType(WebView);
const stackNames = () => AppRoutes.navigatorKey.getRootState()?.routes.map((route) => route.name);

// The tab screens fetch what they show; here every request gets an empty answer.
let service: ReturnType<typeof fakeService>;
beforeEach(() => {
  // A fixed start time makes the gaps exact; `later` moves on from this clock.
  jest.useFakeTimers({ now: new Date('2026-01-01T08:00:00Z') });
  service = fakeService();
  service.api.onAny().reply(...ok());
});
afterEach(() => {
  service.restore();
  jest.useRealTimers();
});

describe('face selection', () => {
  // Only the number 20 gives the four tabs. The text "20", null, a missing `pt` and another number
  // all fall to the two-tab face with the other colour.
  it.each([
    ['pt 20', { pt: 20 }, ['首页', '还款', '财富', '我的'], () => AppColor.THEME_COLOR],
    ['pt 21', { pt: 21 }, ['首页', '我的'], () => AppColor.THEME_COLOR2],
    ['no pt', { name: 'x' }, ['首页', '我的'], () => AppColor.THEME_COLOR2],
    ['pt as the text "20"', { pt: '20' }, ['首页', '我的'], () => AppColor.THEME_COLOR2],
    ['pt null', { pt: null }, ['首页', '我的'], () => AppColor.THEME_COLOR2],
  ])('%s gives the tabs %j', async (_, userInfo, labels, colour) => {
    await openHome(userInfo);
    expect(tabLabels()).toEqual(labels);
    expect(selectedTab().map((tab) => tab.props.accessibilityLabel)).toEqual(['首页']);
    expect(labelColour('首页')).toBe(colour().rgba);
    expect(labelColour('我的')).toBe(AppColor.FONT_GRAY.rgba);
  });

  // The texts stand in tab order, since the index of each one picks the tab to press. The null
  // keeps the place of the third tab, 财富, which is pressed but not checked by text.
  it.each([
    // Each tab screen by a text only it shows.
    [
      { pt: 20 },
      ['让资金周转更轻松', '* 借贷有风险，平台不建议您同时申请多个产品！', null, '用户注销'],
    ],
    [{ pt: 1 }, ['开始存钱', '退出登录']],
  ])('%j shows only the selected tab screen', async (userInfo, screens) => {
    await openHome(userInfo);
    const names = screens.filter((name): name is string => name !== null);
    screens.forEach((name, index) => {
      fireEvent.press(screen.getAllByRole('tab')[index]);
      if (name === null) return;
      expect(screen.getByText(name)).toBeTruthy();
      // The other screens' texts must be gone from the tree, so a screen that stayed mounted
      // behind the selected one would fail here.
      for (const other of names.filter((n) => n !== name)) {
        expect(screen.queryByText(other)).toBeNull();
      }
      expect(selectedTab()).toEqual([screen.getAllByRole('tab')[index]]);
    });
  });

  it('keeps its face when the user record changes under it', async () => {
    await openHome({ pt: 20 });
    Global.userInfo = { pt: 21 };
    fireEvent.press(screen.getByRole('tab', { name: '还款' }));
    // The repayment tab's request is answered here, not after the test.
    await act(flush);
    expect(tabLabels()).toEqual(['首页', '还款', '财富', '我的']);
    expect(labelColour('还款')).toBe(AppColor.THEME_COLOR.rgba);
  });

  it('starts on the first tab again in a new home shell', async () => {
    await openHome({ pt: 20 });
    fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    // Takes down the first tree, so that the second `openHome` builds a new shell instead of
    // finding the old one with 我的 selected.
    screen.unmount();
    await openHome({ pt: 20 });
    expect(selectedTab().map((tab) => tab.props.accessibilityLabel)).toEqual(['首页']);
  });
});

describe('tab screens', () => {
  it('creates a tab screen anew each time its tab is selected', async () => {
    await openHome({ pt: 20 });
    const first = screen.getByText('让资金周转更轻松');

    fireEvent.press(screen.getByRole('tab', { name: '首页' }));
    // `toBe` compares identity: pressing the tab that is already selected keeps the same element,
    // while leaving and returning below yields a different one.
    expect(screen.getByText('让资金周转更轻松')).toBe(first);

    fireEvent.press(screen.getByRole('tab', { name: '还款' }));
    fireEvent.press(screen.getByRole('tab', { name: '首页' }));
    expect(screen.getByText('让资金周转更轻松')).not.toBe(first);
  });

  it('shows the wealth page with the current token as the 财富 tab, under the tab bar', async () => {
    await openHome({ pt: 20 });
    Global.jwt = Global.requestJwt = 'tok-1';
    openTab('财富');
    expect(webView().props.source).toEqual({ uri: `${ServiceUrls.wealth}?jwt=tok-1` });
    expect(screen.getByRole('header').props.children).toBe('财富');
    expect(stackNames()).toEqual(['/home']);

    openTab('我的');
    expect(screen.UNSAFE_queryByType(WebView)).toBeNull();
    // The token changes while the web view is gone, so the new address shows that it is built
    // again when the tab is opened.
    Global.jwt = Global.requestJwt = 'tok-2';
    openTab('财富');
    expect(webView().props.source).toEqual({ uri: `${ServiceUrls.wealth}?jwt=tok-2` });
  });
});

describe('back press on the home shell', () => {
  const platform = Platform.OS;
  let toasts: ReturnType<typeof recordToasts>;
  beforeEach(() => {
    Platform.OS = 'android';
    exitApp.mockClear();
    toasts = recordToasts();
  });
  afterEach(() => {
    toasts.stop();
    Platform.OS = platform;
  });

  // Moves only the clock and runs no timers, unlike `settle`, so the gap between presses is
  // exactly what the test gives.
  const later = (ms: number) => act(() => jest.setSystemTime(Date.now() + ms));

  // The limit is inclusive: 2000 ms after the first press still closes the app, while 2100 ms
  // counts as a new first press and shows the toast again.
  it.each([
    [2000, true],
    [2100, false],
  ])('a second press %i ms after the first closes the app: %s', async (gapMs, exits) => {
    await openHome({ pt: 21 });

    expect(pressBack()).toBe(true);
    expect(toasts.texts()).toEqual(['再按一次退出']);
    expect(exitApp).not.toHaveBeenCalled();

    later(gapMs);
    expect(pressBack()).toBe(!exits);
    expect(exitApp).toHaveBeenCalledTimes(exits ? 1 : 0);
    expect(toasts.texts()).toEqual(exits ? ['再按一次退出'] : ['再按一次退出', '再按一次退出']);
  });

  it('shows the toast again for a press more than 2 s after an exit press', async () => {
    await openHome({ pt: 20 });
    pressBack();
    later(1000);
    expect(pressBack()).toBe(false);
    // The presses fall at 0, 1000 and 3001 ms. The last is 2001 ms after the exit press, just past
    // the limit, so it starts over with a toast. The mocked `exitApp` lets the test go on after
    // the exit.
    later(2001);
    expect(pressBack()).toBe(true);
    expect(toasts.texts()).toEqual(['再按一次退出', '再按一次退出']);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  describe('on the 财富 tab', () => {
    async function openWealth(pageHasHistory: boolean) {
      await openHome({ pt: 20 });
      openTab('财富');
      await act(flush);
      // Reports the page's history by calling the handler directly, as no real page loads here.
      act(() => webView().props.onNavigationStateChange(webEvents.state(pageHasHistory)));
      webViewCommands.goBack.mockClear();
    }

    it('a press the shell lets through goes back in the page first', async () => {
      await openWealth(true);
      expect(pressBack()).toBe(true);
      expect(toasts.texts()).toEqual(['再按一次退出']);
      expect(webViewCommands.goBack).not.toHaveBeenCalled();

      later(1500);
      expect(pressBack()).toBe(true);
      expect(webViewCommands.goBack).toHaveBeenCalledTimes(1);
      expect(exitApp).not.toHaveBeenCalled();

      // Within a second of the page's own back press the press is let through again: the app closes.
      later(1000);
      // This press comes 2500 ms after the first one, so the 2000 ms must be counted from the
      // press at 1500 ms; otherwise a second toast would appear.
      expect(pressBack()).toBe(false);
      expect(webViewCommands.goBack).toHaveBeenCalledTimes(1);
      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(toasts.texts()).toEqual(['再按一次退出']);
    });

    it('closes the app when the page has nothing to go back to', async () => {
      await openWealth(false);
      pressBack();
      later(2000);
      expect(pressBack()).toBe(false);
      expect(webViewCommands.goBack).not.toHaveBeenCalled();
      expect(exitApp).toHaveBeenCalledTimes(1);
    });

    it('starts the page afresh after the tab was left, its history gone', async () => {
      await openWealth(true);
      openTab('我的');
      openTab('财富');
      await act(flush);
      pressBack();
      later(500);
      // The earlier page had reported history, yet `goBack` is not called: that report must not
      // outlive the page it came from.
      expect(pressBack()).toBe(false);
      expect(webViewCommands.goBack).not.toHaveBeenCalled();
      expect(exitApp).toHaveBeenCalledTimes(1);
    });

    it('other tabs leave a let-through press to the system', async () => {
      await openWealth(true);
      openTab('我的');
      pressBack();
      later(500);
      expect(pressBack()).toBe(false);
      expect(webViewCommands.goBack).not.toHaveBeenCalled();
      expect(exitApp).toHaveBeenCalledTimes(1);
    });
  });

  // Each `open` is a function because the navigator can only be used once `openHome` has rendered
  // the app.
  it.each([
    ['the settings', 'SettingPage', () => AppRoutes.navigatorKey.navigate('SettingPage')],
    [
      'a web page',
      'WebViewComponent',
      () =>
        AppRoutes.navigatorKey.navigate('WebViewComponent', {
          title: '',
          url: 'https://x.example/',
        }),
    ],
  ] as const)('leaves a press to %s pushed above the shell', async (_, page, open) => {
    await openHome({ pt: 20 });
    act(open);
    await settle();
    expect(stackNames()).toEqual(['/home', page]);

    pressBack();
    await settle();
    expect(toasts.texts()).toEqual([]);
    expect(stackNames()).toEqual(['/home']);

    // `settle` moved the clock only 1000 ms, so had the shell counted the press that closed the
    // page, this one would exit. The toast shows that it is the shell's first.
    expect(pressBack()).toBe(true);
    expect(toasts.texts()).toEqual(['再按一次退出']);
  });
});
