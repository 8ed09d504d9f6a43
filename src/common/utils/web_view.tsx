/**
 * The web view of Android and iOS, with the settings every in-app page shares: JavaScript on, a
 * transparent background, no access to the phone's files, remote debugging only in development
 * builds, and every navigation judged by the page's own `onShouldStartLoadWithRequest` (the
 * library's own origin list would otherwise hand other schemes to the opener behind our back).
 *
 * Android only (iOS ignores these):
 * - Pictures and media over plain http show on https pages ('compatibility'): partners' pages
 *   load their pictures that way, and the library's default refuses every mixed resource. Scripts
 *   and frames over plain http stay blocked.
 * - A page's download starts with a Chinese toast; on Android 9 and older, which need the storage
 *   permission for it, a refusal says so in Chinese too.
 */
import { forwardRef, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { AppColor } from '../const/colors';

export type AppWebViewHandle = WebView;
export type {
  ShouldStartLoadRequest,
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
> & { url: string };

const EVERY_ORIGIN = ['*'];

export const DOWNLOADING_MESSAGE = '正在下载，可在通知栏查看进度';
export const NO_DOWNLOAD_PERMISSION_MESSAGE =
  '没有存储权限，无法下载文件，请在系统设置中允许后重试';
const ignore = () => {};

function LoadFailed() {
  return (
    <View style={styles.failed}>
      <Text style={styles.failedText}>页面加载失败</Text>
    </View>
  );
}

export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(
  { url, style, ...props },
  ref,
) {
  // A new source object would make Android load the first address again over the current page.
  const source = useMemo(() => ({ uri: url }), [url]);
  return (
    <WebView
      ref={ref}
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
      onError={ignore}
      renderError={LoadFailed}
      {...props}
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
