/**
 * The in-app web page in the web build: the page in an iframe under the same title bar, in the
 * frame of framed_web_page.tsx (see web.tsx for the props and the back-press contract).
 */
import { type StackScreenProps } from '@react-navigation/stack';

import { type RootStackParamList } from '../../route';

import { FramedPage, type FramedPageOptions, FramedPageScreen } from './framed_web_page';
import { type WebViewComponentProps } from './web.types';

export type { BackPressRef, WebViewComponentProps } from './web.types';

/**
 * A framed page of this app's own origin would inherit the camera and microphone; this page
 * hands them to no frame (pages that need them use webp).
 */
export const NO_MEDIA_FRAME_POLICY = "camera 'none'; microphone 'none'";

const WEB_PAGE: FramedPageOptions = {
  permissions: () => NO_MEDIA_FRAME_POLICY,
  pageTitle: true,
};

export function WebViewComponent(props: WebViewComponentProps) {
  return <FramedPage {...props} options={WEB_PAGE} />;
}

export function WebViewComponentScreen({
  route,
}: StackScreenProps<RootStackParamList, 'WebViewComponent'>) {
  return <FramedPageScreen params={route.params} options={WEB_PAGE} />;
}
