/**
 * The tab screens of both faces and the screens they open, at the largest system font: no text is
 * cut off by a fixed height (see test/large_text.ts for how that is judged without a layout).
 * Rows that keep their height cap their text's scale instead, and that cap is what is counted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ReactTestInstance } from 'react-test-renderer';

import { startEachTest } from '../../test/each_test';
import { ok } from '../../test/http';
import {
  fontScaleEachTest,
  noTextCutOffAtLargestFont,
  type OpenScreen,
  setFontScale,
} from '../../test/large_text';
import { MARKETPLACE_RECORD, tabEntry } from '../../test/marketplace';
import { renderApp } from '../../test/render';
import { flush } from '../../test/utils';
import { Global } from '../common/bean/global_bean';
import { type JsonObject } from '../common/bean/json';
import { type RootStackParamList } from '../route';

/**
 * The shared record is spread first, so the fields below override it. The advert and banner lists
 * are empty, while the product and the five menu entries bring texts to be measured.
 */
const MARKETPLACE_USER: JsonObject = {
  ...MARKETPLACE_RECORD,
  mobile: '13800000020',
  name: '张小钱',
  vipName: '',
  continueSign: 3,
  score: 120,
  hasSignToday: false,
  homeAdList: [],
  productList: [
    {
      id: '1',
      firstTitle: '闪电借',
      secondTitle: '最高50000元',
      thirdTitle: '日息低至0.02%',
      imgSrc: 'https://img.example/p1.png',
      url: 'https://partner.example/p1',
      innerLink: 0,
    },
  ],
  menuList: [1, 2, 3, 4, 5].map((id) => ({ ...tabEntry(String(id), `服务${id}`), innerLink: 0 })),
  myBannerList: [],
};
const SAVINGS_USER: JsonObject = { pt: 10, mobile: '13800000010', name: '小存' };

const PLAN = { id: 'p1', title: '21天存钱挑战', label: '每天存10元', joinNum: 1288, status: 1 };
const SCORE = { score: 5, type: 10, time: '2024-03-05 10:00:00', detail: '每日签到' };
const CLOCK_DAY = { day: '第1天', status: 2, clockTime: '08:00', money: 10 };
const PARTNER = {
  id: 'a1',
  bizStatus: 1,
  money: 500,
  appUserId: 'u1',
  creditAppId: '1',
  appName: '闪电借',
};
const NOTICE = {
  title: '如何签到',
  content: '每日签到可获得积分。',
  createTime: '2024-03-01 10:00:00',
};

/**
 * Both calls stand above the `beforeEach` below. Jest runs such hooks in the order they are
 * registered, so any set up by these calls run before the answers are added.
 */
const { service } = startEachTest();
fontScaleEachTest();

beforeEach(() => {
  service.api.onGet('/account/score').reply(...ok(120));
  service.api.onGet('/account/signRecord').reply(...ok({ days: [] }));
  service.api.onGet('/account/info/score/record').reply(...ok([SCORE]));
  service.api.onGet('/new/home/info').reply(...ok({ planList: [{ ...PLAN, btn: '参加挑战' }] }));
  service.api.onGet('/account/credit/appUser/all').reply(...ok([PARTNER]));
  service.api.onGet(/^\/sys\/notice\/list/).reply(...ok([NOTICE]));
  // Must stay last: the fake service takes the first handler that matches, so a catch-all placed
  // higher would answer null for the paths above.
  service.api.onAny().reply(...ok(null));
});

/**
 * The type parameter ties `params` to the route, so params of another screen do not compile; the
 * plan record's row steps round this with a cast.
 */
async function open<K extends keyof RootStackParamList>(
  user: JsonObject,
  route: K,
  params?: RootStackParamList[K],
): Promise<ReactTestInstance> {
  // The login comes before rendering, since the user record decides which face `/home` shows: the
  // marketplace for one user, the savings plans for the other.
  Global.saveLogin('tok', user);
  renderApp(route, params);
  await act(flush);
  return screen.root;
}

/**
 * Each entry pairs a title with a function, so nothing is rendered while the table is built. The
 * function resolves to the root of the tree to be examined, and only once the answers have been
 * handled.
 */
const SCREENS: OpenScreen[] = [
  ['the marketplace home', () => open(MARKETPLACE_USER, '/home')],
  ['the member center', () => open(MARKETPLACE_USER, '/my')],
  [
    'the repayment tab',
    async () => {
      await open(MARKETPLACE_USER, '/home');
      // The repayment tab has no route of its own here, so it is reached from the home screen by a
      // tap.
      fireEvent.press(screen.getByRole('tab', { name: '还款' }));
      await act(flush);
      // Read after the flush, so the tree handed back already holds the tab's loaded list.
      return screen.root;
    },
  ],
  ['the FAQ', () => open(MARKETPLACE_USER, 'QuestionAnswerPage', { type: 10 })],
  ['the feedback screen', () => open(MARKETPLACE_USER, 'FeedBackPage')],
  ['the delivery address', () => open(MARKETPLACE_USER, 'ReceiveAddressPage')],
  ['the about screen', () => open(MARKETPLACE_USER, 'AboutUsPage')],
  [
    'a web page screen',
    () =>
      open(MARKETPLACE_USER, 'WebViewComponent', { title: '会员卡', url: 'https://a.example/' }),
  ],
  ['the sign-in screen', () => open(MARKETPLACE_USER, 'SignPage')],
  ['the points record', () => open(MARKETPLACE_USER, 'ScoreRecordPage')],
  ['the savings home', () => open(SAVINGS_USER, '/home')],
  ['the plan list', () => open(SAVINGS_USER, 'NormalPage')],
  [
    'a plan record',
    () => open(SAVINGS_USER, 'PlanClockRecordPage', { records: [CLOCK_DAY] } as never),
  ],
  [
    'the savings profile',
    async () => {
      await open(SAVINGS_USER, '/home');
      // The same way in as for the repayment tab, but on the savings face, which has its own tab
      // names.
      fireEvent.press(screen.getByRole('tab', { name: '我的' }));
      await act(flush);
      return screen.root;
    },
  ],
];

// Takes the whole table; a new screen is covered by adding a row to `SCREENS`.
noTextCutOffAtLargestFont(SCREENS, setFontScale);
