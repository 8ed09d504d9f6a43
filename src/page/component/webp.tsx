/**
 * The web page for partner pages that photograph an identity document inside the page. Opened
 * through `PermissionUtils.apply`, which obtains the camera permission first. The frame is
 * `WebViewComponent`'s (title bar, loading bar and back rule, see web_view_page.tsx); the title is
 * always the one given, and every http and https navigation stays in this web view (other schemes
 * are refused: nothing is handed to another app).
 *
 * The page opened is granted its camera or microphone requests without asking the user again:
 * the app's camera permission, obtained before the page opened, is what guards the camera. Only
 * secure (https) pages can ask at all: the system web views (Android's Chromium WebView and iOS's
 * WKWebView) expose `navigator.mediaDevices` to secure contexts only, so a plain-http page loads
 * but gets no camera.
 * - iOS: only the host the page was opened with is granted at once ('grantIfSameHostElsePrompt');
 *   the system asks the user for a frame of another host, and for every request once the page
 *   has gone to another host ('prompt', see `capturePermissionOf`).
 * - Android: the web view grants what a page asks for while the app holds the permission, to
 *   any host and any frame: react-native-webview decides in its native code
 *   (RNCWebChromeClient.onPermissionRequest) and gives JavaScript no hook to tell them apart.
 *   Known and left as it is; docs/native-builds.md says so for operators.
 * Addresses the plain page refuses (data: pages, scripts, the phone's files) are refused here too.
 * A page's photo input (`<input type="file" accept="image/*" capture>`) opens the camera or the
 * photo library inside the page: the web view does that itself, given the camera permission on
 * Android and the usage descriptions on iOS.
 */
import { type StackScreenProps } from '@react-navigation/stack';

import { capturePermissionOf, mayLoadInPermissionPage } from '../../common/utils/web_navigation';
import { type NavigationRequest } from '../../common/utils/web_view';
import { type RootStackParamList } from '../../route';

import { WebViewPage, type WebViewPageOptions, WebViewPageScreen } from './web_view_page';
import { type WebViewPermissionComponentProps } from './webp.types';

const PERMISSION_PAGE: WebViewPageOptions = {
  navigationRule: ({ url }: NavigationRequest) => mayLoadInPermissionPage(url),
  permissions: {
    mediaPlaybackRequiresUserAction: false,
    allowsInlineMediaPlayback: true,
  },
  capturePermission: capturePermissionOf,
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
