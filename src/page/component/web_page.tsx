/**
 * What the in-app web pages share on every platform: the page's layout (the title bar with the
 * loading bar on its lower edge, over the page), the history back rule, and the hand-over of the
 * back press to whoever owns the system button.
 */
import { useIsFocused } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColor } from '../../common/const/colors';
import { useBackPress } from '../../common/utils/back_press';
import { useContrastColors } from '../../common/utils/contrast_colors';
import { isWebAddress, webBackPress } from '../../common/utils/web_navigation';
import { type AppNavigation, type WebPageParams } from '../../route';

import { TitleBar } from './common';
import { type BackPressRef } from './web.types';

export type { BackPressRef } from './web.types';

/** The loading bar: 2 points of the theme colour on a clear track; a finished page shows none. */
export function _progressBar(value: number) {
  const shown = value === 1 ? 0 : Math.min(1, Math.max(0, value));
  return (
    <View
      style={styles.track}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="加载进度"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(shown * 100) }}
    >
      <View style={[styles.fill, { width: `${shown * 100}%` }]} />
    </View>
  );
}

/**
 * A web page screen's layout: the white title bar (no arrow without `onBack`) with the loading
 * bar, over the page, or over a notice when `url` is no address a web view can load. A pushed
 * screen ends above the home indicator and Android's navigation bar, which would otherwise lie
 * over a page's fixed bottom button and take its taps; an embedded page lies above its host's
 * own bottom edge (the tab bar).
 */
export function WebPageLayout({
  title,
  progress,
  onBack,
  url,
  embedded = false,
  children,
}: {
  title: string;
  progress: number;
  onBack?: () => void;
  url: string;
  embedded?: boolean;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const pageEnd = { paddingBottom: embedded ? 0 : insets.bottom };
  return (
    <View style={[styles.page, pageEnd]}>
      <TitleBar title={title} onBack={onBack} bottom={_progressBar(progress)} />
      {isWebAddress(url) ? children : <UnusableAddress />}
    </View>
  );
}

/** The history back rule of one web view; `goBack` steps its history back. */
export function useWebHistory(goBack: () => void) {
  const [canGoBack, setCanGoBack] = useState(false);
  const lastBackAt = useRef<number | null>(null);

  const onNavigationStateChange = useCallback((state: { canGoBack?: unknown }) => {
    setCanGoBack(state.canGoBack === true);
  }, []);

  /** True when the press went back in the page; false lets it close the screen. */
  const backPress = (): boolean => {
    const outcome = webBackPress(canGoBack, lastBackAt.current, Date.now());
    lastBackAt.current = outcome.lastBackAt;
    if (outcome.action === 'close') return false;
    goBack();
    return true;
  };

  return { canGoBack, onNavigationStateChange, backPress };
}

/** Puts the page's back-press rule into `ref` while the page is mounted. */
export function useBackPressRef(ref: BackPressRef | undefined, handler: () => boolean): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });

  useEffect(() => {
    if (!ref) return;
    const press = () => latest.current();
    ref.current = press;
    return () => {
      if (ref.current === press) ref.current = null;
    };
  }, [ref]);
}

/**
 * A web page pushed as a screen owns the system back button while it is the screen on top; the
 * page's rule decides first, and a press it lets through closes the screen.
 */
export function useScreenBackPress(): BackPressRef {
  const ref = useRef<(() => boolean) | null>(null);
  const focused = useIsFocused();
  useBackPress(() => ref.current?.() ?? false, focused);
  return ref;
}

/** Shown for an address no web view can load, instead of an empty page. */
function UnusableAddress() {
  const colors = useContrastColors();
  return (
    <View style={styles.unusable}>
      <Text style={[styles.unusableText, { color: colors.TEXT_HINT.rgba }]}>无法打开该链接</Text>
    </View>
  );
}

export function closeScreen(navigation: AppNavigation): void {
  if (navigation.canGoBack()) navigation.goBack();
}

/** The title and address a screen was pushed with; anything else counts as empty. */
export function webPageParams(params: unknown): WebPageParams {
  const given = typeof params === 'object' && params !== null ? params : {};
  const { title, url } = given as { title?: unknown; url?: unknown };
  return {
    title: typeof title === 'string' ? title : '',
    url: typeof url === 'string' ? url.trim() : '',
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.WHITE.rgba },
  track: { height: 2, backgroundColor: AppColor.CLEAR.rgba, overflow: 'hidden' },
  fill: { height: 2, backgroundColor: AppColor.THEME_COLOR.rgba },
  unusable: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  unusableText: { fontSize: 14 },
});
