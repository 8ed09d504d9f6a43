/**
 * The route table of the web build: every screen but the start screen is a chunk of its own,
 * fetched when its route is first shown (or ahead of it, by `preloadScreens`), so the page loads
 * only what the start screen draws. Phones keep the whole table in one bundle (route_pages.tsx).
 */
import { type ComponentType, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColor } from './common/const/colors';
import { devLog } from './common/utils/dev_log';
import { type NamedRoute, type PageName, type ScreenGetter } from './route';

type Screen = ComponentType<object>;
type LazyGetter = ScreenGetter & { preload: () => void };

/** The screen `name` of the module `load` fetches; the chunk is fetched once. */
function chunk<M>(load: () => Promise<M>, name: keyof M): LazyGetter {
  let loading: Promise<M> | null = null;
  const fetchModule = () => {
    loading ??= load().catch((error: unknown) => {
      // A failed fetch (the network went) is tried again the next time the route is shown.
      loading = null;
      throw error;
    });
    return loading;
  };
  const Lazy = lazy(async () => ({ default: (await fetchModule())[name] as Screen }));
  function ChunkScreen(props: object) {
    // The screen's own background while its chunk arrives, never a blank grey card.
    return (
      <Suspense fallback={<View style={styles.loading} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  const getter = () => ChunkScreen;
  getter.preload = () => void fetchModule().catch((error) => devLog('chunk not fetched', error));
  return getter;
}

const NAMED_ROUTES: Record<NamedRoute, LazyGetter> = {
  '/home': chunk(() => import('./page/base/home_page'), 'HomePage'),
  '/my': chunk(() => import('./page/base/my_page'), 'MyPage'),
  '/login/code': chunk(() => import('./page/base/code_login_page'), 'CodeLoginPage'),
  '/login/pwd': chunk(() => import('./page/base/password_login_page'), 'PasswordLoginPage'),
};

const PAGES: Record<Exclude<PageName, NamedRoute | 'StartPage'>, LazyGetter> = {
  WebViewComponent: chunk(() => import('./page/component/web'), 'WebViewComponentScreen'),
  WebViewPermissionComponent: chunk(
    () => import('./page/component/webp'),
    'WebViewPermissionComponentScreen',
  ),
  SettingPage: chunk(() => import('./page/service/setting'), 'SettingPage'),
  SignPage: chunk(() => import('./page/service/sp'), 'SignPage'),
  ScoreRecordPage: chunk(() => import('./page/service/srp'), 'ScoreRecordPage'),
  QuestionAnswerPage: chunk(() => import('./page/service/qa'), 'QuestionAnswerPage'),
  FeedBackPage: chunk(() => import('./page/service/feedback'), 'FeedBackPage'),
  ReceiveAddressPage: chunk(() => import('./page/service/rap'), 'ReceiveAddressPage'),
  AboutUsPage: chunk(() => import('./page/service/about'), 'AboutUsPage'),
  NormalPage: chunk(() => import('./page/base/normal_page'), 'NormalPage'),
  PlanClockRecordPage: chunk(
    () => import('./page/service/plan_clock_record'),
    'PlanClockRecordScreen',
  ),
};

/** The named routes; each builds a fresh screen without arguments. */
export function registerRoute(): Record<NamedRoute, ScreenGetter> {
  return NAMED_ROUTES;
}

/** Every other screen the app pushes, registered once. */
export function registerPages(): Record<Exclude<PageName, NamedRoute | 'StartPage'>, ScreenGetter> {
  return PAGES;
}

const whenIdle: (run: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (run) => requestIdleCallback(run)
    : (run) => setTimeout(run, 1);

/** Fetches these screens' chunks once the page is idle, so they draw without waiting later. */
export function preloadScreens(names: PageName[]): void {
  whenIdle(() => {
    for (const name of names) {
      const getter: LazyGetter | undefined =
        name in NAMED_ROUTES
          ? NAMED_ROUTES[name as NamedRoute]
          : (PAGES as Partial<Record<PageName, LazyGetter>>)[name];
      getter?.preload();
    }
  });
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: AppColor.WHITE.rgba },
});
