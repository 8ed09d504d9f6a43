import { act, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Linking, Platform } from 'react-native';
import { WebView } from 'react-native-webview';

import { pressBack } from '../../../test/back';
import { flush } from '../../../test/utils';
import { renderWebStack } from '../../../test/web_stack';
import { pageNavigations, webEvents, webViewCommands, webViewLife } from '../../../test/webview';

import { APP_STORE_PREFIX } from './web_navigation';

const PAGE = 'https://partner.example/loan';

type Handler = (event: object) => void;
type WebViewProps = {
  source: { uri: string };
  onOpenWindow?: (event: { nativeEvent: { targetUrl?: unknown } }) => void;
  onRenderProcessGone: Handler;
  onContentProcessDidTerminate: Handler;
  onLoad: Handler;
  onNavigationStateChange: Handler;
  [key: string]: unknown;
};

/**
 * Looks the view up again on each call. A restart can replace the view, and its handlers are
 * closures of one render, so props held from an earlier render could act on outdated state.
 */
const webView = () => screen.UNSAFE_getByType(WebView).props as WebViewProps;

/**
 * Read once before a test changes it, so that afterEach can put the real value back;
 * restoreAllMocks does not undo a plain assignment.
 */
const platform = Platform.OS;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => {
  Platform.OS = platform;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function openPage(name: 'WebViewComponent' | 'WebViewPermissionComponent', url = PAGE) {
  const app = renderWebStack();
  app.open(name, '网页', url);
  // Runs the timers due in the first 500 ms inside act, so the state updates they cause are
  // rendered before the caller looks at the page.
  act(() => jest.advanceTimersByTime(500));
  return app;
}

describe.each(['WebViewComponent', 'WebViewPermissionComponent'] as const)('%s', (name) => {
  // Partners' https pages show their pictures over plain http; Android refuses them by default.
  it('shows plain-http pictures on https pages', () => {
    openPage(name);
    expect(webView().mixedContentMode).toBe('compatibility');
  });

  it('tells of a download, or of the missing permission for it, in Chinese', () => {
    openPage(name);
    expect(webView()).toMatchObject({
      downloadingMessage: '正在下载，可在通知栏查看进度',
      lackPermissionToDownloadMessage: '没有存储权限，无法下载文件，请在系统设置中允许后重试',
    });
  });
});

// Android hands new windows to a detached view of the library's, iOS would load them in the page
// itself (an empty one blanks it): on both the handler puts them to the page's decision.
describe.each(['android', 'ios'] as const)('new windows on %s', (os) => {
  beforeEach(() => {
    Platform.OS = os;
  });

  // The target is unknown rather than a string so that a case can pass undefined, which the
  // handler drops before asking for a decision.
  async function openWindow(targetUrl: unknown) {
    act(() => webView().onOpenWindow?.({ nativeEvent: { targetUrl } }));
    await act(flush);
  }

  // The token rides in partners' addresses: it must not reach the system browser.
  const TOKEN_PAGE = "https://partner.example/apply?jwt=a.b.c&name='王'\"</script>\u2028";

  it.each([
    ['a partner page', TOKEN_PAGE, [TOKEN_PAGE], []],
    ['a plain-http page', 'http://partner.example/p', ['http://partner.example/p'], []],
    ['another app', 'weixin://dl/business', [], ['weixin://dl/business']],
    ['an installer', 'https://dl.example/app.apk', [], ['https://dl.example/app.apk']],
    ['the App Store page', `${APP_STORE_PREFIX}?mt=8`, [], [`${APP_STORE_PREFIX}?mt=8`]],
    [
      'an intent link with a fallback page',
      'intent:#Intent;S.browser_fallback_url=https%3A%2F%2Fwallet.example%2F;end',
      ['https://wallet.example/'],
      [],
    ],
    ['an empty window', 'about:blank', [], []],
    ['an empty window in upper case', 'ABOUT:BLANK', [], []],
    ['an empty address', '', [], []],
    ['no address', undefined, [], []],
  ])('of the web page: %s', async (_, target, loaded, opened) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openPage('WebViewComponent');
    await openWindow(target);
    expect(pageNavigations()).toEqual(loaded);
    expect(open.mock.calls).toEqual(opened.map((address) => [address]));
  });

  // Here mayLoadInPermissionPage is the rule: http and https pages load, while other apps and
  // intent links are refused instead of reaching the opener.
  it.each([
    ['a partner page', 'https://kyc.example/step2', ['https://kyc.example/step2']],
    ['a plain-http page', 'http://kyc.example/step2', ['http://kyc.example/step2']],
    ['another app', 'weixin://dl/business', []],
    ['an intent address', 'intent://scan#Intent;scheme=zxing;end', []],
  ])('of the permission-aware page: %s', async (_, target, loaded) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openPage('WebViewPermissionComponent', 'https://kyc.example/id');
    await openWindow(target);
    expect(pageNavigations()).toEqual(loaded);
    expect(open).not.toHaveBeenCalled();
  });
});

/** The app in front or not, and a way to bring it back to the front. */
function appState(initial: AppStateStatus) {
  const listeners = new Set<(state: AppStateStatus) => void>();
  // Configurable, so that change() and later tests can define it again. The value outlives the
  // test, which is why each test of process loss sets its own state before opening a page.
  Object.defineProperty(AppState, 'currentState', { value: initial, configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  return {
    listeners,
    change(state: AppStateStatus) {
      // The state changes before the listeners run, so code that reads currentState from inside a
      // listener sees the new value.
      Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
      act(() => listeners.forEach((listener) => listener(state)));
    },
  };
}

describe('the page after the system ended its web process', () => {
  const NEXT = 'https://partner.example/loan/step2';

  /** A page that went on to a second one, with history, and finished loading it. */
  function openAndGoOn(name: 'WebViewComponent' | 'WebViewPermissionComponent') {
    const app = openPage(name);
    // Gives the page a history and makes NEXT the last known address; the load event that follows
    // marks the page as loaded, so the next process loss counts as a first one.
    act(() => webView().onNavigationStateChange(webEvents.state(true, NEXT)));
    act(() => webView().onLoad(webEvents.loaded('第二步', NEXT)));
    return app;
  }
  // Lets 500 ms pass for the screen to leave, then takes the route "Below" being current as proof
  // that it has closed.
  const closed = (app: ReturnType<typeof renderWebStack>) => {
    act(() => jest.advanceTimersByTime(500));
    return app.currentRoute()?.name === 'Below';
  };
  const renderer = (url?: string) => ({ nativeEvent: { didCrash: false, url } });

  describe.each(['WebViewComponent', 'WebViewPermissionComponent'] as const)('%s', (name) => {
    // Android's view cannot be used once its renderer is gone: only a new one shows anything.
    it('on Android opens the address it was on in a fresh view, without the old history', () => {
      Platform.OS = 'android';
      appState('active');
      const app = openAndGoOn(name);
      act(() => webView().onRenderProcessGone(renderer(NEXT)));
      expect(webViewLife.unmounted).toHaveBeenCalledTimes(1);
      // One mount for the first view and one for its replacement: the recovery key goes from 0 to
      // 1, which makes React build a new view.
      expect(webViewLife.mounted).toHaveBeenCalledTimes(2);
      expect(webView().source).toEqual({ uri: NEXT });
      expect(webViewCommands.reload).not.toHaveBeenCalled();
      pressBack();
      // The restart reported a state with canGoBack false, so the back press closes the screen
      // instead of calling goBack on a view without history.
      expect(webViewCommands.goBack).not.toHaveBeenCalled();
      expect(closed(app)).toBe(true);
    });

    // iOS keeps the view and its history; a reload brings the page back.
    it('on iOS reloads the page in the same view', () => {
      Platform.OS = 'ios';
      appState('active');
      openAndGoOn(name);
      act(() => webView().onContentProcessDidTerminate(webEvents.loaded('', NEXT)));
      expect(webViewCommands.reload).toHaveBeenCalledTimes(1);
      expect(webViewLife.mounted).toHaveBeenCalledTimes(1);
      pressBack();
      expect(webViewCommands.goBack).toHaveBeenCalledTimes(1);
    });
  });

  it.each([
    ['android', 'onRenderProcessGone'],
    ['ios', 'onContentProcessDidTerminate'],
  ] as const)('on %s waits until the app is in front again', (os, event) => {
    Platform.OS = os;
    const app = appState('background');
    openAndGoOn('WebViewComponent');
    act(() => webView()[event](renderer(NEXT)));
    expect(webViewLife.mounted).toHaveBeenCalledTimes(1);
    expect(webViewCommands.reload).not.toHaveBeenCalled();

    // Coming to "inactive" is not enough: the wait goes on until the state is exactly "active".
    app.change('inactive');
    expect(webViewLife.mounted).toHaveBeenCalledTimes(1);
    app.change('active');
    // One sum fits both platforms: Android mounts twice and reloads nothing (2 + 0), iOS mounts
    // once and reloads once (1 + 1).
    expect(webViewLife.mounted.mock.calls.length + webViewCommands.reload.mock.calls.length).toBe(
      2,
    );
    // The wait removes its own listener before it restarts the page, so later changes to "active"
    // cannot restart it again.
    expect(app.listeners.size).toBe(0);
  });

  // Neither value is a web address, so restart falls back to the last one seen in a navigation
  // state change.
  it.each([
    ['an address it does not give', undefined, NEXT],
    ['an empty frame', 'about:blank', NEXT],
  ])('on Android, with %s, opens the last page it knew', (_, reported, opened) => {
    Platform.OS = 'android';
    appState('active');
    openAndGoOn('WebViewComponent');
    act(() => webView().onRenderProcessGone(renderer(reported)));
    expect(webView().source).toEqual({ uri: opened });
  });

  it('on Android opens the first address when the page had not gone anywhere yet', () => {
    Platform.OS = 'android';
    appState('active');
    openPage('WebViewComponent');
    act(() => webView().onRenderProcessGone(renderer()));
    // Without any navigation state change, the last known address is still the one the page was
    // opened with.
    expect(webView().source).toEqual({ uri: PAGE });
  });

  it.each([
    ['android', 'onRenderProcessGone'],
    ['ios', 'onContentProcessDidTerminate'],
  ] as const)(
    'on %s says the page failed when it dies again before it has loaded, and lets the screen close',
    (os, event) => {
      Platform.OS = os;
      appState('active');
      const app = openAndGoOn('WebViewComponent');
      act(() => webView()[event](renderer(NEXT)));
      // No load event came after the first restart, so this second loss sets the failed state, and
      // the message replaces the web view.
      act(() => webView()[event](renderer(NEXT)));
      expect(screen.UNSAFE_queryByType(WebView)).toBeNull();
      expect(screen.getByText('页面加载失败')).toBeTruthy();
      pressBack();
      expect(closed(app)).toBe(true);
    },
  );

  it.each([
    ['android', 'onRenderProcessGone'],
    ['ios', 'onContentProcessDidTerminate'],
  ] as const)('on %s comes back each time the page had loaded in between', (os, event) => {
    Platform.OS = os;
    appState('active');
    openAndGoOn('WebViewComponent');
    for (let death = 0; death < 3; death++) {
      act(() => webView()[event](renderer(NEXT)));
      // The load event resets the guard against endless restarts; without it the second loss would
      // already show the failure message.
      act(() => webView().onLoad(webEvents.loaded('第二步', NEXT)));
    }
    expect(screen.queryByText('页面加载失败')).toBeNull();
    // The first mount plus three recoveries makes 4: four mounts on Android, or one mount and
    // three reloads on iOS.
    expect(webViewLife.mounted.mock.calls.length + webViewCommands.reload.mock.calls.length).toBe(
      4,
    );
  });

  // iOS reports the teardown of a closed screen's view as the end of its process.
  it('does nothing for a screen that has closed', () => {
    Platform.OS = 'ios';
    const app = appState('background');
    openPage('WebViewComponent');
    // Kept before the screen closes, since the view can no longer be looked up afterwards.
    const terminated = webView().onContentProcessDidTerminate;
    pressBack();
    act(() => jest.advanceTimersByTime(500));
    act(() => terminated(renderer(PAGE)));
    app.change('active');
    expect(webViewCommands.reload).not.toHaveBeenCalled();
    // In the background a restart would have left a listener waiting. An empty set shows that the
    // unmounted page did not even begin to wait.
    expect(app.listeners.size).toBe(0);
  });
});
