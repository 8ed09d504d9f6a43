/**
 * The permission-aware web page in the web build: the page in an iframe under the same title bar
 * (see webp.tsx). The browser asks the user itself when the page starts the camera; the frame may
 * ask for camera and microphone only when it is served over https (or, in development builds, by
 * the service itself). As in web.web.tsx, the arrow closes the screen.
 */
import { useNavigation } from '@react-navigation/native';
import { type StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColor } from '../../common/const/colors';
import { FRAME_LOADING_PROGRESS, WebFrame } from '../../common/utils/web_frame';
import {
  grantMediaRequest,
  isWebAddress,
  MEDIA_RESOURCES,
} from '../../common/utils/web_navigation';
import { type AppNavigation, type RootStackParamList } from '../../route';

import {
  type BackPressRef,
  closeScreen,
  UnusableAddress,
  useBackPressRef,
  WebPageTitleBar,
  webPageParams,
} from './web_page';

export type WebViewPermissionComponentProps = {
  title: string;
  url: string;
  onBackPressRef?: BackPressRef;
};

const keepNothing = () => false;

export function WebViewPermissionComponent({
  title,
  url,
  onBackPressRef,
}: WebViewPermissionComponentProps) {
  const navigation = useNavigation<AppNavigation>();
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  useBackPressRef(onBackPressRef, keepNothing);

  const allow = grantMediaRequest(url, MEDIA_RESOURCES).join('; ');

  return (
    <View style={styles.page}>
      <WebPageTitleBar
        title={title}
        progress={loadedUrl === url ? 1 : FRAME_LOADING_PROGRESS}
        onBack={() => closeScreen(navigation)}
      />
      {isWebAddress(url) ? (
        <WebFrame
          url={url}
          title={title || '网页'}
          allow={allow}
          onLoad={() => setLoadedUrl(url)}
        />
      ) : (
        <UnusableAddress />
      )}
    </View>
  );
}

export function WebViewPermissionComponentScreen({
  route,
}: StackScreenProps<RootStackParamList, 'WebViewPermissionComponent'>) {
  const { title, url } = webPageParams(route.params);
  return <WebViewPermissionComponent title={title} url={url} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.WHITE.rgba },
});
