/*
 * Renders the member center at `/my` against mocked service answers and checks what it shows, how
 * tall its sections are and which screen a tap opens. A screen test first registers any special
 * answer on `service.api`, then calls `openMyPage`, which stores a login in `Global` and renders
 * the app, and finally queries the tree or `topRoute()`. `Global.userInfo` and the kept
 * `MyPageState.menuHeight` outlive an unmounted screen, so tests that open the page twice rely on
 * whether `Global.init()` ran in between. The `menuHeight` tests skip rendering and load the
 * modules afresh.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';

import { drag } from '../../../test/drag';
import { startEachTest } from '../../../test/each_test';
import { ok } from '../../../test/http';
import { fontScaleEachTest, setFontScale } from '../../../test/large_text';
import { renderApp } from '../../../test/render';
import { firstFramePainted, flush } from '../../../test/utils';
import { Global } from '../../common/bean/global_bean';
import { type JsonObject } from '../../common/bean/json';
import * as Assets from '../../common/const/assets';
import { asset } from '../../common/const/assets';
import { ServiceUrls } from '../../common/const/service';
import { AppRoutes } from '../../route';
import { Carousel } from '../component/carousel';
import { NetImage } from '../component/net_image';

import { MyPageState } from './my_page';

/**
 * The base record that `openMyPage` spreads under a test's own fields. Its score equals the
 * default points answer, 120, so the request changes nothing unless a test asks for other values.
 * The empty lists give the fixed banner picture and a service grid holding just the built-in
 * entry.
 */
const USER = {
  pt: 20,
  mobile: '13800000020',
  name: '李雷',
  headImgSrc: '',
  vipName: '',
  continueSign: 3,
  score: 120,
  myBannerList: [],
  menuList: [],
};

const { service } = startEachTest();
// The standard text size, unless a test says otherwise.
fontScaleEachTest(1);

/** The member center for `record`; the points request answers `points` unless told otherwise. */
async function openMyPage(record: object = {}, points: number | null = 120) {
  // The login is stored before rendering so the page can draw from the record at once. `record` is
  // spread last, so a key set to undefined also wins: `{ name: undefined }` removes the base name
  // rather than keeping it.
  Global.saveLogin('tok-1', { ...USER, ...record } as JsonObject);
  // Pass null for `points` when the test has already registered its own `/account/score` answer,
  // such as a failure or a delayed reply; otherwise this one would be added as well.
  if (points !== null) service.api.onGet('/account/score').reply(...ok(points));
  renderApp('/my');
  await act(flush);
  await firstFramePainted();
}

/** Lets a screen transition run to its end. */
async function settle() {
  // Moves the fake clock far enough for the transition, then flushes the promise work that the
  // timers set off. The two steps have to come in this order.
  act(() => jest.advanceTimersByTime(1000));
  await act(flush);
}

/**
 * Gives undefined while the navigator has no current route, which is why callers write
 * `topRoute()?.name`.
 */
const topRoute = () => AppRoutes.navigatorKey.getCurrentRoute();
/**
 * Hidden elements count here because, after a navigation, the member center lies beneath the
 * opened screen and ordinary queries would skip it. It gives null, not an error, when nothing
 * matches.
 */
const text = (value: string) => screen.queryByText(value, { includeHiddenElements: true });
/**
 * Throws unless exactly one visible button has this name, so a duplicate label fails the test as
 * surely as a missing one.
 */
const button = (name: string) => screen.getByRole('button', { name });
const menuLabels = (section: string) =>
  within(sectionOf(section))
    .getAllByRole('button')
    .map((cell) => cell.props.accessibilityLabel);

/** The card of a titled section. */
function sectionOf(title: string) {
  // Climbs exactly two levels from the title's text to the element that carries the section's
  // height. Wrapping the title in one more component would make this stop short and break the
  // height checks and `menuLabels`.
  return screen.getByText(title).parent!.parent!;
}

describe('header', () => {
  // The first two columns fill the test's title; the body ignores the first. An empty name and an
  // absent one both fall back to the mobile number.
  it.each([
    ['a name', '李雷', { name: '李雷' }],
    ['an empty name', '13800000020', { name: '' }],
    ['no name', '13800000020', { name: undefined }],
  ])('with %s shows %s', async (_, shown, record) => {
    await openMyPage(record);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // A non-empty `vipName` replaces the sign-in line even though three days are on record, and a
  // day count that is not a number reads as 0.
  it.each([
    ['no membership, 0 days', '已持续签到0天', { vipName: '', continueSign: 0 }],
    ['no membership, 3 days', '已持续签到3天', { vipName: '', continueSign: 3 }],
    ['a membership', '黄金会员', { vipName: '黄金会员', continueSign: 3 }],
    ['an unreadable day count', '已持续签到0天', { vipName: '', continueSign: 'x' }],
  ])('with %s reads %s', async (_, shown, record) => {
    await openMyPage(record);
    expect(screen.getByText(shown)).toBeTruthy();
    if (shown === '黄金会员') expect(screen.queryByText(/已持续签到/)).toBeNull();
  });

  it('shows the default avatar when there is none, else the avatar picture', async () => {
    await openMyPage({ headImgSrc: '' });
    expect(within(button('头像')).UNSAFE_getByType(Image).props.source).toBe(
      asset('assets/app/default_avatar.png'),
    );
    // Takes the first app down before the second is rendered, so that just one is mounted at a
    // time.
    screen.unmount();
    await openMyPage({ headImgSrc: 'https://cdn.example/me.png' });
    expect(within(button('头像')).UNSAFE_getByType(Image).props.source).toEqual({
      uri: 'https://cdn.example/me.png',
    });
  });

  it('"设置" opens the settings screen', async () => {
    await openMyPage();
    fireEvent.press(button('设置'));
    expect(topRoute()?.name).toBe('SettingPage');
  });
});

describe('points', () => {
  it("shows the record's points, then the answer of /account/score, and keeps it", async () => {
    // This answer never settles, so the 120 on screen can come only from the stored record.
    service.api.onGet('/account/score').reply(() => new Promise(() => {}));
    await openMyPage({ score: 120 }, null);
    expect(screen.getByText('当前120积分>>')).toBeTruthy();
    screen.unmount();

    // Clears the never-settling answer before `openMyPage` registers the one giving 150.
    service.api.reset();
    await openMyPage({ score: 120 }, 150);
    expect(screen.getByText('当前150积分>>')).toBeTruthy();
    expect(Global.userInfo.score).toBe(150);
  });

  it("keeps the record's points when the request fails", async () => {
    service.api.onGet('/account/score').networkError();
    await openMyPage({ score: 120 }, null);
    expect(screen.getByText('当前120积分>>')).toBeTruthy();
    expect(Global.userInfo.score).toBe(120);
  });

  it('stores points that arrive after the screen is gone', async () => {
    // The reply waits on a fake timer, so it stays in flight until the test moves the clock by
    // 1000 ms, after the screen has been unmounted.
    service.api
      .onGet('/account/score')
      .reply(() => new Promise((done) => setTimeout(() => done(ok(300)), 1000)));
    await openMyPage({ score: 120 }, null);
    screen.unmount();
    // Firing the timer only resolves the reply; the flush in the same `act` lets the promise chain
    // run on to the write into `Global.userInfo`.
    await act(async () => {
      jest.advanceTimersByTime(1000);
      await flush();
    });
    expect(Global.userInfo.score).toBe(300);
  });

  it('drops points that arrive after a logout, so the next user keeps their own', async () => {
    service.api
      .onGet('/account/score')
      .reply(() => new Promise((done) => setTimeout(() => done(ok(300)), 1000)));
    await openMyPage({ score: 120 }, null);
    // The logout and the second login both happen while the first user's request is in flight. The
    // late 300 belongs to the ended session, so the new record must keep its 7.
    Global.init();
    Global.saveLogin('tok-2', { pt: 20, score: 7 });
    await act(async () => {
      jest.advanceTimersByTime(1000);
      await flush();
    });
    expect(Global.userInfo.score).toBe(7);
  });
});

describe('refreshData before leaving', () => {
  it.each([
    ['立即签到', 'SignPage', undefined],
    ['积分详情', 'ScoreRecordPage', undefined],
    ['会员卡', 'WebViewComponent', { title: '会员卡', url: `${ServiceUrls.vip}?jwt=tok-1` }],
  ])('%s re-reads the membership and points, then opens %s', async (label, route, params) => {
    await openMyPage({ vipName: '', continueSign: 3, score: 120 });
    // Changes the stored record directly, as another screen might, without redrawing this page.
    // The name is changed too, to prove that the tap refreshes just part of the display: the old
    // name must still be there afterwards.
    Global.userInfo.continueSign = 4;
    Global.userInfo.score = 125;
    Global.userInfo.name = '韩梅梅';
    fireEvent.press(screen.getByText(label));
    await settle();

    expect(topRoute()).toMatchObject({ name: route, params });
    expect(text('已持续签到4天')).toBeTruthy();
    expect(text('当前125积分>>')).toBeTruthy();
    // Only the membership line and the points are read again.
    expect(text('李雷')).toBeTruthy();
  });

  it('draws the member center again only when the record has changed', async () => {
    // The page is opened before the spy is set, so its first drawing is not counted. The record is
    // then left untouched, and the tap must navigate without redrawing the grids.
    await openMyPage({ vipName: '', continueSign: 3, score: 120 });
    // Every drawing of the service grids looks their icons up.
    const drawings = jest.spyOn(Assets, 'assetOf');
    fireEvent.press(screen.getByText('立即签到'));
    await settle();
    expect(topRoute()?.name).toBe('SignPage');
    expect(drawings).not.toHaveBeenCalled();
    expect(text('已持续签到3天')).toBeTruthy();
    drawings.mockRestore();
  });
});

describe('精选服务', () => {
  // Covers the link kinds 0, 1 and 2, a missing kind, a kind given as text, an empty link and a
  // plain http link. The order matters, because other tests take the first four or five entries
  // with `slice`.
  const MENU = [
    {
      name: '信用查询',
      imgSrc: 'https://cdn.example/m1.png',
      clickUrl: 'https://p.example/a?jwt=',
      innerLink: 1,
    },
    {
      name: '借款攻略',
      imgSrc: 'assets/app/question.png',
      clickUrl: 'https://p.example/b',
      innerLink: 0,
    },
    {
      name: '会员权益',
      imgSrc: 'https://cdn.example/m3.png',
      clickUrl: 'https://p.example/c',
      innerLink: 2,
    },
    { name: '无链接', imgSrc: 'https://cdn.example/m4.png', clickUrl: '', innerLink: 0 },
    { name: '旧条目', imgSrc: 'https://cdn.example/m5.png', clickUrl: 'https://p.example/e?t=' },
    {
      name: '文字链接',
      imgSrc: 'https://cdn.example/m6.png',
      clickUrl: 'https://p.example/f',
      innerLink: '1',
    },
    {
      name: '明文链接',
      imgSrc: 'https://cdn.example/m7.png',
      clickUrl: 'http://p.example/g?jwt=',
      innerLink: 1,
    },
  ];

  it("starts with 收货地址, then the service's entries in order", async () => {
    await openMyPage({ menuList: MENU });
    expect(menuLabels('精选服务')).toEqual(['收货地址', ...MENU.map((entry) => entry.name)]);
  });

  it('收货地址 opens the delivery address', async () => {
    await openMyPage({ menuList: MENU });
    fireEvent.press(button('收货地址'));
    expect(topRoute()?.name).toBe('ReceiveAddressPage');
  });

  it.each([
    ['link kind 1: the token appended directly', '信用查询', 'https://p.example/a?jwt=tok-1'],
    ['link kind 1 on plain http: no token', '明文链接', 'http://p.example/g?jwt='],
    ['link kind 0: unchanged', '借款攻略', 'https://p.example/b'],
    ['another link kind: unchanged', '会员权益', 'https://p.example/c'],
    ['an empty link: opened all the same', '无链接', ''],
    ['no link kind: unchanged', '旧条目', 'https://p.example/e?t='],
    ['link kind as text "1": unchanged', '文字链接', 'https://p.example/f'],
  ])('%s', async (_, label, url) => {
    await openMyPage({ menuList: MENU });
    fireEvent.press(button(label));
    expect(topRoute()).toMatchObject({ name: 'WebViewComponent', params: { title: label, url } });
  });

  it.each([
    ['a network icon for an "http" source', '信用查询', { uri: 'https://cdn.example/m1.png' }],
    ['the asset for an asset path', '借款攻略', asset('assets/app/question.png')],
    ["the fixed entry's asset", '收货地址', asset('assets/app/address.png')],
  ])('draws %s, 30 points wide', async (_, label, source) => {
    await openMyPage({ menuList: MENU });
    const icon = within(button(label)).UNSAFE_getByType(Image);
    expect(icon.props.source).toEqual(source);
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ width: 30, height: 30 });
  });

  it('keeps its height for the login, whatever the next user record lists', async () => {
    await openMyPage({ menuList: [] });
    const height = StyleSheet.flatten(sectionOf('精选服务').props.style).height;
    expect(height).toBe(MyPageState.menuHeight);
    screen.unmount();

    // Nine entries and the fixed one would need three rows, 282 high, but no `Global.init()` ran
    // since the first open, so the section keeps the one-row height of 94.
    await openMyPage({ menuList: MENU.slice(0, 5).concat(MENU.slice(0, 4)) });
    expect(StyleSheet.flatten(sectionOf('精选服务').props.style).height).toBe(height);
  });

  // Two rows (five entries and the fixed one); each row takes its label's extra height, to 1.5
  // times the 16-point line, and the title its own, unbounded.
  it.each([
    [1, 188, 62],
    [2, 188 + 20 + 2 * 8, 70],
    [3.571, 188 + 20 * 2.571 + 2 * 8, 70],
  ])('at a font scale of %d grows to %d, cells %d high', async (scale, height, cell) => {
    // Worked for a scale of 2: the title adds 20 × (2 − 1) = 20 and each of the two rows adds 16 ×
    // (1.5 − 1) = 8, so 188 becomes 224 and a cell grows from 62 to 70. At 3.571 the rows still
    // add 8 each, while the title adds 51.42.
    setFontScale(scale);
    // A new session takes the height of its first record.
    Global.init();
    await openMyPage({ menuList: MENU.slice(0, 5) });
    const section = sectionOf('精选服务');
    expect(StyleSheet.flatten(section.props.style).height).toBeCloseTo(height);
    // Starts above the button itself and climbs to the nearest ancestor with a numeric height,
    // which is the cell's box. Ancestors without a style flatten to undefined, hence the `?.`.
    let cellBox = button('收货地址').parent;
    while (cellBox && typeof StyleSheet.flatten(cellBox.props.style)?.height !== 'number') {
      cellBox = cellBox.parent;
    }
    expect(StyleSheet.flatten(cellBox!.props.style).height).toBeCloseTo(cell);
    // The rows kept: the section holds its title and two rows of cells.
    expect(MyPageState.menuHeight).toBe(188);
  });

  it('takes its height anew after a logout, so the next user reaches every entry', async () => {
    const nine = MENU.slice(0, 5).concat(MENU.slice(0, 4));
    await openMyPage({ menuList: [] });
    screen.unmount();
    // Ends the session and with it the kept one-row height; without this the next record would be
    // squeezed into 94.
    Global.init();

    await openMyPage({ menuList: nine });
    // Ten cells in rows of four: three rows.
    expect(StyleSheet.flatten(sectionOf('精选服务').props.style).height).toBe(282);
  });
});

describe('menuHeight', () => {
  /**
   * A fresh run of the app: the height is taken at the first read, then read again for a later
   * record, of the same login or (`loggedOut`) of the next one.
   */
  function firstRead(entries: number, later?: number, loggedOut = false) {
    let heights: number[] = [];
    // A fresh module registry gives a `MyPageState` that has not yet taken a height. Both modules
    // are required inside it so that they share one `Global`; the imports at the top of the file
    // are different instances.
    jest.isolateModules(() => {
      const { Global: RunGlobal } = require('../../common/bean/global_bean');
      const { MyPageState: RunState } = require('./my_page');
      const menu = (n: number) =>
        Array.from({ length: n }, (_, i) => ({ name: `m${i}`, imgSrc: '', clickUrl: '' }));
      RunGlobal.userInfo = { menuList: menu(entries) };
      heights = [RunState.menuHeight];
      // Compared with undefined rather than tested for truth, because 0 is a valid count of later
      // entries.
      if (later !== undefined) {
        if (loggedOut) RunGlobal.init();
        RunGlobal.userInfo = { menuList: menu(later) };
        heights.push(RunState.menuHeight);
      }
    });
    return heights;
  }

  // The fixed entry adds a cell, and a row holds four cells at 94 high. Three entries make four
  // cells, one row, 94; a fourth starts a second row, 188; eight make nine cells, three rows, 282.
  it.each([
    [0, 94],
    [3, 94],
    [4, 188],
    [7, 188],
    [8, 282],
  ])('%i entries of "menuList" give %i', (entries, height) => {
    expect(firstRead(entries)).toEqual([height]);
  });

  it.each([
    ['kept after a record of the same login with more entries', false, [94, 94]],
    ["taken anew from the next login's record", true, [94, 282]],
  ])('is %s', (_, loggedOut, heights) => {
    expect(firstRead(3, 8, loggedOut)).toEqual(heights);
  });

  // Going from 282 down to 94 shows that the height is really recomputed, not just raised to the
  // larger value.
  it('is taken anew after a logout also when the next login has fewer entries', () => {
    expect(firstRead(8, 0, true)).toEqual([282, 94]);
  });
});

describe('其他服务', () => {
  it('lists its six entries in order, with icons of 25', async () => {
    await openMyPage();
    expect(menuLabels('其他服务')).toEqual([
      '常见问题',
      '用户反馈',
      '用户协议',
      '隐私政策',
      '关于我们',
      '用户注销',
    ]);
    const icon = within(button('常见问题')).UNSAFE_getByType(Image);
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ width: 25, height: 25 });
  });

  it.each([
    ['常见问题', 'QuestionAnswerPage', { type: 10 }],
    ['用户反馈', 'FeedBackPage', undefined],
    ['用户协议', 'WebViewComponent', { title: '用户协议', url: ServiceUrls.protocol }],
    ['隐私政策', 'WebViewComponent', { title: '隐私政策', url: ServiceUrls.privacy }],
    ['关于我们', 'AboutUsPage', undefined],
  ])('%s opens %s', async (label, route, params) => {
    await openMyPage();
    // What the opened screen asks for gets an empty answer.
    service.api.onAny().reply(...ok([]));
    fireEvent.press(button(label));
    expect(topRoute()).toMatchObject({ name: route, params });
  });

  // The confirmation opens over the page without becoming a route, so the current route stays
  // `/my`.
  it('用户注销 opens the account-cancellation confirmation', async () => {
    await openMyPage();
    fireEvent.press(button('用户注销'));
    expect(screen.getByText('注销提示')).toBeTruthy();
    expect(topRoute()?.name).toBe('/my');
  });
});

describe('member banners', () => {
  const banner = (clickUrl: string, innerLink: number, imgSrc = 'https://cdn.example/b.png') => ({
    imgSrc,
    clickUrl,
    innerLink,
  });
  /** The banner pages, read through their carousel rather than one by one. */
  const pages = () =>
    screen
      .queryAllByRole('button', { includeHiddenElements: true })
      .filter((page) => page.props.accessibilityLabel === '会员广告');

  describe('on a wide window', () => {
    // Read while the tests are being collected, before any of them changes the width, so
    // `afterEach` can put the original back for the tests that follow.
    const startWindow = Dimensions.get('window');
    const setWidth = (width: number) => {
      const window = { ...startWindow, width };
      act(() => Dimensions.set({ window, screen: window }));
    };
    afterEach(() => setWidth(startWindow.width));

    // The height follows the width until it reaches 150. At 1024 the 390 × 120 shape would be
    // about 315 high, so it is held to 150 and the picture is 150 × 390 / 120 = 487.5 wide.
    it.each([
      // window width -> banner height, fixed picture width (390 × 120 at most 150 high)
      [390, 120, 390],
      [1024, 150, 487.5],
    ])(
      '%i wide, keeps to a phone height of %i, its pictures whole',
      async (width, height, fixed) => {
        setWidth(width);
        await openMyPage({ myBannerList: [] });
        const picture = screen
          .UNSAFE_getAllByType(Image)
          .find((image) => image.props.source === asset('assets/app/my_banner.png'));
        expect(StyleSheet.flatten(picture?.props.style)).toMatchObject({ width: fixed, height });
      },
    );

    it('turns its banners in a carousel as high as that, drawing each picture whole', async () => {
      setWidth(1024);
      await openMyPage({ myBannerList: [banner('', 0), banner('', 0)] });
      const carousel = screen.UNSAFE_getByType(Carousel);
      expect(carousel.props).toMatchObject({ width: 1024, height: 150 });
      // `UNSAFE_getAllByType` throws when it finds nothing, so `every` cannot pass on an empty
      // list.
      expect(screen.UNSAFE_getAllByType(NetImage).every((image) => image.props.whole)).toBe(true);
    });
  });

  it('shows the fixed picture without taps when there are none', async () => {
    await openMyPage({ myBannerList: [] });
    expect(screen.UNSAFE_queryByType(Carousel)).toBeNull();
    expect(pages()).toEqual([]);
    const pictures = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);
    expect(pictures).toContainEqual(asset('assets/app/my_banner.png'));
  });

  // A single banner still has `loop` set but does not turn by itself; from two on, `autoplay` is
  // on.
  it.each([
    [1, false],
    [2, true],
    [3, true],
  ])('with %i banners loops, turning by itself: %s', async (count, turns) => {
    const list = Array.from({ length: count }, (_, i) =>
      banner('', 0, `https://cdn.example/${i}.png`),
    );
    await openMyPage({ myBannerList: list });
    const carousel = screen.UNSAFE_getByType(Carousel);
    expect(carousel.props).toMatchObject({ loop: true, autoplay: turns, autoplayInterval: 3000 });
    expect(carousel.props.animation).toMatchObject({ duration: 300 });
  });

  // The larger movement decides: 200 across against 50 down goes to the carousel, 30 across
  // against 200 down is left to the page.
  it.each([
    ['sideways, a little down', -200, 50, true],
    ['down, a little sideways', -30, 200, false],
  ])(
    'a drag %s over them is theirs, the page held still, or the page scrolls',
    async (_, dx, dy, taken) => {
      await openMyPage({ myBannerList: [banner('', 0), banner('', 0)] });
      const column = screen.UNSAFE_getByType(ScrollView);
      // Collects the page's `scrollEnabled` at the moments when `drag` calls `during`. Any value
      // collected must be false, and scrolling must be enabled again once the drag is over.
      const scrolls: boolean[] = [];
      const result = drag(screen.getByTestId('carousel'), dx, {
        dy,
        during: () => scrolls.push(column.props.scrollEnabled),
      });
      expect(result.taken).toBe(taken);
      expect(scrolls.every((scrolling) => scrolling === false)).toBe(true);
      expect(column.props.scrollEnabled).toBe(true);
    },
  );

  // Banners differ from the service entries: an empty link or kind 2 does nothing here, whereas
  // the grid opens both. A null url in the table means that the page stays on `/my`.
  it.each([
    ['link kind 0 with an empty link does nothing', banner('', 0), null],
    [
      'link kind 0 opens the link unchanged',
      banner('https://p.example/a', 0),
      'https://p.example/a',
    ],
    [
      'link kind 1 appends the token',
      banner('https://p.example/v?jwt=', 1),
      'https://p.example/v?jwt=tok-1',
    ],
    [
      'link kind 1 on plain http opens without the token',
      banner('http://p.example/v?jwt=', 1),
      'http://p.example/v?jwt=',
    ],
    ['link kind 2 does nothing', banner('https://p.example/a', 2), null],
  ])('%s', async (_, entry, url) => {
    await openMyPage({ myBannerList: [entry] });
    fireEvent.press(pages()[0]);
    if (url === null) expect(topRoute()?.name).toBe('/my');
    else expect(topRoute()).toMatchObject({ name: 'WebViewComponent', params: { title: '', url } });
  });

  it('drops a banner it cannot read and keeps the others', async () => {
    // The numeric `imgSrc` makes the first entry unreadable. Just that entry is dropped, not the
    // whole list, so the carousel still receives the second.
    await openMyPage({ myBannerList: [{ imgSrc: 1 }, banner('https://p.example/a', 0)] as never });
    expect(screen.UNSAFE_getByType(Carousel).props.data).toEqual([
      banner('https://p.example/a', 0),
    ]);
  });
});
