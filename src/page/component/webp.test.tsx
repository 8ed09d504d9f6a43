/*
 * Opens the permission-aware page on a test stack and plays the native side by hand: each test
 * reads the props the page gave its web view, calls the handlers among them with made-up events,
 * then reads the props or the screen again. `openPage` comes first in this exchange, after any
 * change of `Platform.OS`, so the first render already sees the platform. Time is faked, because
 * the back rule compares the moments of two presses.
 */
import { act, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';
import { WebView } from 'react-native-webview';

import { pressBack } from '../../../test/back';
import { renderWebStack } from '../../../test/web_stack';
import { webEvents, webViewCommands } from '../../../test/webview';

const PARTNER = 'https://kyc.partner.example/id-card';

/**
 * Types just the handlers the tests call; other settings are read through the index signature as
 * unknown and compared with `expect`.
 */
type WebViewProps = {
  onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
  onLoadProgress: (event: object) => void;
  onNavigationStateChange: (state: object) => void;
  [key: string]: unknown;
};

/**
 * Looked up anew on each call: a handler may re-render the page, and props kept from before would
 * still hold the old grant and old callbacks.
 */
const webView = () => screen.UNSAFE_getByType(WebView).props as WebViewProps;

/**
 * Tests assign `Platform.OS` directly, which `restoreAllMocks` does not undo, so the starting
 * value is kept here and put back after each test.
 */
const platform = Platform.OS;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-01-01T08:00:00Z') });
  // The last test counts calls of `goBack`, so calls left over from an earlier test must not add
  // to its number.
  jest.clearAllMocks();
});
afterEach(() => {
  Platform.OS = platform;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function openPage(title = '身份认证', url = PARTNER) {
  const app = renderWebStack();
  app.open('WebViewPermissionComponent', title, url);
  // Runs what is due in the first 500 ms inside `act`, so the updates it causes are rendered
  // before the page is read.
  act(() => jest.advanceTimersByTime(500));
  return app;
}

describe('permission-aware page', () => {
  it('plays media without a tap, inline, and keeps the phone files closed', () => {
    openPage();
    // The two media settings stand in the page's own options; the file settings do not, so this
    // also covers what `AppWebView` passes on.
    expect(webView()).toMatchObject({
      source: { uri: PARTNER },
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
  });

  // Only secure pages can ask (the web views expose the camera to https pages only). On iOS the
  // host the page was opened with is granted at once; the system asks the user for a frame of
  // another host (the library's same-host rule), and for every request once the page itself has
  // gone to another host.
  const SAME_HOST = 'grantIfSameHostElsePrompt';
  // Each navigation is an address and whether it is the top frame's. With `other.example` as top
  // frame the page address moves and the grant becomes 'prompt'; with `frame.example` marked false
  // it stays at the partner's, so the grant stays too.
  it.each([
    ['a page of its own host', PARTNER, [[`${PARTNER}?step=2`, true]], SAME_HOST],
    [
      'its host written in capitals',
      PARTNER,
      [['https://KYC.partner.example:443/x', true]],
      SAME_HOST,
    ],
    ['a frame of another host', PARTNER, [['https://frame.example/kyc', false]], SAME_HOST],
    ['a page of another host', PARTNER, [['https://other.example/', true]], 'prompt'],
    [
      'a page of another host, then back',
      PARTNER,
      [
        ['https://other.example/', true],
        [`${PARTNER}#2`, true],
      ],
      SAME_HOST,
    ],
    ['a plain-http page it was given', 'http://kyc.partner.example/id-card', [], SAME_HOST],
  ] as const)('iOS capture requests after %s: %s', (_, url, navigations, grant) => {
    Platform.OS = 'ios';
    openPage('身份认证', url);
    // The page address starts as the one opened, so the grant is right before any navigation is
    // reported.
    expect(webView().mediaCapturePermissionGrantType).toBe(SAME_HOST);
    for (const [next, top] of navigations) {
      act(() => void webView().onShouldStartLoadWithRequest(webEvents.request(next, top)));
    }
    expect(webView().mediaCapturePermissionGrantType).toBe(grant);
    expect(webView().injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  });

  it('follows the page the view reports, a redirect or a step back in its history', () => {
    Platform.OS = 'ios';
    openPage();
    // This handler bypasses the navigation rule: the reported address alone moves the grant, here
    // to another host and then back.
    act(() => webView().onNavigationStateChange(webEvents.state(true, 'https://sso.example/')));
    expect(webView().mediaCapturePermissionGrantType).toBe('prompt');
    act(() => webView().onNavigationStateChange(webEvents.state(false, PARTNER)));
    expect(webView().mediaCapturePermissionGrantType).toBe(SAME_HOST);
  });

  it.each([
    ['ios', 'https://kyc.partner.example/next', true],
    ['ios', 'http://kyc.partner.example/next', true],
    ['ios', 'weixin://x', false],
    ['ios', 'tel:1', false],
    ['android', 'https://kyc.partner.example/next', true],
    ['android', 'http://kyc.partner.example/next', true],
    ['android', 'HTTP://kyc.partner.example/upper', true],
    ['android', 'about:blank', true],
    ['android', 'weixin://x', false],
    ['android', 'tel:1', false],
    ['android', 'intent://scan#Intent;scheme=zxing;end', false],
    // What the plain page refuses, this one refuses too.
    ['ios', 'data:text/html,<h1>登录</h1>', false],
    ['android', 'DATA:text/html;base64,PGgxPg==', false],
    ['ios', 'javascript:alert(1)', false],
    ['android', 'file:///sdcard/Download/id.jpg', false],
  ])('on %s, %s is loaded: %s, and no other app is asked', (os, url, loaded) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    Platform.OS = os as typeof Platform.OS;
    openPage();
    // `act` does not pass on its callback's result, so the rule's answer leaves through this
    // variable.
    let answer: boolean | undefined;
    act(() => {
      answer = webView().onShouldStartLoadWithRequest(webEvents.request(url));
    });
    expect(answer).toBe(loaded);
    expect(open).not.toHaveBeenCalled();
  });

  it.each(['ios', 'android'])('on %s opens a plain-http page it was given', (os) => {
    Platform.OS = os as typeof Platform.OS;
    openPage('身份认证', 'http://kyc.partner.example/id-card');
    expect(webView().source).toEqual({ uri: 'http://kyc.partner.example/id-card' });
  });

  it('shows the given title, the loading bar and the back rule of every web page', () => {
    const app = openPage('身份认证');
    act(() => webView().onLoadProgress(webEvents.progress(0.5)));
    expect(screen.getByRole('progressbar').props.accessibilityValue.now).toBe(50);
    // The state turns on `canGoBack`, which the first press below needs. Its title must change
    // nothing, as this page's options set `pageTitle` to false.
    act(() => webView().onNavigationStateChange({ ...webEvents.state(true), title: 'KYC' }));
    expect(screen.getByRole('header').props.children).toBe('身份认证');

    pressBack();
    expect(webViewCommands.goBack).toHaveBeenCalledTimes(1);
    // Moves the clock without running timers. The page still has history, yet a second press one
    // second after the first closes the screen, so `goBack` stays at one call.
    act(() => jest.setSystemTime(Date.now() + 1000));
    pressBack();
    act(() => jest.advanceTimersByTime(500));
    expect(webViewCommands.goBack).toHaveBeenCalledTimes(1);
    expect(app.currentRoute()?.name).toBe('Below');
  });
});
