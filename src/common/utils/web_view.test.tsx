import { act, screen } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { renderWebStack } from '../../../test/web_stack';

const PAGE = 'https://partner.example/loan';

const webView = () => screen.UNSAFE_getByType(WebView).props as Record<string, unknown>;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => {
  jest.useRealTimers();
});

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
