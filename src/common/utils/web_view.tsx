/**
 * The web view of Android and iOS, with the settings every in-app page shares: JavaScript on, a
 * transparent background, no access to the phone's files, remote debugging only in development
 * builds, and every navigation judged by the page's own `onShouldStartLoadWithRequest` (the
 * library's own origin list would otherwise hand other schemes to the opener behind our back).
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
> & { url: string };

const EVERY_ORIGIN = ['*'];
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
