/**
 * The in-app web page: a white title bar with the loading bar, and the page below it, in the
 * frame of web_view_page.tsx. Links that a web view cannot handle (other schemes, installer
 * downloads, one App Store page) go to the phone's external opener instead; only the page itself
 * may send one there, not a frame inside it. An Android intent link goes to the addresses it
 * stands for (its app, its fallback page, the app's store page), never to the opener as it
 * stands, which no app takes. No page here gets the camera or microphone (see media_guard.ts);
 * pages that need them use webp.tsx.
 *
 * Two ways to use it:
 * - As the pushed screen `WebViewComponentScreen` (route params `{ title, url }`, see
 *   `AppRoutes.toUrl`). It owns the system back button while it is on top: the page's rule runs
 *   first, and a press the rule lets through closes the screen. The title bar's arrow runs the
 *   same rule.
 * - Embedded as `<WebViewComponent title url embedded onBackPressRef={ref} />`, e.g. a tab's whole
 *   content. It registers no system back listener then. While mounted it keeps
 *   `onBackPressRef.current` filled with its rule: call it after your own rule let a press through;
 *   true means the page went back in its history and kept the press, false that it has nothing
 *   to go back to (or the press came within a second of the last one) and the press is yours.
 *   The arrow shows only while the page has history, and steps back one page.
 */
import { type StackScreenProps } from '@react-navigation/stack';
import { Platform } from 'react-native';

import {
  CHOOSER_FOR_FILE_INPUTS_SCRIPT,
  MEDIA_CAPTURE_DENIED,
  NO_MEDIA_CAPTURE_SCRIPT,
} from '../../common/utils/media_guard';
import { ToastUtil } from '../../common/utils/toast_utils';
import { UrlOpener } from '../../common/utils/url_opener';
import {
  isWebAddress,
  navigationDecision,
  parseIntentLink,
} from '../../common/utils/web_navigation';
import { type NavigationRequest } from '../../common/utils/web_view';
import { type RootStackParamList } from '../../route';

import { type WebViewComponentProps } from './web.types';
import { WebViewPage, type WebViewPageOptions, WebViewPageScreen } from './web_view_page';

export type { BackPressRef, WebViewComponentProps } from './web.types';

/** Hands an address to the phone; the web view itself never loads it. */
function openOutside(url: string): void {
  UrlOpener.open(url).catch(() => ToastUtil.show(`不支持打开该链接:${url}`));
}

/** Hands an address to the phone; false when no app takes it. */
function handOver(url: string): Promise<boolean> {
  return UrlOpener.open(url).then(
    () => true,
    () => false,
  );
}

/**
 * Follows an intent link as the phone's browser would: its app, else its fallback page in this
 * view, else the app's page in the store, and says so when none of them works. A web address
 * among them goes to the page, which puts it to the navigation decision again. The link itself
 * is never handed over: no opener takes it as it stands.
 */
async function followIntent(url: string, load: (address: string) => void): Promise<void> {
  const { app, fallback, store } = parseIntentLink(url);
  if (app !== null && isWebAddress(app)) return load(app);
  if (app !== null && (await handOver(app))) return;
  if (fallback !== null) return load(fallback);
  if (store !== null && (await handOver(store))) return;
  ToastUtil.show(`不支持打开该链接:${app ?? url}`);
}

/** The opener, when a link needs one, runs after the answer. */
function navigationRule(
  { url, isTopFrame }: NavigationRequest,
  loadHere: (url: string) => void,
): boolean {
  const decision = navigationDecision(url, isTopFrame);
  if (decision === 'load') return true;
  if (decision === 'external') openOutside(url);
  if (decision === 'intent') void followIntent(url, loadHere);
  return false;
}

const WEB_PAGE: WebViewPageOptions = {
  navigationRule,
  permissions: {
    mediaCapturePermissionGrantType: MEDIA_CAPTURE_DENIED,
    injectedJavaScriptBeforeContentLoaded: NO_MEDIA_CAPTURE_SCRIPT,
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
  },
  pageTitle: true,
};

// Android's file inputs that ask for the camera get the chooser instead (see media_guard.ts).
const ANDROID_WEB_PAGE: WebViewPageOptions = {
  ...WEB_PAGE,
  permissions: {
    ...WEB_PAGE.permissions,
    injectedJavaScriptBeforeContentLoaded: `${NO_MEDIA_CAPTURE_SCRIPT}\n${CHOOSER_FOR_FILE_INPUTS_SCRIPT}`,
  },
};

const webPage = () => (Platform.OS === 'android' ? ANDROID_WEB_PAGE : WEB_PAGE);

export function WebViewComponent(props: WebViewComponentProps) {
  return <WebViewPage {...props} options={webPage()} />;
}

/** `WebViewComponent` pushed as a screen (see `AppRoutes.toUrl`). */
export function WebViewComponentScreen({
  route,
}: StackScreenProps<RootStackParamList, 'WebViewComponent'>) {
  return <WebViewPageScreen params={route.params} options={webPage()} />;
}
