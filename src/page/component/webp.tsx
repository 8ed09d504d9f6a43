/**
 * The web page for partner pages that photograph an identity document inside the page. Opened
 * through `PermissionUtils.apply`, which obtains the camera permission first. Same title bar,
 * loading bar and back rule as `WebViewComponent` (see web.tsx); the title is always the one
 * given, and every navigation stays in this web view.
 *
 * Camera and microphone go only to pages served over https (and, in development builds, the
 * service itself), and only what the page asked for:
 * - iOS: the web view decides per request from `mediaCapturePermissionGrantType`, set for the
 *   page currently shown (its own host is granted, another host's frame makes the system ask,
 *   any other page is denied).
 * - Android: the web view grants whatever a page asks for while the app holds the permission,
 *   with no hook to judge the page, so this view refuses to navigate to pages that may not use
 *   the camera; the page simply stays where it was.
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
  mediaCaptureGrantType,
  progressOf,
} from '../../common/utils/web_navigation';
import {
  AppWebView,
  type AppWebViewHandle,
  type ShouldStartLoadRequest,
  type WebViewNavigation,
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

function onShouldStartLoadWithRequest({ url }: ShouldStartLoadRequest): boolean {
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
  const [shownUrl, setShownUrl] = useState(url);
  const history = useWebHistory(() => _controller.current?.goBack());
  useBackPressRef(onBackPressRef, history.backPress);

  const onNavigationStateChange = (state: WebViewNavigation) => {
    history.onNavigationStateChange(state);
    if (typeof state?.url === 'string' && state.url) setShownUrl(state.url);
  };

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
          mediaCapturePermissionGrantType={mediaCaptureGrantType(shownUrl)}
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          onLoadProgress={onLoadProgress}
          onNavigationStateChange={onNavigationStateChange}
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
