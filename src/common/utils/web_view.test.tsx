import { act, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';
import { WebView } from 'react-native-webview';

import { flush } from '../../../test/utils';
import { renderWebStack } from '../../../test/web_stack';
import { webViewCommands } from '../../../test/webview';

import { APP_STORE_PREFIX } from './web_navigation';

const PAGE = 'https://partner.example/loan';

type WebViewProps = {
  onOpenWindow?: (event: { nativeEvent: { targetUrl?: unknown } }) => void;
  [key: string]: unknown;
};

const webView = () => screen.UNSAFE_getByType(WebView).props as WebViewProps;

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

/** Where the scripts the app ran in the page sent it. */
function pageWentTo(): string[] {
  return webViewCommands.injectJavaScript.mock.calls.flatMap(([script]: [string]) => {
    const assigned: string[] = [];
    const window = { location: { assign: (to: string) => assigned.push(to) } };
    new Function('window', script)(window);
    return assigned;
  });
}

function openPage(name: 'WebViewComponent' | 'WebViewPermissionComponent', url = PAGE) {
  const app = renderWebStack();
  app.open(name, '网页', url);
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

describe('new windows on Android', () => {
  beforeEach(() => {
    Platform.OS = 'android';
  });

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
    ['an empty window', 'about:blank', [], []],
    ['no address', undefined, [], []],
  ])('of the web page: %s', async (_, target, loaded, opened) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openPage('WebViewComponent');
    await openWindow(target);
    expect(pageWentTo()).toEqual(loaded);
    expect(open.mock.calls).toEqual(opened.map((address) => [address]));
  });

  it.each([
    ['a partner page', 'https://kyc.example/step2', ['https://kyc.example/step2']],
    ['a plain-http page', 'http://kyc.example/step2', ['http://kyc.example/step2']],
    ['another app', 'weixin://dl/business', []],
    ['an intent address', 'intent://scan#Intent;scheme=zxing;end', []],
  ])('of the permission-aware page: %s', async (_, target, loaded) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openPage('WebViewPermissionComponent', 'https://kyc.example/id');
    await openWindow(target);
    expect(pageWentTo()).toEqual(loaded);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('new windows on iOS', () => {
  // The library loads them in the view itself once the decision let them through; a handler of
  // ours would make it cancel them instead.
  it.each(['WebViewComponent', 'WebViewPermissionComponent'] as const)(
    'are left to the web view on %s',
    (name) => {
      Platform.OS = 'ios';
      openPage(name);
      expect(webView().onOpenWindow).toBeUndefined();
      expect(typeof webView().onShouldStartLoadWithRequest).toBe('function');
    },
  );
});
