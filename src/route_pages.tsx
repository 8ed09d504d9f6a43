/**
 * The route table: a screen's module is required when the route is first shown, so the start runs
 * only what it shows. In the browser every screen comes in the root stack's chunk
 * (app_loader.web.ts).
 */
import { type NamedRoute, type PageName, type ScreenGetter } from './route';

/* eslint-disable @typescript-eslint/no-require-imports -- screens load on first use */
/** The named routes; each builds a fresh screen without arguments. */
export function registerRoute(): Record<NamedRoute, ScreenGetter> {
  return {
    '/home': () => require('./page/base/home_page').HomePage,
    '/my': () => require('./page/base/my_page').MyPage,
    '/login/code': () => require('./page/base/code_login_page').CodeLoginPage,
    '/login/pwd': () => require('./page/base/password_login_page').PasswordLoginPage,
  };
}

/** Every other screen the app pushes, registered once. */
export function registerPages(): Record<Exclude<PageName, NamedRoute | 'StartPage'>, ScreenGetter> {
  return {
    WebViewComponent: () => require('./page/component/web').WebViewComponentScreen,
    WebViewPermissionComponent: () =>
      require('./page/component/webp').WebViewPermissionComponentScreen,
    SettingPage: () => require('./page/service/setting').SettingPage,
    SignPage: () => require('./page/service/sp').SignPage,
    ScoreRecordPage: () => require('./page/service/srp').ScoreRecordPage,
    QuestionAnswerPage: () => require('./page/service/qa').QuestionAnswerPage,
    FeedBackPage: () => require('./page/service/feedback').FeedBackPage,
    ReceiveAddressPage: () => require('./page/service/rap').ReceiveAddressPage,
    AboutUsPage: () => require('./page/service/about').AboutUsPage,
    NormalPage: () => require('./page/base/normal_page').NormalPage,
    PlanClockRecordPage: () => require('./page/service/plan_clock_record').PlanClockRecordScreen,
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */
