/**
 * The web page for partner pages that photograph an identity document inside the page. Opened
 * through `PermissionUtils.apply`, which obtains the camera permission first. Same title bar,
 * loading bar and back rule as `WebViewComponent` (see web.tsx); the title is always the one
 * given, and every http and https navigation stays in this web view (other schemes are refused:
 * nothing is handed to another app).
 *
 * A page's camera or microphone request is granted without asking the user again: the app's
 * camera permission, obtained before the page opened, is what guards the camera. Only secure
 * (https) pages can ask at all: the system web views (Android's Chromium WebView and iOS's
 * WKWebView) expose `navigator.mediaDevices` to secure contexts only, so a plain-http page loads
 * but gets no camera.
 * - iOS: `mediaCapturePermissionGrantType` 'grant' answers every request with a grant, also one
 *   from a partner's identity-check frame served by another host (the per-host setting would put
 *   a second system prompt before it).
 * - Android: the web view grants what a page asks for while the app holds the permission, to
 *   any frame of it too (another host's): react-native-webview decides in its native code
 *   (RNCWebChromeClient.onPermissionRequest) and gives JavaScript no hook to tell frames apart.
 *   Known and left as it is; README.md says so for operators.
 * A page's photo input (`<input type="file" accept="image/*" capture>`) opens the camera or the
 * photo library inside the page: the web view does that itself, given the camera permission on
 * Android and the usage descriptions on iOS.
 */
import { useNavigation } from '@react-navigation/native';
import { type StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColor } from '../../common/const/colors';
import {
  isWebAddress,
  mayLoadInPermissionPage,
  progressOf,
} from '../../common/utils/web_navigation';
import {
  AppWebView,
  type AppWebViewHandle,
  type NavigationRequest,
  type WebViewProgressEvent,
} from '../../common/utils/web_view';
import { type AppNavigation, type RootStackParamList } from '../../route';

import {
  type BackPressRef,
  closeScreen,
  useBackPressRef,
  useScreenBackPress,
  useWebHistory,
  UnusableAddress,
  WebPageTitleBar,
  webPageParams,
} from './web_page';

export type WebViewPermissionComponentProps = {
  /** Shown as given, never replaced by the page's title. */
  title: string;
  url: string;
  onBackPressRef?: BackPressRef;
};

function onShouldStartLoadWithRequest({ url }: NavigationRequest): boolean {
  return mayLoadInPermissionPage(url);
}

export function WebViewPermissionComponent({
  title,
  url,
  onBackPressRef,
}: WebViewPermissionComponentProps) {
  const navigation = useNavigation<AppNavigation>();
  const _controller = useRef<AppWebViewHandle>(null);
  const [progress, setProgress] = useState(0);
  const history = useWebHistory(() => _controller.current?.goBack());
  useBackPressRef(onBackPressRef, history.backPress);

  const onLoadProgress = (event: WebViewProgressEvent) => {
    setProgress(progressOf(event.nativeEvent?.progress));
  };

  const onBack = () => {
    if (!history.backPress()) closeScreen(navigation);
  };

  return (
    <View style={styles.page}>
      <WebPageTitleBar title={title} progress={progress} onBack={onBack} />
      {isWebAddress(url) ? (
        <AppWebView
          ref={_controller}
          url={url}
          mediaPlaybackRequiresUserAction={false}
          allowsInlineMediaPlayback
          mediaCapturePermissionGrantType="grant"
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          onLoadProgress={onLoadProgress}
          onNavigationStateChange={history.onNavigationStateChange}
        />
      ) : (
        <UnusableAddress />
      )}
    </View>
  );
}

/** `WebViewPermissionComponent` pushed as a screen (see `AppRoutes.toUrlPermission`). */
export function WebViewPermissionComponentScreen({
  route,
}: StackScreenProps<RootStackParamList, 'WebViewPermissionComponent'>) {
  const backPressRef = useScreenBackPress();
  const { title, url } = webPageParams(route.params);
  return <WebViewPermissionComponent title={title} url={url} onBackPressRef={backPressRef} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.WHITE.rgba },
});
