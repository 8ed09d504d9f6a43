/*
 * Renders the marketplace home with a faked HTTP service and a fake clock, then checks what a user
 * or a screen reader finds on it. A test adjusts the shared record, opens the home, taps or drags,
 * steps the clock frame by frame and reads the outcome from the screen, the navigation route or
 * the tab state in Global. The session token, the service and the camera answer are set afresh
 * before each test, and have to be in place before the home opens, because the page reads its
 * lists once, at its first drawing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { requestCameraPermissionsAsync } from 'expo-image-picker';
import { FlatList, StyleSheet } from 'react-native';

import { accessibilitySettings } from '../../../test/accessibility_info';
import { drag } from '../../../test/drag';
import { fakeService, ok } from '../../../test/http';
import {
  MARKETPLACE_RECORD,
  openMarketplaceHome,
  settle,
  tabEntry,
  topRoute,
} from '../../../test/marketplace';
import { coldStart, flush } from '../../../test/utils';
import { Global } from '../../common/bean/global_bean';
import { type JsonObject } from '../../common/bean/json';
import { AppColor } from '../../common/const/colors';
import { ServiceUrls } from '../../common/const/service';

import { passedOver } from './channel_data';

/**
 * This only gives the import its mock type. The module has to be mocked already, or the mockReset
 * in the set-up would fail.
 */
const requestCamera = jest.mocked(requestCameraPermissionsAsync);

let service: ReturnType<typeof fakeService>;

beforeEach(() => {
  // Fake timers come first, so that timers started while the home opens belong to the clock that
  // the frames helper moves.
  jest.useFakeTimers();
  coldStart();
  // Both tokens get the same value, so the addresses expected below end in "tok" whichever of the
  // two is used to build them.
  Global.jwt = 'tok';
  Global.requestJwt = 'tok';
  service = fakeService();
  // The page sends these three requests after its first paint. A null pop-up answer is no JSON
  // object, so readPopUp gives null and no advert opens over the page a second later, in the
  // middle of the longer tests.
  service.api.onGet('/sys/loadPage').reply(...ok(null));
  service.api.onGet('/home/notify').reply(...ok([]));
  service.api.onGet('/sys/popUp').reply(...ok(null));
  // Clears the call count and any refusal set by an earlier test; the granted answer has to be set
  // again afterwards, since the reset removes it as well.
  requestCamera.mockReset();
  requestCamera.mockResolvedValue({ status: 'granted', granted: true } as never);
});
afterEach(() => {
  service.restore();
  jest.useRealTimers();
});

/**
 * The merge is shallow: a list passed in replaces the record's whole list, and members not named
 * keep their values. The shared record itself is not changed.
 */
const withRecord = (members: JsonObject): JsonObject => ({ ...MARKETPLACE_RECORD, ...members });
/**
 * Queries normally skip what is hidden from accessibility. This option brings back such elements,
 * for instance carousel pages, the invisible text that sets a tab's width, and the page dots.
 */
const hidden = { includeHiddenElements: true };

/**
 * The order matters: a name's position here is its tab number in the jump tests, so 低息贷 is tab 3
 * and 秒到账 is tab 4.
 */
const FIRST_LIST = ['极速贷', '大额贷', '新口子', '低息贷', '秒到账'];
/** The first tab bar's tabs that are drawn, by name. */
const firstTabs = () =>
  screen
    .queryAllByRole('tab')
    .map((tab) => tab.props.accessibilityLabel)
    .filter((name) => FIRST_LIST.includes(name));
/**
 * Returns a list rather than one name, so a moment with two tabs selected, or none, fails the
 * comparison too. A tab that is not drawn counts as not selected.
 */
const selectedFirstTab = () =>
  FIRST_LIST.filter(
    (name) => screen.queryByRole('tab', { name })?.props.accessibilityState?.selected,
  );
const tapFirstTab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

/** Runs the clock in animation frames, checking `during` after each. */
async function frames(ms: number, during: () => void = () => {}) {
  // The time is rounded up to whole 16 ms steps: frames(600) makes 38 steps and runs 608 ms, while
  // frames(16) makes exactly one.
  for (let elapsed = 0; elapsed < ms; elapsed += 16) {
    // Each step has its own act, so React has drawn the frame's changes before the check runs. One
    // large step would hide states that last only a frame or two.
    act(() => jest.advanceTimersByTime(16));
    during();
  }
  // Lets promises that the last timers settled run their callbacks, with the resulting updates
  // inside act.
  await act(flush);
}

describe('page order', () => {
  it('shows the header, the three tab lists, both section titles and the slots', async () => {
    await openMarketplaceHome();
    expect(screen.getByText('Pemtu钱包')).toBeTruthy();
    expect(screen.getByText('让资金周转更轻松')).toBeTruthy();
    expect(firstTabs()).toEqual(FIRST_LIST);
    expect(screen.getByRole('tab', { name: '热门推荐' })).toBeTruthy();
    expect(screen.getByText('高通过率，值得信赖')).toBeTruthy();
    expect(screen.getAllByRole('header').map((title) => title.props.children)).toEqual([
      '随借随还',
      '更多推荐',
    ]);
  });

  it('draws nothing for empty tab lists and only a gap for no products', async () => {
    await openMarketplaceHome({ pt: 20, tabList: [], secondTabList: [], thirdTabList: [] });
    // The home shell's bottom bar uses the tab role as well, so its four tabs remain when all
    // three lists are empty.
    expect(screen.queryAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      '首页',
      '还款',
      '财富',
      '我的',
    ]);
    // Hidden elements are included because carousel pages are links hidden from accessibility; a
    // plain query could miss a page that was still drawn.
    expect(screen.queryAllByRole('link', hidden)).toEqual([]);
    expect(screen.queryByText('高通过率，值得信赖')).toBeNull();
    expect(screen.getByRole('header', { name: '更多推荐' })).toBeTruthy();
    expect(screen.queryByText('立即申请')).toBeNull();
  });

  // The malformed entry is dropped on its own: its well-formed neighbour in the same list stays.
  it('leaves out a tab entry that is not of the tab shape', async () => {
    await openMarketplaceHome(
      withRecord({ tabList: [tabEntry('1', '极速贷'), { id: 2, name: '坏', imgSrc: 'x' }] }),
    );
    expect(firstTabs()).toEqual(['极速贷']);
  });
});

describe('first tab bar', () => {
  it('draws the selected tab large and bold with the indicator, the others small', async () => {
    await openMarketplaceHome();
    // A tab holds its name twice, once at opacity 0 to reserve the width and once visibly.
    // Skipping the transparent text leaves the one whose style the user sees.
    const label = (name: string) =>
      StyleSheet.flatten(
        within(screen.getByRole('tab', { name }))
          .getAllByText(name, hidden)
          .map((text) => text.props.style)
          .find((style) => StyleSheet.flatten(style).opacity !== 0),
      );
    expect(label('极速贷')).toMatchObject({
      fontSize: 20,
      fontWeight: '600',
      color: AppColor.TEXT_DARK.rgba,
    });
    expect(label('大额贷')).toMatchObject({
      fontSize: 16,
      fontWeight: '400',
      color: AppColor.TEXT_SECONDARY.rgba,
    });
    tapFirstTab('大额贷');
    expect(label('大额贷')).toMatchObject({ fontSize: 20, fontWeight: '600' });
    expect(label('极速贷')).toMatchObject({ fontSize: 16, fontWeight: '400' });
    // Only host elements, whose type is a string, are counted. The components wrapping them can
    // carry the same style and would count one bar several times.
    const indicators = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.style)?.backgroundColor === AppColor.THEME_COLOR2.rgba &&
        StyleSheet.flatten(node.props.style)?.height === 3,
    );
    // Checked after the selection has moved, so an indicator left behind on the old tab would make
    // two.
    expect(indicators).toHaveLength(1);
  });

  it('keeps each tab as wide as its name drawn selected, whichever tab is selected', async () => {
    await openMarketplaceHome();
    // The tab examined is not the selected one, yet its transparent text has the selected size and
    // weight. That is what keeps the neighbouring tabs from shifting when the selection changes.
    const sizer = within(screen.getByRole('tab', { name: '大额贷' }))
      .getAllByText('大额贷', hidden)
      .find((text) => StyleSheet.flatten(text.props.style).opacity === 0);
    expect(StyleSheet.flatten(sizer?.props.style)).toMatchObject({
      fontSize: 20,
      fontWeight: '600',
    });
  });
});

describe('tab jump', () => {
  // The result holds the pages strictly between the two tabs, in ascending order whichever way the
  // jump goes: 4 to 1 gives 2 and 3. Neighbouring tabs and a jump to the same tab give an empty
  // list.
  it.each([
    [0, 3, [1, 2]],
    [0, 1, []],
    [4, 1, [2, 3]],
    [1, 4, [2, 3]],
    [2, 2, []],
  ])('from tab %i to tab %i passes over %j', (from, to, pages) => {
    expect(passedOver(from, to)).toEqual(pages);
  });

  it('moves the carousel past pages 1 and 2 without the bar leaving tab 3', async () => {
    await openMarketplaceHome();
    tapFirstTab('低息贷');
    expect(selectedFirstTab()).toEqual(['低息贷']);
    // Read before the clock moves: the tap itself must fill the list, so that it is ready when the
    // carousel reaches the first page it passes.
    expect(Global.notTabIndex).toEqual([1, 2]);
    // The check runs after each of the 38 steps, so even one frame in which the bar shows a passed
    // page fails the test.
    await frames(600, () => expect(selectedFirstTab()).toEqual(['低息贷']));
    expect(Global.notTabIndex).toEqual([]);
    // The carousel's label names the page it rests on, which shows that the carousel arrived and
    // not just the bar.
    expect(screen.getByRole('adjustable', { name: '贷款分类，低息贷' })).toBeTruthy();
  });

  it('from tab 4 to tab 1 passes over pages 3 and 2', async () => {
    await openMarketplaceHome();
    tapFirstTab('秒到账');
    // The first jump has to finish before the next tap; otherwise its own passed pages, 1 to 3,
    // could still be in play.
    await frames(600);
    tapFirstTab('大额贷');
    expect(Global.notTabIndex).toEqual([2, 3]);
    await frames(600, () => expect(selectedFirstTab()).toEqual(['大额贷']));
    expect(Global.notTabIndex).toEqual([]);
    expect(screen.getByRole('adjustable', { name: '贷款分类，大额贷' })).toBeTruthy();
  });

  it('to the next tab moves one page with nothing to pass over', async () => {
    await openMarketplaceHome();
    tapFirstTab('大额贷');
    expect(Global.notTabIndex).toEqual([]);
    await frames(600);
    expect(selectedFirstTab()).toEqual(['大额贷']);
    expect(screen.getByRole('adjustable', { name: '贷款分类，大额贷' })).toBeTruthy();
  });
});

describe('tab follow', () => {
  /** A record whose only carousel is the first list's, so it is the one found. */
  const onlyFirstList = withRecord({ secondTabList: [], thirdTabList: [] });

  /** A slow drag to the left, a finger's move of `distance` points over the carousel. */
  const swipeLeft = (distance: number) =>
    drag(screen.getByTestId('carousel'), -distance, { msPerStep: 500 });

  it('selects the page a swipe reaches at once and leaves the last tapped tab as it was', async () => {
    await openMarketplaceHome(onlyFirstList);
    // One page is 0.92 of a 750-point window, 690 points. The drag of 1.6 pages is therefore 1104
    // points, and the carousel settles on the nearest page, 2, which is 新口子.
    const page = 750 * 0.92;
    swipeLeft(page * 1.6);
    await frames(600);
    expect(selectedFirstTab()).toEqual(['新口子']);

    // The last tapped tab is still 0: a tap on tab 4 passes over 1 to 3.
    tapFirstTab('秒到账');
    // Had the swipe moved the last tapped tab to 2, the jump to 4 would pass over page 3 alone.
    expect(Global.notTabIndex).toEqual([1, 2, 3]);
  });

  it('a slightly diagonal swipe turns the carousel, the page held still until the finger lifts', async () => {
    await openMarketplaceHome(onlyFirstList);
    // The lookup throws unless exactly one FlatList is mounted, so this is sure to be the page's
    // column, whose scrolling the carousel's lock switches off.
    const column = screen.UNSAFE_getByType(FlatList);
    const scrolls: boolean[] = [];
    const page = 750 * 0.92;
    // The finger goes 483 points across and 90 down, enough vertical movement for the column to
    // scroll if it were not held.
    const result = drag(screen.getByTestId('carousel'), -page * 0.7, {
      dy: 90,
      msPerStep: 500,
      during: () => scrolls.push(column.props.scrollEnabled),
    });
    expect(result).toEqual({ taken: true, grant: true });
    // Needed because every() is true for an empty list: without a sample, the next check would
    // pass having seen nothing.
    expect(scrolls.length).toBeGreaterThan(0);
    expect(scrolls.every((scrolling) => scrolling === false)).toBe(true);
    // Read before any frame runs, so the column must be free again as soon as the finger lifts,
    // not once the page has finished sliding.
    expect(column.props.scrollEnabled).toBe(true);
    await frames(600);
    expect(selectedFirstTab()).toEqual(['大额贷']);
  });

  it('a tap on the tab whose page is already shown leaves nothing to pass over', async () => {
    await openMarketplaceHome(onlyFirstList);
    swipeLeft(750 * 0.92 * 2);
    await frames(600);
    expect(selectedFirstTab()).toEqual(['新口子']);
    tapFirstTab('新口子');
    // The last tapped tab is still 0, and passedOver(0, 2) alone would give page 1. The carousel
    // already rests on page 2 and crosses nothing, so the list must be empty.
    expect(Global.notTabIndex).toEqual([]);
  });
});

describe('tab-list entries', () => {
  /** A tap on an entry's picture, then the explanation dialog and the camera prompt. */
  async function openEntry(label: string) {
    // Pages are read through their carousel; a tap still lands on the page itself.
    const page = screen
      .getAllByRole('link', hidden)
      .find((link) => link.props.accessibilityLabel === label);
    // Stops here with the label in the message, rather than with a vaguer error from pressing
    // undefined.
    if (!page) throw new Error(`no page ${label}`);
    fireEvent.press(page);
    // The explanation dialog has to be on screen before its button can be looked up, so pending
    // promises run first; the second flush does the same for the camera's answer.
    await act(flush);
    fireEvent.press(screen.getByText('知道了'));
    await act(flush);
    await settle();
  }

  it('a first-list picture opens its tab page with the token, named after the tab', async () => {
    await openMarketplaceHome();
    // The token changes after the home has read its lists. Finding the new one in the address
    // proves that it is added at the tap and not stored with the entries.
    Global.jwt = 'tok-now';
    Global.requestJwt = 'tok-now';
    await openEntry('极速贷');
    expect(requestCamera).toHaveBeenCalledTimes(1);
    expect(topRoute()).toMatchObject({
      name: 'WebViewPermissionComponent',
      params: { title: '极速贷', url: `${ServiceUrls.tab('1')}&jwt=tok-now` },
    });
  });

  it('the second list opens the entry of the selected pill', async () => {
    await openMarketplaceHome();
    fireEvent.press(screen.getByRole('tab', { name: '新品' }));
    // Gives the second carousel time to slide to the pill's page before that page is tapped.
    await frames(600);
    expect(screen.getByRole('tab', { name: '新品' }).props.accessibilityState).toEqual({
      selected: true,
    });
    await openEntry('新品');
    expect(topRoute()).toMatchObject({
      name: 'WebViewPermissionComponent',
      params: { title: '新品', url: `${ServiceUrls.tab('23')}&jwt=tok` },
    });
  });

  it('the third list names each page by its entry and opens the entry of the page tapped', async () => {
    await openMarketplaceHome();
    // On phones the carousel says its page's entry; the pages carry it too (the browser's links).
    expect(screen.getByRole('adjustable', { name: '高通过率推荐，信用卡' })).toBeTruthy();
    // The pages beside the one on screen come in the frame after the first.
    await frames(16);
    for (const name of ['信用卡', '车贷', '房贷']) {
      const named = screen.getAllByLabelText(name, hidden);
      // Other elements may carry the same label, so it is enough that one of the matches is the
      // page's link.
      expect(named.some((node) => node.props.accessibilityRole === 'link')).toBe(true);
    }
    await openEntry('信用卡');
    expect(topRoute()).toMatchObject({
      name: 'WebViewPermissionComponent',
      params: { title: '信用卡', url: `${ServiceUrls.tab('31')}&jwt=tok` },
    });
  });

  it('does not open the page when the camera is refused', async () => {
    // Replaces the granted answer from the set-up, and must do so before the tap that asks for the
    // camera.
    requestCamera.mockResolvedValue({ status: 'denied', granted: false } as never);
    await openMarketplaceHome();
    await openEntry('极速贷');
    expect(screen.getByText('权限不足')).toBeTruthy();
    expect(topRoute().name).toBe('/home');
  });
});

describe('third tab list', () => {
  // The carousel is found by the start of its label, because the end is the current entry's name
  // and changes with each turn. The value read is the spoken position, such as 第1页，共3页 for page 1
  // of 3.
  const page = () =>
    screen.getByRole('adjustable', { name: /^高通过率推荐/ }).props.accessibilityValue.text;

  it('with one entry stands still on one white dot', async () => {
    await openMarketplaceHome(withRecord({ thirdTabList: [tabEntry('31', '信用卡')] }));
    expect(page()).toBe('第1页，共1页');
    // Ten seconds would hold three turns at 3 s each, so a carousel that still played would have
    // had ample chance to show it.
    await frames(10_000);
    expect(page()).toBe('第1页，共1页');
    const dots = screen.getByTestId('page-dots', hidden).props.children;
    expect(dots).toHaveLength(1);
  });

  it('with three entries advances every 3 s, round and round, the dot following', async () => {
    await openMarketplaceHome();
    expect(page()).toBe('第1页，共3页');
    // Rounded up to 2992 ms, this stops just short of the first turn. The next 400 ms end at 3392,
    // past the turn and its slide; the later waits end at 6400 and 9408, a little after the turns
    // at 6 and 9 s.
    await frames(2990);
    expect(page()).toBe('第1页，共3页');
    await frames(400);
    expect(page()).toBe('第2页，共3页');
    await frames(3000);
    expect(page()).toBe('第3页，共3页');
    await frames(3000);
    expect(page()).toBe('第1页，共3页');
  });

  it.each(['reduceMotion', 'screenReader'] as const)(
    'stands still while %s is on, and plays once it goes off',
    async (setting) => {
      // The setting is switched on before the home opens, so the carousel has no chance to start
      // playing first.
      const system = accessibilitySettings({ [setting]: true });
      await openMarketplaceHome();
      // Playing, it would be on its third page by now.
      await frames(7000);
      expect(page()).toBe('第1页，共3页');
      system.change(setting, false);
      // Runs 3408 ms, long enough for one full interval and its slide but not for a second turn,
      // so page 2 means that playing began when the setting went off.
      await frames(3400);
      expect(page()).toBe('第2页，共3页');
    },
  );

  it('stops playing once the user touches it', async () => {
    await openMarketplaceHome();
    await frames(3500);
    expect(page()).toBe('第2页，共3页');
    fireEvent(screen.getByRole('adjustable', { name: /^高通过率推荐/ }), 'touchStart');
    // Playing, it would have turned twice (three turns would bring it round to this page).
    await frames(7000);
    expect(page()).toBe('第2页，共3页');
  });

  it('turns page by page for the screen reader, which stops its playing', async () => {
    await openMarketplaceHome();
    // Looked up anew at each use, since both the label and the value change as the pages turn.
    const carousel = () => screen.getByRole('adjustable', { name: /^高通过率推荐/ });
    const action = (actionName: string) =>
      fireEvent(carousel(), 'accessibilityAction', { nativeEvent: { actionName } });
    // Going back from page 1 wraps round to page 3, and the increment below wraps from 3 to 1.
    action('decrement');
    await frames(400);
    expect(page()).toBe('第3页，共3页');
    expect(carousel().props.accessibilityLabel).toBe('高通过率推荐，房贷');
    action('increment');
    // If it still played, two turns would fit into these 7008 ms and bring it to page 3.
    await frames(7000);
    expect(page()).toBe('第1页，共3页');
  });
});

describe('随借随还', () => {
  // The picture is named after the location type unless a name is given, which lets a test tell
  // two adverts for the same slot apart.
  const ad = (type: number, innerLink: number, clickUrl: string, img = `ad-${type}`) => ({
    advertisingLocationType: type,
    imgSrc: `https://img.example/${img}.png`,
    clickUrl,
    innerLink,
  });
  const slotImage = (label: string) =>
    within(screen.getByRole('link', { name: label })).UNSAFE_getByType(Image);

  it('shows three placeholders that ignore taps when there are no adverts', async () => {
    await openMarketplaceHome(withRecord({ homeAdList: [] }));
    expect(screen.getByRole('header', { name: '随借随还' })).toBeTruthy();
    expect(screen.queryByRole('link', { name: /^随借随还/ })).toBeNull();
    // Matches host elements by background colour, since the placeholders have no role or label to
    // search for. They come in drawing order, the left slot first; the two right heights add up to
    // 335, 16 less than the left one's 351.
    const placeholders = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        [AppColor.SLOT_LEFT.rgba, AppColor.SLOT_RIGHT.rgba].includes(
          StyleSheet.flatten(node.props.style)?.backgroundColor,
        ),
    );
    expect(placeholders.map((node) => StyleSheet.flatten(node.props.style))).toEqual([
      expect.objectContaining({
        backgroundColor: AppColor.SLOT_LEFT.rgba,
        width: 351,
        height: 351,
      }),
      expect.objectContaining({
        backgroundColor: AppColor.SLOT_RIGHT.rgba,
        width: 351,
        height: 167.5,
      }),
      expect.objectContaining({
        backgroundColor: AppColor.SLOT_RIGHT.rgba,
        width: 351,
        height: 167.5,
      }),
    ]);
  });

  it('fills the slots by location type: a later entry replaces an earlier one, 94 is dropped', async () => {
    // Types 91, 92 and 93 fill slots 1, 2 and 3, whatever their order in the list. Of the two
    // entries for 92 the second wins, and 94 does not spill over into the empty third slot, which
    // therefore is no link.
    await openMarketplaceHome(
      withRecord({
        homeAdList: [
          ad(92, 0, 'https://a.example/first', 'first-92'),
          ad(94, 0, 'https://a.example/94'),
          ad(91, 0, 'https://a.example/91'),
          ad(92, 0, 'https://a.example/second', 'second-92'),
        ],
      }),
    );
    expect(slotImage('随借随还1').props.source).toEqual(
      expect.objectContaining({ uri: 'https://img.example/ad-91.png' }),
    );
    expect(slotImage('随借随还2').props.source).toEqual(
      expect.objectContaining({ uri: 'https://img.example/second-92.png' }),
    );
    expect(screen.queryByRole('link', { name: '随借随还3' })).toBeNull();
  });

  // With innerLink 0 the address opens as it stands, and with 1 the token is added at its end. An
  // empty address or another innerLink value opens nothing, written here as null.
  it.each([
    [0, 'https://partner.example/a', 'https://partner.example/a'],
    [1, 'https://partner.example/a?jwt=', 'https://partner.example/a?jwt=tok'],
    [0, '', null],
    [1, '', null],
    [2, 'https://partner.example/a', null],
  ])('a slot with innerLink %i and address %j opens %j', async (innerLink, address, opened) => {
    await openMarketplaceHome(withRecord({ homeAdList: [ad(93, innerLink, address)] }));
    fireEvent.press(screen.getByRole('link', { name: '随借随还3' }));
    await settle();
    // For a null case the home must still be the top route, meaning that the tap navigated
    // nowhere.
    if (opened === null) expect(topRoute().name).toBe('/home');
    else
      expect(topRoute()).toMatchObject({
        name: 'WebViewComponent',
        params: { title: '', url: opened },
      });
  });
});

describe('products', () => {
  const product = (innerLink: number, url: string, firstTitle = '闪电借') => ({
    id: 'p1',
    firstTitle,
    secondTitle: '最高50000元',
    thirdTitle: '日息低至0.02%',
    imgSrc: 'https://img.example/p1.png',
    url,
    innerLink,
  });
  /** The home with its cards, which come in the frame after the first. */
  async function openWithProducts(record: JsonObject) {
    await openMarketplaceHome(record);
    await frames(16);
  }

  it('draws the cards below the fold one frame after the screenful above them', async () => {
    // Opens the home directly, because openWithProducts would already have run the frame under
    // test. Until that frame the column gives its list an empty array, so the head is there
    // without the cards.
    await openMarketplaceHome(withRecord({ productList: [product(0, 'https://p.example/1')] }));
    expect(screen.getByText('让资金周转更轻松')).toBeTruthy();
    expect(screen.getByRole('header', { name: '更多推荐' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '立即申请 闪电借' })).toBeNull();
    await frames(16);
    expect(screen.getByRole('button', { name: '立即申请 闪电借' })).toBeTruthy();
  });

  it('draws a card per product with its three titles and the 立即申请 button', async () => {
    await openWithProducts(
      withRecord({
        productList: [
          product(0, 'https://p.example/1'),
          product(0, 'https://p.example/2', '好分期'),
        ],
      }),
    );
    // Both products share this second title, so two matches mean two cards. They share the id p1
    // too, which does no harm because the list keys its cards by index.
    expect(screen.getAllByText('最高50000元')).toHaveLength(2);
    expect(screen.getByRole('button', { name: '立即申请 闪电借' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '立即申请 好分期' })).toBeTruthy();
    expect(StyleSheet.flatten(screen.getAllByText('最高50000元')[0].props.style)).toMatchObject({
      fontSize: 21,
      fontWeight: '600',
      color: AppColor.PRODUCT_AMOUNT.rgba,
    });
  });

  // The rules match those of the advert slots, but the web page is titled with the product's first
  // title, where a slot passes an empty one.
  it.each([
    [0, 'https://p.example/1', 'https://p.example/1'],
    [1, 'https://p.example/1?a=b&jwt=', 'https://p.example/1?a=b&jwt=tok'],
    [0, '', null],
    [1, '', null],
    [2, 'https://p.example/1', null],
  ])('innerLink %i with url %j opens %j', async (innerLink, url, opened) => {
    await openWithProducts(withRecord({ productList: [product(innerLink, url)] }));
    fireEvent.press(screen.getByRole('button', { name: '立即申请 闪电借' }));
    await settle();
    if (opened === null) expect(topRoute().name).toBe('/home');
    else
      expect(topRoute()).toMatchObject({
        name: 'WebViewComponent',
        params: { title: '闪电借', url: opened },
      });
  });

  it('shows no cards when "productList" is absent', async () => {
    // Taking the member out by destructuring leaves the key missing altogether, which differs from
    // an empty list or an undefined value.
    const { productList: _, ...record } = MARKETPLACE_RECORD;
    await openMarketplaceHome(record);
    expect(screen.getByRole('header', { name: '更多推荐' })).toBeTruthy();
    expect(screen.queryByText('立即申请')).toBeNull();
  });
});
