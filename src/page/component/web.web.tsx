/**
 * The in-app web page in the web build: the page in an iframe under the same title bar (see
 * web.tsx for the props and the back-press contract). A browser shows nothing of a framed page's
 * history, so the page never keeps a back press: the arrow closes the screen, and when embedded
 * the arrow is left out. Links inside the frame are the browser's to follow, and the browser's
 * back button steps the framed page back itself before it reaches this screen (system_back.web.ts).
 */
import { useNavigation } from '@react-navigation/native';
import { type StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColor } from '../../common/const/colors';
import { FRAME_LOADING_PROGRESS, WebFrame } from '../../common/utils/web_frame';
import { isWebAddress, pageTitleOf } from '../../common/utils/web_navigation';
import { type AppNavigation, type RootStackParamList } from '../../route';

import {
  type WebViewComponentProps,
  closeScreen,
  UnusableAddress,
  useBackPressRef,
  WebPageTitleBar,
  webPageParams,
} from './web_page';

export type { BackPressRef, WebViewComponentProps } from './web_page';

const keepNothing = () => false;

/**
 * A framed page of this app's own origin would inherit the camera and microphone; this page
 * hands them to no frame (pages that need them use webp).
 */
export const NO_MEDIA_FRAME_POLICY = "camera 'none'; microphone 'none'";

export function WebViewComponent({
  title,
  url,
  embedded = false,
  onBackPressRef,
}: WebViewComponentProps) {
  const navigation = useNavigation<AppNavigation>();
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const [pageTitle, setPageTitle] = useState('');
  useBackPressRef(onBackPressRef, keepNothing);

  const hasTitle = title !== '';
  const shownTitle = hasTitle ? title : pageTitle;

  const loadFinish = (framedTitle: string | null) => {
    setLoadedUrl(url);
    if (hasTitle) return;
    const found = pageTitleOf(framedTitle);
    if (found) setPageTitle(found);
  };

  return (
    <View style={styles.page}>
      <WebPageTitleBar
        title={shownTitle}
        progress={loadedUrl === url ? 1 : FRAME_LOADING_PROGRESS}
        onBack={embedded ? undefined : () => closeScreen(navigation)}
      />
      {isWebAddress(url) ? (
        <WebFrame
          url={url}
          title={shownTitle || '网页'}
          allow={NO_MEDIA_FRAME_POLICY}
          onLoad={loadFinish}
        />
      ) : (
        <UnusableAddress />
      )}
    </View>
  );
}

export function WebViewComponentScreen({
  route,
}: StackScreenProps<RootStackParamList, 'WebViewComponent'>) {
  const { title, url } = webPageParams(route.params);
  return <WebViewComponent title={title} url={url} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.WHITE.rgba },
});
