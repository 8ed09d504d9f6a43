/**
 * What every screen offers people who do not see it or cannot aim well: each picture a screen
 * reader reaches has a name and every other picture is hidden from it; every control it reaches
 * has a name, also a control whose only content is a picture; and every control drawn at a fixed
 * size reaches 44 points on a phone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  act,
  cleanup,
  fireEvent,
  isHiddenFromAccessibility,
  screen,
} from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { type ReactTestInstance } from 'react-test-renderer';

import { fakeService, ok } from '../../test/http';
import { renderApp } from '../../test/render';
import { coldStart, flush } from '../../test/utils';
import { Global } from '../common/bean/global_bean';
import { DataType, LocalStorageUtils } from '../common/utils/storage_utils';
import { TOUCH_TARGET } from '../common/utils/touch_target';
import { type RootStackParamList } from '../route';

const picture = (name: string) => `https://img.example/${name}.png`;
const tab = (id: string, name: string) => ({ id, name, imgSrc: picture(`tab-${id}`) });

/**
 * The record of the marketplace cases, with `pt` 20 where `SAVER` has 10. Several cases share it,
 * so `show` logs in with a copy, and a case that needs another value spreads it, as the one
 * without banners does.
 */
const MEMBER = {
  pt: 20,
  mobile: '13800000020',
  name: '张小钱',
  headImgSrc: picture('me'),
  vipName: '',
  continueSign: 2,
  score: 120,
  hasSignToday: false,
  tabList: [tab('1', '极速贷'), tab('2', '大额贷')],
  secondTabList: [tab('21', '热门推荐'), tab('22', '低息专区')],
  thirdTabList: [tab('31', '信用卡'), tab('32', '车贷')],
  homeAdList: [91, 92, 93].map((type) => ({
    advertisingLocationType: type,
    imgSrc: picture(`ad-${type}`),
    clickUrl: `https://a.example/${type}`,
    innerLink: 0,
  })),
  productList: [
    {
      id: '1',
      firstTitle: '闪电借',
      secondTitle: '最高50000元',
      thirdTitle: '日息低至0.02%',
      imgSrc: picture('product'),
      url: 'https://p.example/1',
      innerLink: 0,
    },
  ],
  menuList: [
    { name: '信用查询', imgSrc: picture('menu'), clickUrl: 'https://m.example/', innerLink: 0 },
  ],
  myBannerList: [1, 2].map((n) => ({
    imgSrc: picture(`banner-${n}`),
    clickUrl: `https://b.example/${n}`,
    innerLink: 0,
  })),
};
const SAVER = { pt: 10, mobile: '13800000010', name: '小存', headImgSrc: '' };

/** The service's answers, by path. */
const ANSWERS: Record<string, unknown> = {
  '/account/score': 120,
  '/account/credit/appUser/all': [
    { id: '1', bizStatus: 1, money: 100, appUserId: 'u', creditAppId: 'A1', appName: '闪电借' },
  ],
  '/home/notify': ['恭喜用户138****6621成功借款8000元'],
  '/sys/popUp': null,
  '/sys/loadPage': null,
  '/account/signRecord': { days: ['2024-03-14'] },
  '/account/info/score/record': [
    { score: 5, type: 10, time: '2024-03-01 10:00:00', detail: '每日签到' },
    { score: 0, type: 70, time: '2024-03-02 10:00:00', detail: '兑换' },
  ],
  '/new/home/info': {
    planList: [1, 2].map((n) => ({
      id: String(n),
      title: `计划${n}`,
      label: '每天存一点',
      joinNum: 10,
      status: 1,
      btn: '参加挑战',
    })),
  },
};

/**
 * One row of the table below. `show` uses the fields in a fixed order: answers, `before`, login,
 * route with its params, `reach`, and last the check for `shows`.
 */
type ScreenCase = {
  /**
   * Also the title of the case's `describe` block, through `$screen`.
   */
  screen: string;
  /** A text that says the screen is there. */
  shows: string | RegExp;
  route: keyof RootStackParamList;
  /**
   * Typed loosely, not tied to `route`: the compiler does not notice params that do not fit the
   * screen.
   */
  params?: object;
  /** Logged in with this user record; none stays logged out. */
  user?: object;
  /** Stores what the screen reads at start. */
  before?: () => Promise<void>;
  /** Answers of this case's own, by path. */
  answers?: Record<string, unknown>;
  /** Taps that bring the screen up from the route. */
  reach?: () => void;
};

/**
 * Returns a function so that the tab is looked up when `show` calls `reach`. The table is built
 * while the module loads, when nothing is rendered yet.
 */
const tapTab = (name: string) => () => fireEvent.press(screen.getByRole('tab', { name }));

/**
 * Each row is rendered anew for each of the three tests below, so a new screen needs only a row
 * here. `shows` should be a text that appears only once the wanted state is up, such as '立即借款' for
 * the empty repayment list.
 */
const SCREENS: ScreenCase[] = [
  { screen: 'start, built-in advert', shows: /^跳过/, route: 'StartPage' },
  {
    screen: 'start, cached advert with a link',
    shows: /^跳过/,
    route: 'StartPage',
    // `before` runs ahead of rendering, so the advert is stored by the time the start screen looks
    // for it. The row above stores nothing and gets the built-in one.
    before: () =>
      LocalStorageUtils.setValue(
        'HOME_LOAD_PAGE',
        { imgSrc: picture('launch'), goToUrl: 'https://p.example/', innerLink: 0 },
        DataType.OBJ,
      ),
  },
  { screen: 'SMS login with the agreement', shows: '欢迎来到Pemtu钱包', route: '/login/code' },
  {
    screen: 'password login, agreement ticked',
    shows: '验证码登录',
    route: '/login/pwd',
    // The tap ticks the agreement before anything is measured, so the checkbox is examined in its
    // ticked state.
    reach: () => fireEvent.press(screen.getByRole('checkbox')),
  },
  { screen: 'marketplace home', shows: '更多推荐', route: '/home', user: MEMBER },
  {
    screen: 'repayment list',
    shows: '此服务由闪电借提供',
    route: '/home',
    user: MEMBER,
    reach: tapTab('还款'),
  },
  {
    screen: 'no repayments',
    shows: '立即借款',
    route: '/home',
    user: MEMBER,
    answers: { '/account/credit/appUser/all': [] },
    reach: tapTab('还款'),
  },
  { screen: 'member center', shows: '精选服务', route: '/my', user: MEMBER },
  {
    screen: 'member center without banners',
    shows: '其他服务',
    route: '/my',
    user: { ...MEMBER, myBannerList: [] },
  },
  { screen: 'settings', shows: '退出登录', route: 'SettingPage', user: MEMBER },
  { screen: 'sign-in', shows: '签到中心', route: 'SignPage', user: MEMBER },
  { screen: 'points record', shows: '每日签到', route: 'ScoreRecordPage', user: MEMBER },
  { screen: 'about', shows: '关于我们', route: 'AboutUsPage', user: MEMBER },
  { screen: 'savings home', shows: '功能介绍', route: '/home', user: SAVER },
  { screen: 'plan list', shows: '计划1', route: 'NormalPage', user: SAVER },
  {
    screen: 'clock-in record',
    shows: '2024-03-01',
    route: 'PlanClockRecordPage',
    params: { records: [{ day: '2024-03-01', status: 2, clockTime: '09:00:00', money: '10.00' }] },
    user: SAVER,
  },
  {
    screen: 'savings profile',
    shows: '期待与你的每一次相遇~',
    route: '/home',
    user: SAVER,
    reach: tapTab('我的'),
  },
];

/** The image views drawn: React Native's and expo-image's. */
function pictures(): ReactTestInstance[] {
  // Only host elements have a string as their type. A component's type is a function or an object,
  // whose text never equals one of these names, so a picture is counted once and not again for
  // each wrapper. Hidden pictures are found too; the test filters them out.
  return screen.UNSAFE_root.findAll((node) =>
    ['Image', 'ViewManagerAdapter_ExpoImage'].includes(String(node.type)),
  );
}

/** What a screen reader would read for a control: its label, else the texts inside it. */
function nameOf(control: ReactTestInstance): string {
  // `aria-label` is read only where `accessibilityLabel` is null or undefined. A label of blanks
  // counts as none, and the texts inside the control decide.
  const label = control.props.accessibilityLabel ?? control.props['aria-label'];
  if (typeof label === 'string' && label.trim()) return label;
  // A component around a text has the host element as its child, and only the host element has the
  // string itself, so '提交' is read once. A control with just an unlabelled picture inside yields
  // '' and is reported.
  const texts = control.findAll((node: ReactTestInstance) => typeof node.children[0] === 'string');
  return texts
    .map((node: ReactTestInstance) => node.children.join(''))
    .join('')
    .trim();
}

function controls(): ReactTestInstance[] {
  // Just these four roles are looked for. A control with another role goes unchecked until that
  // role is added here.
  return ['button', 'link', 'tab', 'checkbox'].flatMap((role) => screen.queryAllByRole(role));
}

/**
 * How far a control reaches: its drawn size where its style fixes it (a size drawn from its
 * content is left to the browser test), and its hitSlop on each side.
 */
function reachOf(control: ReactTestInstance): { height: number; width: number } {
  // `flatten` gives undefined for a control without a style, hence the empty object.
  const style = StyleSheet.flatten(control.props.style) ?? {};
  const slop = control.props.hitSlop;
  // `hitSlop` is either one number for all four sides or an object in which a side may be absent;
  // an absent side adds 0.
  const around = (side: 'top' | 'bottom' | 'left' | 'right') =>
    typeof slop === 'number' ? slop : (slop?.[side] ?? 0);
  // A percentage, 'auto' or a missing value gives null, since its size in points is not known
  // without a layout.
  const drawn = (size: unknown) => (typeof size === 'number' ? size : null);
  const height = drawn(style.height) ?? drawn(style.minHeight);
  const width = drawn(style.width) ?? drawn(style.minWidth);
  // A control 24 high with a `hitSlop` of 10 reaches 24 + 10 + 10 = 44 and passes; one 23 high
  // reaches 43 and is reported. `Infinity` stands for an unknown size, which is then never below
  // the limit.
  return {
    height: height === null ? Infinity : height + around('top') + around('bottom'),
    width: width === null ? Infinity : width + around('left') + around('right'),
  };
}

let service: ReturnType<typeof fakeService>;

beforeEach(() => {
  // A fixed clock keeps the date-dependent screens the same on every run: the day in
  // `/account/signRecord` is always yesterday.
  jest.useFakeTimers({ now: new Date('2024-03-15T10:00:00+08:00') });
  coldStart();
  Global.confirmProtocol = true;
  service = fakeService();
  // Returning the promise makes Jest wait until storage is empty, so an advert cached by one case
  // cannot reach the next.
  return AsyncStorage.clear();
});
afterEach(() => {
  // Unmounts first, while the fake clock and the fake service are still in place for whatever the
  // screens do as they go.
  cleanup();
  service.restore();
  jest.useRealTimers();
});

async function show(target: ScreenCase) {
  // The case's own answers come last and win: the empty repayment list replaces the one in
  // `ANSWERS`.
  const answers = { ...ANSWERS, ...target.answers };
  service.api.onAny().reply((config) => {
    const path = (config.url ?? '').replace(/^(https?:\/\/[^/]+)?\/app(?=\/)/, '');
    // The points record is read in pages. Only page 1 has entries and later pages are empty, so
    // the list comes to an end instead of repeating the same two entries.
    const first = path !== '/account/info/score/record' || config.params?.pageNo === 1;
    return ok(first ? (answers[path] ?? null) : []);
  });
  await target.before?.();
  // The copy keeps a change to a top-level field of the logged-in record out of `MEMBER` and
  // `SAVER`, which later cases use again.
  if (target.user) Global.saveLogin('tok', { ...target.user });
  // Without a user, the agreement counts as confirmed everywhere but on the SMS login, whose case
  // is meant to show it.
  if (target.user === undefined) Global.confirmProtocol = target.route !== '/login/code';
  renderApp(target.route, target.params as never);
  // The first flush lets requests and storage reads finish, the clock then runs the timers they
  // led to, and the second flush handles what those timers started.
  await act(async () => {
    await flush();
    jest.advanceTimersByTime(500);
    await flush();
  });
  if (target.reach) {
    target.reach();
    await act(async () => {
      await flush();
      jest.advanceTimersByTime(1000);
      await flush();
    });
  }
  // Guards the three tests against passing on an empty screen, where no picture or control would
  // be found and every list of offenders would be empty. Hidden texts count, since this only asks
  // whether the screen came up.
  expect(
    screen.queryAllByText(target.shows, { includeHiddenElements: true }).length,
  ).toBeGreaterThan(0);
}

describe.each(SCREENS)('$screen', (target) => {
  it('names every picture a screen reader reaches, and hides the others', async () => {
    await show(target);
    // A picture that is not hidden needs both `accessible` and a label that is more than blanks;
    // either one alone is reported.
    const unnamed = pictures()
      .filter((node) => !isHiddenFromAccessibility(node))
      .filter((node) => !(node.props.accessible && node.props.accessibilityLabel?.trim()))
      .map((node) => JSON.stringify(node.props.source));
    expect(unnamed).toEqual([]);
  });

  it('lets every control of a fixed size reach 44 points', async () => {
    await show(target);
    // Keeps the measured reach beside each control, so a failure reads like `返回: 44 × 30`, width
    // first.
    const short = controls()
      .map((control) => ({ control, ...reachOf(control) }))
      .filter(({ height, width }) => height < TOUCH_TARGET || width < TOUCH_TARGET)
      .map(({ control, height, width }) => `${nameOf(control)}: ${width} × ${height}`);
    expect(short).toEqual([]);
  });

  it('names every control a screen reader reaches', async () => {
    await show(target);
    const unnamed = controls().filter((control) => nameOf(control) === '');
    // Reports the roles, as these controls have no name to show.
    expect(unnamed.map((control) => control.props.accessibilityRole)).toEqual([]);
  });
});
