/**
 * The permission-aware web page in the web build: the page in an iframe under the same title bar
 * (see webp.tsx), in the frame of framed_web_page.tsx. The browser asks the user itself when the
 * page starts the camera; the frame may ask for camera and microphone only when it is served over
 * https (or, in development builds, by the service itself). As in web.web.tsx, the arrow closes
 * the screen.
 */
import { type StackScreenProps } from '@react-navigation/stack';

import { grantMediaRequest, MEDIA_RESOURCES } from '../../common/utils/web_navigation';
import { type RootStackParamList } from '../../route';

import { FramedPage, type FramedPageOptions, FramedPageScreen } from './framed_web_page';
import { type WebViewPermissionComponentProps } from './webp.types';

const PERMISSION_PAGE: FramedPageOptions = {
  permissions: (url) => grantMediaRequest(url, MEDIA_RESOURCES).join('; '),
  pageTitle: false,
};

export function WebViewPermissionComponent(props: WebViewPermissionComponentProps) {
  return <FramedPage {...props} options={PERMISSION_PAGE} />;
}

export function WebViewPermissionComponentScreen({
  route,
}: StackScreenProps<RootStackParamList, 'WebViewPermissionComponent'>) {
  return <FramedPageScreen params={route.params} options={PERMISSION_PAGE} />;
}
