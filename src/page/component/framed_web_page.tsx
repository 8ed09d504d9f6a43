/**
 * The frame of both in-app web pages in the web build: the title bar over the page in an iframe.
 * A browser shows nothing of a framed page's history, so the page never keeps a back press: the
 * arrow closes the screen, and when embedded the arrow is left out. Links inside the frame are the
 * browser's to follow, and the browser's back button steps the framed page back itself before it
 * reaches this screen (system_back.web.ts). What sets one page apart from the other comes in as
 * its `FramedPageOptions`.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { FRAME_LOADING_PROGRESS, WebFrame } from '../../common/utils/web_frame';
import { pageTitleOf } from '../../common/utils/web_navigation';
import { type AppNavigation } from '../../route';

import {
  type BackPressRef,
  closeScreen,
  useBackPressRef,
  WebPageLayout,
  webPageParams,
} from './web_page';

export type FramedPageOptions = {
  /** The frame's permission policy for the page at an address ("camera; microphone"). */
  permissions: (url: string) => string;
  /** An empty title shows the page's own once it has loaded, where the browser lets it be read. */
  pageTitle: boolean;
};

export type FramedPageProps = {
  title: string;
  url: string;
  /** Shown inside another screen rather than pushed: no arrow, no closing. */
  embedded?: boolean;
  onBackPressRef?: BackPressRef;
  options: FramedPageOptions;
};

const keepNothing = () => false;

export function FramedPage({
  title,
  url,
  embedded = false,
  onBackPressRef,
  options,
}: FramedPageProps) {
  const navigation = useNavigation<AppNavigation>();
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const [pageTitle, setPageTitle] = useState('');
  useBackPressRef(onBackPressRef, keepNothing);

  const hasTitle = title !== '' || !options.pageTitle;
  const shownTitle = hasTitle ? title : pageTitle;

  const loadFinish = (framedTitle: string | null) => {
    setLoadedUrl(url);
    if (hasTitle) return;
    const found = pageTitleOf(framedTitle);
    if (found) setPageTitle(found);
  };

  return (
    <WebPageLayout
      title={shownTitle}
      progress={loadedUrl === url ? 1 : FRAME_LOADING_PROGRESS}
      onBack={embedded ? undefined : () => closeScreen(navigation)}
      url={url}
      embedded={embedded}
    >
      <WebFrame
        url={url}
        title={shownTitle || '网页'}
        allow={options.permissions(url)}
        onLoad={loadFinish}
      />
    </WebPageLayout>
  );
}

/** A `FramedPage` pushed as a screen with the title and address of its route. */
export function FramedPageScreen({
  params,
  options,
}: {
  params: unknown;
  options: FramedPageOptions;
}) {
  const { title, url } = webPageParams(params);
  return <FramedPage title={title} url={url} options={options} />;
}
