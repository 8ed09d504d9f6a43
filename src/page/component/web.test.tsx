/*
 * Exercises the in-app web page without loading a real one: the tests call the callbacks the
 * component hands to `WebView` and read back what follows. Outcomes show up as the answer to a
 * navigation request, calls to `Linking.openURL`, commands sent to the web view, recorded toasts,
 * the title bar and the current route. Most tests push the page as a screen with `openPage`; the
 * last group renders it embedded with a ref for its back rule. The fake clock matters throughout,
 * because both the screen transitions and the back rule depend on time.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Linking, Platform } from 'react-native';
import { WebView } from 'react-native-webview';

import { pressBack } from '../../../test/back';
import { recordToasts } from '../../../test/http';
import { flush } from '../../../test/utils';
import { renderWebStack } from '../../../test/web_stack';
import { pageNavigations, webEvents, webViewCommands } from '../../../test/webview';
import {
  CHOOSER_FOR_FILE_INPUTS_SCRIPT,
  NO_MEDIA_CAPTURE_SCRIPT,
} from '../../common/utils/media_guard';
import { APP_STORE_PREFIX } from '../../common/utils/web_navigation';

import { WebViewComponent } from './web';
import { type BackPressRef } from './web_page';

const HomeStack = createStackNavigator();

/** A navigation context for the embedded page, as a tab inside the home screen has. */
function NavigationStub({ children }: { children: React.ReactNode }) {
  // `Home` is a new component type on each render of the stub, so rendering the stub again would
  // remount the page and drop its state. The tests render it once.
  const Home = () => children;
  return (
    <NavigationContainer>
      <HomeStack.Navigator screenOptions={{ headerShown: false }}>
        <HomeStack.Screen name="Home" component={Home} />
      </HomeStack.Navigator>
    </NavigationContainer>
  );
}

const PAGE = 'https://page.example/index.html';

type WebViewProps = {
  source: { uri: string };
  onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
  onLoadProgress: (event: object) => void;
  onLoadEnd: (event: object) => void;
  onNavigationStateChange: (state: object) => void;
  /**
   * The other props are read as `unknown`, so a test that needs one casts it.
   */
  [key: string]: unknown;
};

/**
 * Looks the props up afresh at each call, so a test gets the callbacks of the latest render. It
 * throws unless exactly one `WebView` is mounted.
 */
const webView = () => screen.UNSAFE_getByType(WebView).props as WebViewProps;
const shownProgress = () => screen.getByRole('progressbar').props.accessibilityValue.now;
const titleText = () => screen.getByRole('header').props.children;

let toasts: ReturnType<typeof recordToasts>;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-01-01T08:00:00Z') });
  // The web view's command mocks are shared by the tests; without this their call counts would
  // carry over.
  jest.clearAllMocks();
  toasts = recordToasts();
});
afterEach(() => {
  toasts.stop();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function openPage(title: string, url = PAGE) {
  const app = renderWebStack();
  app.open('WebViewComponent', title, url);
  // Lets the push transition finish before the test touches the page.
  act(() => jest.advanceTimersByTime(500));
  return app;
}

describe('the web view', () => {
  it('loads the address with file access off and every navigation left to the page', () => {
    openPage('标题');
    // The `*` whitelist matters for the navigation tests: the library handles an address outside
    // its list itself, without asking the component's rule.
    expect(webView()).toMatchObject({
      source: { uri: PAGE },
      javaScriptEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      originWhitelist: ['*'],
    });
  });

  // Adverts and partner pages have no business with the camera, whatever the app holds.
  it('refuses every camera and microphone request, in every frame', () => {
    openPage('标题');
    // The script is compared whole, which fits platforms other than Android; there the chooser
    // script is appended to it. The last flag has it run in frames too, not just the main page.
    expect(webView()).toMatchObject({
      mediaCapturePermissionGrantType: 'deny',
      injectedJavaScriptBeforeContentLoaded: NO_MEDIA_CAPTURE_SCRIPT,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
    });
  });

  // Android's library never answers a camera file input while the camera is not granted: such
  // inputs get its chooser instead. iOS opens the camera itself, or says why it cannot.
  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s, file inputs that ask for the camera get the chooser: %s', (os, chooser) => {
    const platform = Platform.OS;
    // Set before the page opens, because the component picks its options by platform as it
    // renders. The `finally` restores it even after a failed check, as `afterEach` here does not.
    Platform.OS = os;
    try {
      openPage('标题');
      const script = webView().injectedJavaScriptBeforeContentLoaded as string;
      expect(script.startsWith(NO_MEDIA_CAPTURE_SCRIPT)).toBe(true);
      expect(script.includes(CHOOSER_FOR_FILE_INPUTS_SCRIPT)).toBe(chooser);
    } finally {
      Platform.OS = platform;
    }
  });

  it('shows a message instead of a blank page for an address it cannot load', () => {
    openPage('标题', 'not an address');
    expect(screen.UNSAFE_queryByType(WebView)).toBeNull();
    expect(screen.getByText('无法打开该链接')).toBeTruthy();
  });
});

describe('navigation decisions', () => {
  it.each([
    ['weixin://dl/business', false],
    ['tel:1', false],
    [`${APP_STORE_PREFIX}?mt=8`, false],
    ['https://x.example/app.APK?x=1', false],
    ['https://page.example/next.html', true],
    ['http://page.example/plain.html', true],
  ])('%s is loaded in the view: %s', async (url, loaded) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openPage('标题');
    let answer: boolean | undefined;
    act(() => {
      answer = webView().onShouldStartLoadWithRequest(webEvents.request(url) as never);
    });
    // The answer comes at once, but a failed opening shows its toast only after a promise settles;
    // without the flush the empty toast list would prove nothing.
    await act(flush);
    expect(answer).toBe(loaded);
    expect(open.mock.calls).toEqual(loaded ? [] : [[url]]);
    expect(toasts.texts()).toEqual([]);
  });

  // An advert frame must not start another app on its own: only the page itself may. Android's
  // web view reports no frame (isTopFrame absent), and is taken as the page.
  it.each([
    ['tel:1', false, false, []],
    ['weixin://dl/business', false, false, []],
    ['intent://scan#Intent;scheme=zxing;end', false, false, []],
    ['https://x.example/app.apk', false, false, []],
    [`${APP_STORE_PREFIX}?mt=8`, false, false, []],
    ['https://ads.example/frame.html', false, true, []],
    ['about:blank', false, true, []],
    ['tel:1', true, false, ['tel:1']],
    ['tel:1', undefined, false, ['tel:1']],
    // Nor does the page itself hand a script, a file or a content address to the phone.
    ['javascript:alert(1)', true, false, []],
    ['vbscript:msgbox(1)', undefined, false, []],
    ['file:///sdcard/Download/id.jpg', true, false, []],
    ['content://com.android.contacts/contacts', undefined, false, []],
    ['data:text/html,<h1>登录</h1>', true, false, []],
  ])('%s with isTopFrame %s: loaded %s, opened %j', async (url, top, loaded, opened) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openPage('标题');
    let answer: boolean | undefined;
    act(() => {
      // The request is built by hand so that `isTopFrame` can be false, true or undefined.
      answer = webView().onShouldStartLoadWithRequest({ url, isTopFrame: top } as never);
    });
    await act(flush);
    expect(answer).toBe(loaded);
    expect(open.mock.calls).toEqual(opened.map((address) => [address]));
    expect(toasts.texts()).toEqual([]);
  });

  it('says so when no app takes the address, and the page stays', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));
    openPage('标题');
    let answer: boolean | undefined;
    act(() => {
      answer = webView().onShouldStartLoadWithRequest(webEvents.request('weixin://x') as never);
    });
    await act(flush);
    expect(answer).toBe(false);
    // The toast names the address, and the answer was already false before the opener failed.
    expect(toasts.texts()).toEqual(['不支持打开该链接:weixin://x']);
    expect(webViewCommands.goBack).not.toHaveBeenCalled();
  });
});

describe('intent links', () => {
  const FALLBACK = 'https://wallet.example/download?from=partner';
  const APP = 'walletpay://pay/open?order=7';
  const STORE = 'market://details?id=com.wallet.app';
  // Builds a link whose app address is its own path under the `scheme` field: with
  // `scheme=walletpay` it stands for `APP`.
  const link = (fields: string) => `intent://pay/open?order=7#Intent;${fields};end`;
  // The fallback is encoded so that its own punctuation stays inside one field; the table expects
  // it decoded.
  const withFallback = `scheme=walletpay;package=com.wallet.app;S.browser_fallback_url=${encodeURIComponent(FALLBACK)}`;

  // The columns are the case, the link, the addresses the phone accepts, those tried in order, the
  // pages loaded in the view, and the toasts. With neither app nor fallback, `APP` is tried and
  // refused, then `STORE` is tried. A fallback page comes before the store, so `STORE` is not
  // tried in that case. The failure toast names the app's address when the link gives one,
  // otherwise the link itself.
  it.each([
    ['the app is there', link(withFallback), [APP], [APP], [], []],
    ['no app: the fallback page', link(withFallback), [], [APP], [FALLBACK], []],
    [
      'no app, no fallback: the store',
      link('scheme=walletpay;package=com.wallet.app'),
      [STORE],
      [APP, STORE],
      [],
      [],
    ],
    [
      'no app, no store',
      link('scheme=walletpay;package=com.wallet.app'),
      [],
      [APP, STORE],
      [],
      [`不支持打开该链接:${APP}`],
    ],
    [
      'a fallback page only',
      `intent:#Intent;S.browser_fallback_url=${encodeURIComponent(FALLBACK)};end`,
      [],
      [],
      [FALLBACK],
      [],
    ],
    [
      'a web address',
      'intent://shop.example/item#Intent;scheme=https;package=com.android.chrome;end',
      [],
      [],
      ['https://shop.example/item'],
      [],
    ],
    [
      'a script',
      'intent://alert(1)#Intent;scheme=javascript;end',
      [],
      [],
      [],
      ['不支持打开该链接:intent://alert(1)#Intent;scheme=javascript;end'],
    ],
    ['no intent part', 'intent://pay', [], [], [], ['不支持打开该链接:intent://pay']],
  ])('%s', async (_, url, installed, opened, loaded, shown) => {
    // An address outside the case's list rejects, which is how the code learns that no app takes
    // it and moves on to the next choice.
    const open = jest
      .spyOn(Linking, 'openURL')
      .mockImplementation(async (address) =>
        (installed as string[]).includes(address) ? true : Promise.reject(new Error('No Activity')),
      );
    openPage('标题');
    let answer: boolean | undefined;
    act(() => {
      answer = webView().onShouldStartLoadWithRequest(webEvents.request(url) as never);
    });
    await act(flush);
    // False even when a page ends up loaded: the intent address itself is refused, and the page it
    // stands for is loaded by a separate step.
    expect(answer).toBe(false);
    expect(open.mock.calls).toEqual(opened.map((address) => [address]));
    expect(pageNavigations()).toEqual(loaded);
    expect(toasts.texts()).toEqual(shown);
  });
});

describe('title', () => {
  const finish = (title: unknown) => act(() => webView().onLoadEnd(webEvents.loaded(title)));

  it('keeps a given title whatever the page is called', () => {
    openPage('会员中心');
    finish('Partner page');
    expect(titleText()).toBe('会员中心');
  });

  it('takes the page title when none was given, and keeps it over an empty one', () => {
    openPage('');
    expect(titleText()).toBe('');
    finish('借款详情');
    expect(titleText()).toBe('借款详情');
    // Empty, missing and blank titles all leave the last real one standing, while a later real
    // title still replaces it.
    finish('');
    finish(undefined);
    finish('   ');
    expect(titleText()).toBe('借款详情');
    finish('还款计划');
    expect(titleText()).toBe('还款计划');
  });
});

describe('loading bar', () => {
  // Fractions below 1 show as whole percents, so 0.99 gives 99. From 1 upwards the bar goes back
  // to 0 instead of staying full, and a value that is not a number also shows 0.
  it.each([
    [0.5, 50],
    [1, 0],
    [1.7, 0],
    [0.99, 99],
    [Number.NaN, 0],
  ])('a progress of %d shows %d %', (progress, shown) => {
    openPage('标题');
    act(() => webView().onLoadProgress(webEvents.progress(progress)));
    expect(shownProgress()).toBe(shown);
  });

  it('starts empty', () => {
    openPage('标题');
    expect(shownProgress()).toBe(0);
  });
});

describe('back press', () => {
  const withHistory = () => act(() => webView().onNavigationStateChange(webEvents.state(true)));
  // Moves the clock without firing timers, so only the time between presses changes.
  const later = (ms: number) => act(() => jest.setSystemTime(Date.now() + ms));
  const closed = (app: ReturnType<typeof renderWebStack>) => {
    // Waits out a possible pop transition, then looks for the route beneath the page. The wait
    // also moves the clock by 500 ms.
    act(() => jest.advanceTimersByTime(500));
    return app.currentRoute()?.name === 'Below';
  };

  it('closes the screen when the page has no history', () => {
    const app = openPage('标题');
    pressBack();
    expect(closed(app)).toBe(true);
    expect(webViewCommands.goBack).not.toHaveBeenCalled();
  });

  it('goes back one page and keeps the screen', () => {
    const app = openPage('标题');
    withHistory();
    expect(pressBack()).toBe(true);
    expect(webViewCommands.goBack).toHaveBeenCalledTimes(1);
    expect(closed(app)).toBe(false);
  });

  // The limit is inclusive: a press exactly 1000 ms after the last one closes the screen after a
  // single step back, while at 1001 ms it counts as a fresh press and steps back again.
  it.each([
    [1000, true],
    [1001, false],
  ])('a second press %i ms later closes the screen: %s', (gapMs, closes) => {
    const app = openPage('标题');
    withHistory();
    pressBack();
    later(gapMs);
    pressBack();
    expect(webViewCommands.goBack).toHaveBeenCalledTimes(closes ? 1 : 2);
    expect(closed(app)).toBe(closes);
  });

  it('runs the same rule on the arrow', () => {
    const app = openPage('标题');
    withHistory();
    fireEvent.press(screen.getByLabelText('返回'));
    expect(webViewCommands.goBack).toHaveBeenCalledTimes(1);
    expect(closed(app)).toBe(false);
    // The `closed` check above moved the clock only 500 ms, so this press falls within the second
    // and closes the screen.
    fireEvent.press(screen.getByLabelText('返回'));
    expect(closed(app)).toBe(true);
  });

  it('leaves the system button to the screen on top', () => {
    const app = openPage('网页一');
    // Must come before the second page opens: `webView()` expects a single web view.
    withHistory();
    app.open('WebViewComponent', '网页二', 'https://two.example/');
    act(() => jest.advanceTimersByTime(500));
    pressBack();
    act(() => jest.advanceTimersByTime(500));
    // The lower page has history, so it would have stepped back had it heard the press.
    expect(webViewCommands.goBack).not.toHaveBeenCalled();
    expect(app.currentRoute()?.params).toEqual({ title: '网页一', url: PAGE });
  });
});

describe('embedded', () => {
  function renderEmbedded() {
    const ref: BackPressRef = createRef() as BackPressRef;
    const view = render(
      <WebViewComponent title="财富" url={PAGE} embedded onBackPressRef={ref} />,
      {
        wrapper: NavigationStub,
      },
    );
    return { ref, ...view };
  }

  it('hands its back rule to the embedding screen and listens to no button itself', () => {
    const { ref, unmount } = renderEmbedded();
    // The stub has a single screen, so the navigator has nothing to pop either, and false means
    // nobody took the press.
    expect(pressBack()).toBe(false);
    expect(ref.current?.()).toBe(false);

    act(() => webView().onNavigationStateChange(webEvents.state(true)));
    let kept: boolean | undefined;
    act(() => {
      kept = ref.current?.();
    });
    // No time has passed since the call that returned false, yet this one steps back: a press that
    // found no history does not start the one-second window.
    expect(kept).toBe(true);
    expect(webViewCommands.goBack).toHaveBeenCalledTimes(1);

    unmount();
    // The ref is emptied so that the embedding screen cannot call the rule of a page that is gone.
    expect(ref.current).toBeNull();
  });

  it('shows the arrow only while the page has history', () => {
    renderEmbedded();
    expect(screen.queryByLabelText('返回')).toBeNull();
    act(() => webView().onNavigationStateChange(webEvents.state(true)));
    fireEvent.press(screen.getByLabelText('返回'));
    expect(webViewCommands.goBack).toHaveBeenCalledTimes(1);
  });
});
