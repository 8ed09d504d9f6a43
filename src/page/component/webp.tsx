/**
 * The web page for partner pages that photograph an identity document inside the page. Opened
 * through `PermissionUtils.apply`, which obtains the camera permission first. The frame is
 * `WebViewComponent`'s (title bar, loading bar and back rule, see web_view_page.tsx); the title is
 * always the one given, and every http and https navigation stays in this web view (other schemes
 * are refused: nothing is handed to another app).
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
 *   Known and left as it is; docs/native-builds.md says so for operators.
 * A page's photo input (`<input type="file" accept="image/*" capture>`) opens the camera or the
 * photo library inside the page: the web view does that itself, given the camera permission on
 * Android and the usage descriptions on iOS.
 */
import { type StackScreenProps } from '@react-navigation/stack';

import { mayLoadInPermissionPage } from '../../common/utils/web_navigation';
import { type NavigationRequest } from '../../common/utils/web_view';
import { type RootStackParamList } from '../../route';

import { WebViewPage, type WebViewPageOptions, WebViewPageScreen } from './web_view_page';
import { type WebViewPermissionComponentProps } from './webp.types';

const PERMISSION_PAGE: WebViewPageOptions = {
  navigationRule: ({ url }: NavigationRequest) => mayLoadInPermissionPage(url),
  permissions: {
    mediaPlaybackRequiresUserAction: false,
    allowsInlineMediaPlayback: true,
    mediaCapturePermissionGrantType: 'grant',
  },
  pageTitle: false,
};

export function WebViewPermissionComponent(props: WebViewPermissionComponentProps) {
  return <WebViewPage {...props} options={PERMISSION_PAGE} />;
}

/** `WebViewPermissionComponent` pushed as a screen (see `AppRoutes.toUrlPermission`). */
export function WebViewPermissionComponentScreen({
  route,
}: StackScreenProps<RootStackParamList, 'WebViewPermissionComponent'>) {
  return <WebViewPageScreen params={route.params} options={PERMISSION_PAGE} />;
}
