/**
 * A stand-in for react-native-webview's native view, put in place for every test file by
 * test/setup.ts. Read the view's props with `UNSAFE_getByType(WebView)` (WebView imported from
 * 'react-native-webview'); its commands are recorded in `webViewCommands`.
 */
import { forwardRef, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

export const webViewCommands = {
  goBack: jest.fn(),
  goForward: jest.fn(),
  reload: jest.fn(),
  stopLoading: jest.fn(),
  injectJavaScript: jest.fn(),
};

/** Each native view the app made and took down (a fresh view after the old one died, say). */
export const webViewLife = { mounted: jest.fn(), unmounted: jest.fn() };

export function webViewModule() {
  const WebView = forwardRef<typeof webViewCommands, object>(function WebView(_props, ref) {
    useImperativeHandle(ref, () => webViewCommands);
    useEffect(() => {
      webViewLife.mounted();
      return () => webViewLife.unmounted();
    }, []);
    return <View />;
  });
  return { __esModule: true, WebView, default: WebView };
}

/** The events the native view sends, as the library hands them to the page. */
export const webEvents = {
  progress: (progress: number) => ({ nativeEvent: { progress } }),
  loaded: (title: unknown, url = 'https://page.example/') => ({ nativeEvent: { title, url } }),
  state: (canGoBack: boolean, url = 'https://page.example/') => ({ canGoBack, url }),
  request: (url: string, isTopFrame = true) => ({ url, isTopFrame }),
};

/** Where the scripts the app ran in the page sent it (see `loadInPlace`), in order. */
export function pageNavigations(): string[] {
  return webViewCommands.injectJavaScript.mock.calls.flatMap(([script]: [string]) => {
    const assigned: string[] = [];
    const window = { location: { assign: (to: string) => assigned.push(to) } };
    new Function('window', script)(window);
    return assigned;
  });
}
