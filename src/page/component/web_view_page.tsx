/**
 * The frame of both in-app web pages on the phone: the title bar with the loading bar over the
 * app's web view, the history back rule, and the title. What sets one page apart from the other
 * comes in as its `WebViewPageOptions`: the navigation rule and what the page may use of the
 * camera and microphone (see web.tsx and webp.tsx).
 *
 * Pushed as a screen (`WebViewPageScreen`), the page owns the system back button while it is on
 * top: its rule runs first, and a press the rule lets through closes the screen; the title bar's
 * arrow runs the same rule. Embedded (`embedded`), it registers no system back listener and keeps
 * `onBackPressRef.current` filled with its rule instead; the arrow then shows only while the page
 * has history, and steps back one page.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { pageTitleOf, progressOf } from '../../common/utils/web_navigation';
import {
  AppWebView,
  type AppWebViewHandle,
  type AppWebViewProps,
  loadInPlace,
  type NavigationRequest,
  type WebViewErrorEvent,
  type WebViewNavigation,
  type WebViewNavigationEvent,
  type WebViewProgressEvent,
} from '../../common/utils/web_view';
import { type AppNavigation } from '../../route';

import {
  type BackPressRef,
  closeScreen,
  useBackPressRef,
  useScreenBackPress,
  useWebHistory,
  WebPageLayout,
  webPageParams,
} from './web_page';

/** The web view's settings for the camera, the microphone and media playback. */
export type MediaSettings = Pick<
  AppWebViewProps,
  | 'mediaCapturePermissionGrantType'
  | 'mediaPlaybackRequiresUserAction'
  | 'allowsInlineMediaPlayback'
  | 'injectedJavaScriptBeforeContentLoaded'
  | 'injectedJavaScriptBeforeContentLoadedForMainFrameOnly'
>;

export type WebViewPageOptions = {
  /**
   * Decides each navigation the page starts: true loads it in the view. It answers at once (the
   * web view waits for it); `loadHere` sends the page to another address later, as a link would.
   */
  navigationRule: (request: NavigationRequest, loadHere: (url: string) => void) => boolean;
  permissions: MediaSettings;
  /**
   * iOS's answer to capture requests, by the address the page was opened with and the one it
   * shows now; without it `permissions` decides alone.
   */
  capturePermission?: (
    openedUrl: string,
    pageUrl: string,
  ) => MediaSettings['mediaCapturePermissionGrantType'];
  /** An empty title shows the page's own once it has loaded; otherwise the title stays as given. */
  pageTitle: boolean;
};

export type WebViewPageProps = {
  title: string;
  url: string;
  /** Shown inside another screen rather than pushed: no system back listener, no closing. */
  embedded?: boolean;
  onBackPressRef?: BackPressRef;
  options: WebViewPageOptions;
};

export function WebViewPage({
  title,
  url,
  embedded = false,
  onBackPressRef,
  options,
}: WebViewPageProps) {
  const navigation = useNavigation<AppNavigation>();
  const _controller = useRef<AppWebViewHandle>(null);
  const [progress, setProgress] = useState(0);
  const [pageTitle, setPageTitle] = useState('');
  const history = useWebHistory(() => _controller.current?.goBack());
  useBackPressRef(onBackPressRef, history.backPress);

  const { navigationRule, permissions, capturePermission } = options;
  // The page's address as far as capture requests go: set as soon as a navigation of the page
  // itself is let through, before the new page can ask, and by every change the view reports.
  const [pageUrl, setPageUrl] = useState(url);
  const followsPage = capturePermission !== undefined;
  const onShouldStartLoadWithRequest = useCallback(
    (request: NavigationRequest): boolean => {
      const load = navigationRule(request, (address) => loadInPlace(_controller.current, address));
      if (followsPage && load && request.isTopFrame !== false) setPageUrl(request.url);
      return load;
    },
    [navigationRule, followsPage],
  );
  const onNavigationStateChange = (state: WebViewNavigation) => {
    history.onNavigationStateChange(state);
    if (followsPage && typeof state?.url === 'string') setPageUrl(state.url);
  };

  const hasTitle = title !== '' || !options.pageTitle;

  const loadFinish = (event: WebViewNavigationEvent | WebViewErrorEvent) => {
    if (hasTitle) return;
    const found = pageTitleOf(event.nativeEvent?.title);
    if (found) setPageTitle(found);
  };

  const onLoadProgress = (event: WebViewProgressEvent) => {
    setProgress(progressOf(event.nativeEvent?.progress));
  };

  const closeOrGoBack = () => {
    if (!history.backPress()) closeScreen(navigation);
  };
  // Embedded there is nothing to close: the arrow only steps back in the page.
  const stepBack = history.canGoBack ? () => _controller.current?.goBack() : undefined;

  return (
    <WebPageLayout
      title={hasTitle ? title : pageTitle}
      progress={progress}
      onBack={embedded ? stepBack : closeOrGoBack}
      url={url}
      embedded={embedded}
    >
      <AppWebView
        ref={_controller}
        url={url}
        {...permissions}
        mediaCapturePermissionGrantType={
          capturePermission
            ? capturePermission(url, pageUrl)
            : permissions.mediaCapturePermissionGrantType
        }
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onLoadProgress={onLoadProgress}
        onLoadEnd={loadFinish}
        onNavigationStateChange={onNavigationStateChange}
      />
    </WebPageLayout>
  );
}

/** A `WebViewPage` pushed as a screen with the title and address of its route. */
export function WebViewPageScreen({
  params,
  options,
}: {
  params: unknown;
  options: WebViewPageOptions;
}) {
  const backPressRef = useScreenBackPress();
  const { title, url } = webPageParams(params);
  return <WebViewPage title={title} url={url} onBackPressRef={backPressRef} options={options} />;
}
