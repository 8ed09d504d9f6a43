/**
 * The web view of Android and iOS, with the settings every in-app page shares: JavaScript on, a
 * transparent background, no access to the phone's files, remote debugging only in development
 * builds, and every navigation judged by the page's own `onShouldStartLoadWithRequest` (the
 * library's own origin list would otherwise hand other schemes to the opener behind our back).
 *
 * New windows (`target="_blank"`, `window.open`) open in the same view, as the page's own
 * navigations, through the same decision. Without a handler of ours, Android hands every new
 * window to a second, detached view of the library's, which passes the address to the system
 * browser, token and all; iOS loads the new window's request in the page itself, so an empty
 * window ("about:blank", `window.open()`) blanks the page. With the handler neither loads
 * anything and both report the address (`onOpenWindow`): an empty one is dropped, any other is
 * put to the page's decision here and, when the decision keeps it in the view, loaded in the
 * page. Multiple-window support stays on: turned off, Android's system web view would open new
 * windows in place by itself, but old versions of it then let a frame run its script in the
 * page.
 *
 * When the system ends the page's web process (low memory, often while the camera is in front),
 * the page would stay white. It is loaded again once the app is in front:
 * - iOS keeps the view and its history: it reloads (`onContentProcessDidTerminate`).
 * - Android's view is dead for good once its renderer is gone (the library answers the system
 *   itself, so the app survives): a fresh view takes its place and opens the address the page
 *   was on. Its history is gone, and the page is told so.
 * A page that dies again before it has finished loading is not loaded a third time: the view
 * says the page failed instead of starting over and over.
 *
 * Android only (iOS ignores these):
 * - Pictures and media over plain http show on https pages ('compatibility'): partners' pages
 *   load their pictures that way, and the library's default refuses every mixed resource. Scripts
 *   and frames over plain http stay blocked.
 * - A page's download starts with a Chinese toast; on Android 9 and older, which need the storage
 *   permission for it, a refusal says so in Chinese too.
 */
import { forwardRef, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, Platform, StyleSheet, Text, View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';
import {
  type WebViewNavigation,
  type WebViewNavigationEvent,
  type WebViewOpenWindowEvent,
  type WebViewRenderProcessGoneEvent,
  type WebViewTerminatedEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { AppColor } from '../const/colors';

import { useContrastColors } from './contrast_colors';
import { isWebAddress } from './web_navigation';

export type AppWebViewHandle = WebView;
export type {
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

export type AppWebViewProps = Omit<
  WebViewProps,
  | 'javaScriptEnabled'
  | 'allowFileAccess'
  | 'allowFileAccessFromFileURLs'
  | 'allowUniversalAccessFromFileURLs'
  | 'originWhitelist'
  | 'webviewDebuggingEnabled'
  | 'mixedContentMode'
  | 'downloadingMessage'
  | 'lackPermissionToDownloadMessage'
  | 'setSupportMultipleWindows'
  | 'onOpenWindow'
  | 'onShouldStartLoadWithRequest'
  | 'onContentProcessDidTerminate'
  | 'onRenderProcessGone'
> & {
  url: string;
  /**
   * The page's navigation decision: true loads the address in the view. Also asked for every new
   * window; `isTopFrame` is absent where the web view does not tell (Android, new windows).
   */
  onShouldStartLoadWithRequest?: (request: NavigationRequest) => boolean;
};

/** What a navigation decision is given. */
export type NavigationRequest = { url: string; isTopFrame?: boolean };

const EVERY_ORIGIN = ['*'];

/** The address of a window opened empty: none, or "about:blank". */
const EMPTY_WINDOW = /^\s*(about:blank([?#].*)?)?\s*$/i;

export const DOWNLOADING_MESSAGE = '正在下载，可在通知栏查看进度';
export const NO_DOWNLOAD_PERMISSION_MESSAGE =
  '没有存储权限，无法下载文件，请在系统设置中允许后重试';
const ignore = () => {};

/**
 * Sends the page in `view` to `url`, as a link on it would: the web view puts the navigation to
 * the page's decision again and keeps it in its history.
 */
export function loadInPlace(view: AppWebViewHandle | null, url: string): void {
  view?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
}

/** The history of a view that is gone, for the page's back rule. */
function noHistory(url: string): WebViewNavigation {
  return {
    url,
    title: '',
    loading: false,
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
    navigationType: 'other',
  };
}

/** The address a view reports with an event (Android's renderer loss carries it untyped). */
function reportedUrlOf(event: { nativeEvent?: object }): unknown {
  const reported = event?.nativeEvent;
  return reported && 'url' in reported ? reported.url : undefined;
}

/**
 * Runs `task` now when the app is in front, else when it next comes to the front; in that case
 * it returns what calls the wait off.
 */
function whenInFront(task: () => void): (() => void) | null {
  if (AppState.currentState === 'active') {
    task();
    return null;
  }
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') return;
    subscription.remove();
    task();
  });
  return () => subscription.remove();
}

/**
 * What brings a page back after the system ended its web process: `key` and `url` for the view
 * (a new key makes a fresh view), the handlers for the view, and `failed` once it gave up.
 */
function useProcessRecovery({
  url,
  view,
  onLoad,
  onNavigationStateChange,
}: {
  url: string;
  view: { current: AppWebViewHandle | null };
  onLoad?: (event: WebViewNavigationEvent) => void;
  onNavigationStateChange?: (state: WebViewNavigation) => void;
}) {
  const [fresh, setFresh] = useState<{ key: number; url: string } | null>(null);
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);
  const lastUrl = useRef(url);
  const loadedSinceRestart = useRef(true);
  const pending = useRef<(() => void) | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      pending.current?.();
      pending.current = null;
    };
  }, []);

  const restart = (reportedUrl: unknown) => {
    // iOS reports a view it takes down (the screen closed) the same way.
    if (!mounted.current || failed || pending.current) return;
    if (!loadedSinceRestart.current) {
      setFailed(true);
      onNavigationStateChange?.(noHistory(lastUrl.current));
      return;
    }
    const address =
      typeof reportedUrl === 'string' && isWebAddress(reportedUrl) ? reportedUrl : lastUrl.current;
    pending.current = whenInFront(() => {
      pending.current = null;
      loadedSinceRestart.current = false;
      if (Platform.OS === 'ios') {
        view.current?.reload();
        return;
      }
      setFresh((last) => ({ key: (last?.key ?? 0) + 1, url: address }));
      onNavigationStateChange?.(noHistory(address));
    });
  };

  return {
    key: fresh?.key ?? 0,
    url: fresh?.url ?? url,
    failed,
    handlers: {
      onLoad: (event: WebViewNavigationEvent) => {
        loadedSinceRestart.current = true;
        onLoad?.(event);
      },
      onNavigationStateChange: (state: WebViewNavigation) => {
        if (isWebAddress(state?.url)) lastUrl.current = state.url;
        onNavigationStateChange?.(state);
      },
      onContentProcessDidTerminate: (event: WebViewTerminatedEvent) =>
        restart(reportedUrlOf(event)),
      onRenderProcessGone: (event: WebViewRenderProcessGoneEvent) => restart(reportedUrlOf(event)),
    },
  };
}

function LoadFailed() {
  const colors = useContrastColors();
  return (
    <View style={styles.failed}>
      <Text style={[styles.failedText, { color: colors.TEXT_HINT.rgba }]}>页面加载失败</Text>
    </View>
  );
}

export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(
  { url, style, onShouldStartLoadWithRequest, onLoad, onNavigationStateChange, ...props },
  ref,
) {
  const view = useRef<AppWebViewHandle | null>(null);
  const recovery = useProcessRecovery({ url, view, onLoad, onNavigationStateChange });
  // A new source object would make Android load the first address again over the current page.
  const source = useMemo(() => ({ uri: recovery.url }), [recovery.url]);
  const setView = useCallback(
    (handle: AppWebViewHandle | null) => {
      view.current = handle;
      if (typeof ref === 'function') ref(handle);
      else if (ref) ref.current = handle;
    },
    [ref],
  );

  const onOpenWindow = (event: WebViewOpenWindowEvent) => {
    const target = event.nativeEvent?.targetUrl;
    // An empty window would only blank the page, or end in a toast from the opener.
    if (typeof target !== 'string' || EMPTY_WINDOW.test(target)) return;
    const keep = onShouldStartLoadWithRequest
      ? onShouldStartLoadWithRequest({ url: target })
      : true;
    if (keep && isWebAddress(target)) loadInPlace(view.current, target);
  };

  if (recovery.failed) return <LoadFailed />;

  return (
    <WebView
      key={recovery.key}
      ref={setView}
      source={source}
      style={[styles.web, style]}
      javaScriptEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      originWhitelist={EVERY_ORIGIN}
      webviewDebuggingEnabled={__DEV__}
      mixedContentMode="compatibility"
      downloadingMessage={DOWNLOADING_MESSAGE}
      lackPermissionToDownloadMessage={NO_DOWNLOAD_PERMISSION_MESSAGE}
      setSupportMultipleWindows
      onOpenWindow={onOpenWindow}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onError={ignore}
      renderError={LoadFailed}
      {...props}
      {...recovery.handlers}
    />
  );
});

const styles = StyleSheet.create({
  web: { flex: 1, backgroundColor: AppColor.CLEAR.rgba },
  failed: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColor.WHITE.rgba,
  },
  failedText: { fontSize: 14, color: AppColor.TEXT_HINT.rgba },
});
