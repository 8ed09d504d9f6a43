/*
 * Checks what a visit to the 首页 tab sets off: three requests once the first frame is painted, the
 * launch advert stored for the next start, the notice bar, the update dialog and the pop-up
 * advert. Each test registers the service's answers first, then opens the home, and from there
 * moves the faked clock by hand, so that the 300 ms and 1 s delays are met to the millisecond. The
 * update dialog and the pop-up exclude each other: when a prompt is due, the pop-up request is not
 * sent. What outlives a visit sits in Global and in AsyncStorage, which the tests fill beforehand
 * or read back afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Linking, Platform } from 'react-native';

import { pressBack } from '../../../test/back';
import { fakeService, ok, recordToasts } from '../../../test/http';
import {
  MARKETPLACE_RECORD,
  openMarketplaceHome as openHome,
  settle,
  topRoute,
} from '../../../test/marketplace';
import { coldStart, firstFramePainted, flush } from '../../../test/utils';
import { Global, StorageKeys } from '../../common/bean/global_bean';
import { type JsonObject } from '../../common/bean/json';
import { NETWORK_TROUBLE } from '../../common/utils/http_utils';
import { DataType, LocalStorageUtils } from '../../common/utils/storage_utils';

const NOW = new Date('2026-03-01T08:00:00Z');
/**
 * Whole seconds, the unit in which Global.lastUpdateTime and the stored prompt time are compared
 * below; the clock itself runs in milliseconds.
 */
const NOW_S = NOW.getTime() / 1000;
const exitApp = jest.mocked(BackHandler.exitApp);
const openURL = jest.mocked(Linking.openURL);
/**
 * Kept from load time, because tests assign Platform.OS directly and restoring the mocks would not
 * undo a plain assignment.
 */
const platform = Platform.OS;

/** The home, its first frame painted: the visit's requests go after it. */
async function openMarketplaceHome(record?: JsonObject) {
  await openHome(record);
  await firstFramePainted();
}

let service: ReturnType<typeof fakeService>;
let toasts: ReturnType<typeof recordToasts>;

beforeEach(() => {
  // The clock is faked before anything else is set up, so every Date.now() and timer of the test
  // starts at NOW.
  jest.useFakeTimers({ now: NOW });
  coldStart();
  Global.jwt = 'tok';
  Global.requestJwt = 'tok';
  service = fakeService();
  toasts = recordToasts();
  exitApp.mockClear();
  // A reset also drops the resolved or rejected value a former test gave openURL, while a clear,
  // as for exitApp, forgets only the calls.
  openURL.mockReset();
});
afterEach(() => {
  toasts.stop();
  service.restore();
  Platform.OS = platform;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The service's answers to the three requests of a visit. */
function answers({
  loadPage = ok(null),
  notify = ok([]),
  popUp = ok(null),
}: { loadPage?: [number, object]; notify?: [number, object]; popUp?: [number, object] } = {}) {
  // The mock adapter uses the first handler that matches, so these three must be registered before
  // the onAny() below, which would otherwise answer them with null data.
  service.api.onGet('/sys/loadPage').reply(...loadPage);
  service.api.onGet('/home/notify').reply(...notify);
  service.api.onGet('/sys/popUp').reply(...popUp);
  // The other tabs visited meanwhile load their own content.
  service.api.onAny().reply(...ok(null));
}

const VISIT_REQUESTS = ['/sys/loadPage', '/home/notify', '/sys/popUp'];
/** The home tab's requests, in the order they were sent. */
const requested = () =>
  service.api.history.get
    .map((request) => request.url)
    .filter((url) => url !== undefined && VISIT_REQUESTS.includes(url));
const stored = (key: string) => AsyncStorage.getItem(key);
const storedObj = (key: string) => LocalStorageUtils.getValue(key, DataType.OBJ);
/**
 * Firing the timers is not enough, since what they start may go on in promises; the flush lets
 * those settle before the test looks at the screen.
 */
const later = async (ms: number) => {
  act(() => jest.advanceTimersByTime(ms));
  await act(flush);
};
/** Leaves the 首页 tab and comes back: the screen is created anew. */
async function revisit() {
  fireEvent.press(screen.getByRole('tab', { name: '我的' }));
  await act(flush);
  fireEvent.press(screen.getByRole('tab', { name: '首页' }));
  await act(flush);
  // The new screen sends its requests only after its own first frame, so without this wait a test
  // would see none of them.
  await firstFramePainted();
}
async function leaveTab() {
  fireEvent.press(screen.getByRole('tab', { name: '我的' }));
  await act(flush);
}

/** Members set to undefined are left out, as the service would. */
const update = (members: Record<string, unknown> = {}) =>
  ({
    version: {
      pushCode: 165,
      must: 0,
      version: '1.6.5',
      detail: '修复已知问题',
      downloadUrl: 'https://dl.example/pemtu.apk',
      ...members,
    },
  }) as JsonObject;
/**
 * By default an optional update (must 0) with pushCode 165, laid over the ordinary home record; a
 * test passes just the members that matter to it.
 */
const withUpdate = (members?: Record<string, unknown>) => ({
  ...MARKETPLACE_RECORD,
  ...update(members),
});
const updateShown = () => screen.queryByText('发现新版本') !== null;

describe('creation', () => {
  it('reads the lists before the first drawing and sends loadPage, notify, then popUp', async () => {
    answers();
    await openMarketplaceHome();
    expect(requested()).toEqual(['/sys/loadPage', '/home/notify', '/sys/popUp']);
  });

  it('asks the service only once its first frame is painted, and not at all if gone by then', async () => {
    answers();
    await openHome();
    expect(requested()).toEqual([]);
    await firstFramePainted();
    expect(requested()).toEqual(['/sys/loadPage', '/home/notify', '/sys/popUp']);

    // Forgets the first visit's three requests, so that the last expectation sees only what the
    // quick tab changes send.
    service.api.resetHistory();
    // Three presses with no wait between them: the home is created anew and left again before its
    // frame is painted, so its requests must be dropped, not merely delayed.
    fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    fireEvent.press(screen.getByRole('tab', { name: '首页' }));
    fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    await firstFramePainted();
    expect(requested()).toEqual([]);
  });

  it('does not ask for the pop-up when the update dialog is on its way', async () => {
    Platform.OS = 'android';
    answers();
    // An optional update that is due counts as a dialog on its way although it is not on screen
    // yet: the choice against /sys/popUp is made before the 300 ms delay has run.
    await openMarketplaceHome(withUpdate());
    expect(requested()).toEqual(['/sys/loadPage', '/home/notify']);
  });

  it('runs again at every visit to the tab', async () => {
    answers();
    await openMarketplaceHome();
    await revisit();
    expect(requested()).toEqual([
      '/sys/loadPage',
      '/home/notify',
      '/sys/popUp',
      '/sys/loadPage',
      '/home/notify',
      '/sys/popUp',
    ]);
  });
});

describe('launch advert for the next start', () => {
  it.each([
    ['the advert', ok({ imgSrc: 'https://img.example/l.png', goToUrl: '', innerLink: 0 })],
    ['"" for an answer without one', ok(null)],
    ['"" for an answer without "data"', [200, { code: 0, msg: null }] as [number, object]],
  ])('is stored as %s', async (_, loadPage) => {
    answers({ loadPage });
    await openMarketplaceHome();
    // Undefined for the answer without "data", null for ok(null); both take the path to the empty
    // string below.
    const data = (loadPage[1] as { data?: unknown }).data;
    // The value is encoded twice, once from object to text and once more as a stored string. An
    // answer without an advert is stored as two quote characters, so an older advert is
    // overwritten rather than kept.
    expect(await stored(StorageKeys.HOME_LOAD_PAGE)).toBe(
      JSON.stringify(data ? JSON.stringify(data) : ''),
    );
    // Read back as an object, the stored empty string gives {}, so a reader gets an object in
    // either case.
    expect(await storedObj(StorageKeys.HOME_LOAD_PAGE)).toEqual(data ?? {});
  });

  it('keeps the stored advert when the request fails', async () => {
    // The old advert must be in the store before the home opens. A failed request differs from an
    // answer without an advert: it leaves the store alone and shows a single toast.
    await LocalStorageUtils.setValue(StorageKeys.HOME_LOAD_PAGE, { imgSrc: 'old' }, DataType.OBJ);
    answers({ loadPage: [500, {}] });
    await openMarketplaceHome();
    expect(await storedObj(StorageKeys.HOME_LOAD_PAGE)).toEqual({ imgSrc: 'old' });
    expect(toasts.texts()).toEqual([NETWORK_TROUBLE]);
  });
});

describe('notice bar', () => {
  it('joins the notices, each followed by four spaces, padded with spaces to 90 units', async () => {
    answers({ notify: ok(['A', 'B']) });
    await openMarketplaceHome();
    // Each notice takes its own length plus four spaces: "A" and "B" give 5 + 5 = 10 units, and 80
    // more spaces make 90.
    const text = 'A    B    ' + ' '.repeat(80);
    expect(text).toHaveLength(90);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('uses a line of 90 units or more unchanged', async () => {
    // 24 units repeated four times make 96, and the four spaces after the notice bring the line to
    // 100, past the 90 up to which padding is added.
    const long = '恭喜用户138****6621成功借款8000元'.repeat(4);
    answers({ notify: ok([long]) });
    await openMarketplaceHome();
    expect(screen.getByText(long + '    ')).toBeTruthy();
  });

  it.each([
    ['an empty list', ok([])],
    ['a failed request', [500, {}] as [number, object]],
    ['a list with a non-text entry', ok(['A', 3])],
  ])('is not shown for %s', async (_, notify) => {
    // One entry that is not text withholds the whole bar: "A" is not shown either, although it
    // would be valid alone.
    answers({ notify });
    await openMarketplaceHome();
    expect(screen.queryByText(/^A/)).toBeNull();
    // Looks for the bar's picture too, since an empty bar could be drawn without any text to find.
    expect(
      screen.UNSAFE_root.findAll((node) => node.props.source?.testUri?.includes('msg')),
    ).toEqual([]);
  });

  it('drops an answer that arrives after the screen is gone', async () => {
    answers();
    let send: () => void = () => {};
    // Registering the same address again replaces the handler set by answers(). The reply stays
    // pending until send() is called, which becomes the real resolver only once the request has
    // gone out.
    service.api
      .onGet('/home/notify')
      .reply(() => new Promise((resolve) => (send = () => resolve(ok(['A'])))));
    const errors = jest.spyOn(console, 'error');
    await openMarketplaceHome();
    await leaveTab();
    send();
    await act(flush);
    expect(screen.queryByText(/^A {4}/)).toBeNull();
    // The late answer must be dropped silently, so an error logged on its arrival also fails the
    // test.
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('update check', () => {
  beforeEach(() => {
    // Set for each test of this block because the prompt appears on Android only; the outer
    // afterEach puts the former platform back.
    Platform.OS = 'android';
    answers();
  });

  // An optional prompt needs strictly more than 86,400 seconds since the last one: exactly a day
  // is refused, 86,401 is accepted. A forced update (must 1) skips that wait, which is why it
  // shows even with the last prompt at NOW_S.
  it.each([
    ['pushCode 164', false, withUpdate({ pushCode: 164 }), 0],
    ['pushCode 165, last prompt exactly a day ago', false, withUpdate(), NOW_S - 86_400],
    ['pushCode 165, last prompt a day and a second ago', true, withUpdate(), NOW_S - 86_401],
    ['no update record', false, MARKETPLACE_RECORD, 0],
    ['an update record without pushCode', false, withUpdate({ pushCode: undefined }), 0],
    ['a forced update prompted a moment ago', true, withUpdate({ must: 1 }), NOW_S],
  ])('%s: dialog %s', async (_, shown, record, lastUpdateTime) => {
    Global.lastUpdateTime = lastUpdateTime;
    // The delay counts from the screen's creation, not from its first frame.
    await openHome(record);
    // 299 ms and then 1 ms pin the delay at exactly 300 ms; the first check holds for the cases
    // with a dialog as well.
    await later(299);
    expect(updateShown()).toBe(false);
    await later(1);
    expect(updateShown()).toBe(shown);
    // The pop-up request is the exact opposite of the dialog in every case of the table.
    expect(requested().includes('/sys/popUp')).toBe(!shown);
    if (shown) expect(Global.lastUpdateTime).toBe(NOW_S);
  });

  it('never prompts on iOS and asks for the pop-up instead', async () => {
    Platform.OS = 'ios';
    // A forced update is the strongest reason to prompt, so its absence here shows that the
    // platform alone decides.
    await openMarketplaceHome(withUpdate({ must: 1 }));
    await later(1000);
    expect(updateShown()).toBe(false);
    expect(requested()).toContain('/sys/popUp');
  });

  it('shows the version and detail, and "" for missing ones', async () => {
    // The number 7 is not text and is treated like a missing member: the dialog still opens, with
    // that part left empty.
    await openMarketplaceHome(withUpdate({ version: undefined, detail: 7 }));
    await later(300);
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByText('立即更新')).toBeTruthy();
    expect(screen.queryByText('1.6.5')).toBeNull();
    expect(screen.queryByText('7')).toBeNull();
  });

  it('stores the prompt time before the delay, so an optional prompt waits a day', async () => {
    await openMarketplaceHome(withUpdate());
    // Read before the 300 ms have passed: the time is set when the prompt is decided on, not when
    // the dialog appears.
    expect(Global.lastUpdateTime).toBe(NOW_S);
    await act(flush);
    expect(await LocalStorageUtils.getInt(StorageKeys.LAST_UPDATE_TIME)).toBe(NOW_S);
    await later(300);
    expect(updateShown()).toBe(true);
    pressBack();

    await revisit();
    await later(300);
    expect(updateShown()).toBe(false);

    // A day and one second in milliseconds. With the time that has already passed, the gap is
    // above the 86,400 seconds an optional prompt has to wait.
    act(() => jest.setSystemTime(Date.now() + 86_401_000));
    await revisit();
    await later(300);
    expect(updateShown()).toBe(true);
  });

  it('keeps the new prompt time when the reload it starts reads the store before it landed', async () => {
    // 90,000 seconds is more than a day, so a prompt is due. Memory and store start out equal; the
    // held write below is what makes them differ.
    await LocalStorageUtils.setInt(StorageKeys.LAST_UPDATE_TIME, NOW_S - 90_000);
    Global.lastUpdateTime = NOW_S - 90_000;
    // The store takes its time with this one write.
    const setItem = jest.mocked(AsyncStorage.setItem);
    const store = setItem.getMockImplementation()!;
    let land: () => void = () => {};
    const landed = new Promise<void>((resolve) => (land = resolve));
    // Holds back only the prompt time, until land() is called; writes under other keys go through
    // at once, so the rest of the visit runs as usual.
    setItem.mockImplementation(async (key, value) => {
      if (key === StorageKeys.LAST_UPDATE_TIME) await landed;
      return store(key, value);
    });
    try {
      await openMarketplaceHome(withUpdate());
      await later(300);
      pressBack();
      await act(flush);
      // The store still has the old time here. If a reload took it over, Global would fall back by
      // 90,000 seconds and the next visit would prompt again.
      expect(Global.lastUpdateTime).toBe(NOW_S);
      land();
      await act(flush);

      await revisit();
      await later(300);
      expect(updateShown()).toBe(false);
    } finally {
      // Put back even when an expectation fails; otherwise later tests would write through the
      // holding version.
      setItem.mockImplementation(store);
    }
  });

  it('shows no dialog when the screen is gone before the delay, the prompt time set', async () => {
    await openMarketplaceHome(withUpdate());
    await later(200);
    await leaveTab();
    await later(1000);
    expect(updateShown()).toBe(false);
    // The prompt time stays set although no dialog was seen, so leaving within the 300 ms uses up
    // that day's optional prompt.
    expect(Global.lastUpdateTime).toBe(NOW_S);
  });

  describe('立即更新', () => {
    async function pressUpdate(record = withUpdate()) {
      await openMarketplaceHome(record);
      await later(300);
      fireEvent.press(screen.getByText('立即更新'));
      await act(flush);
    }

    // Only the scheme changes case; the path keeps its capital in "Pemtu.apk", since paths may be
    // case-sensitive. Surrounding white space, the line break included, is cut off.
    it.each([
      ['as it stands', 'https://dl.example/pemtu.apk', 'https://dl.example/pemtu.apk'],
      // Android finds the app that takes an address by its scheme written case for case.
      [
        'with the scheme in lower case',
        'HTTPS://dl.example/Pemtu.apk',
        'https://dl.example/Pemtu.apk',
      ],
      ['trimmed', ' https://dl.example/pemtu.apk\n', 'https://dl.example/pemtu.apk'],
    ])(
      'hands the installer address %s to the phone and says how to finish',
      async (_, downloadUrl, opened) => {
        openURL.mockResolvedValue(true);
        await pressUpdate(withUpdate({ downloadUrl }));
        expect(openURL).toHaveBeenCalledWith(opened);
        expect(toasts.all.map(({ text, durationMs }) => [text, durationMs])).toEqual([
          ['下载成功后安装完成更新', 3500],
        ]);
        // Handing over the address does not close the dialog; the user returns to it if the
        // installation is not finished.
        expect(updateShown()).toBe(true);
      },
    );

    // The last column counts the calls of openURL: 1 where a well-formed address is refused by the
    // phone, 0 where the address is rejected before the phone is asked. Both ways end in the same
    // toast.
    it.each([
      ['the phone cannot open it', 'https://dl.example/pemtu.apk', 1],
      ['there is no address', undefined, 0],
      ['the address is not a web address', 'not an address', 0],
      ['the address is of another scheme', 'javascript:alert(1)', 0],
      ['the address has no host', 'https:dl.example/pemtu.apk', 0],
    ])('fails with "下载失败" when %s, the dialog staying', async (_, downloadUrl, opened) => {
      openURL.mockRejectedValue(new Error('no app'));
      await pressUpdate(withUpdate({ downloadUrl }));
      expect(openURL).toHaveBeenCalledTimes(opened);
      expect(toasts.all.map(({ text, durationMs }) => [text, durationMs])).toEqual([
        ['下载失败', 2000],
      ]);
      expect(updateShown()).toBe(true);
    });
  });

  describe('back press', () => {
    const FORCED_HINT = '请您下载并安装最新App，否则无法继续操作';
    // Moves the clock without firing timers, so the gap between two presses changes while nothing
    // else on the screen does.
    const sinceLast = (ms: number) => act(() => jest.setSystemTime(Date.now() + ms));

    it('closes an optional dialog', async () => {
      await openMarketplaceHome(withUpdate());
      await later(300);
      expect(pressBack()).toBe(true);
      expect(updateShown()).toBe(false);
      expect(toasts.texts()).toEqual([]);
    });

    // The two-second limit is inclusive: a gap of 2000 ms still exits. After 2100 ms the press
    // counts as a first one again and repeats the hint instead of closing the app.
    it.each([
      [2000, true],
      [2100, false],
    ])(
      'on a forced dialog, a second press %i ms after the first closes the app: %s',
      async (gapMs, exits) => {
        await openMarketplaceHome(withUpdate({ must: 1 }));
        await later(300);
        expect(pressBack()).toBe(true);
        expect(toasts.texts()).toEqual([FORCED_HINT]);
        expect(updateShown()).toBe(true);

        sinceLast(gapMs);
        pressBack();
        expect(exitApp).toHaveBeenCalledTimes(exits ? 1 : 0);
        expect(toasts.texts()).toEqual(exits ? [FORCED_HINT] : [FORCED_HINT, FORCED_HINT]);
        expect(updateShown()).toBe(true);
      },
    );
  });
});

describe('pop-up advert', () => {
  const advert = (members: Record<string, unknown> = {}): [number, object] =>
    ok({
      id: '8',
      imgSrc: 'https://img.example/pop.png',
      goToUrl: 'https://partner.example/gift',
      innerLink: 0,
      ...members,
    });
  const popUpShown = () => screen.queryByLabelText('弹窗广告') !== null;

  it('shows 1 s after the answer and stores its id at that moment', async () => {
    answers({ popUp: advert() });
    await openMarketplaceHome();
    // The record is stored as soon as the answer is in, the id only when the advert appears a
    // second later. An id in the store therefore means that the advert was shown.
    expect(await storedObj(StorageKeys.HOME_POP)).toMatchObject({ id: '8' });
    await later(999);
    expect(popUpShown()).toBe(false);
    expect(await LocalStorageUtils.getString(StorageKeys.HOME_POP_ID)).toBe('');
    await later(1);
    expect(popUpShown()).toBe(true);
    expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();
    expect(await LocalStorageUtils.getString(StorageKeys.HOME_POP_ID)).toBe('8');
  });

  it('is not shown again for the id shown last, nor stored again', async () => {
    await LocalStorageUtils.setString(StorageKeys.HOME_POP_ID, '7');
    await LocalStorageUtils.setValue(StorageKeys.HOME_POP, { id: 'old' }, DataType.OBJ);
    // The answer carries the id stored as shown last, so the advert is skipped before anything is
    // written; the record with id "old" proves it.
    answers({ popUp: advert({ id: '7' }) });
    await openMarketplaceHome();
    await later(2000);
    expect(popUpShown()).toBe(false);
    expect(await storedObj(StorageKeys.HOME_POP)).toEqual({ id: 'old' });
  });

  it('shows an advert with a new id', async () => {
    await LocalStorageUtils.setString(StorageKeys.HOME_POP_ID, '7');
    answers({ popUp: advert({ id: '8' }) });
    await openMarketplaceHome();
    await later(1000);
    expect(popUpShown()).toBe(true);
    expect(await LocalStorageUtils.getString(StorageKeys.HOME_POP_ID)).toBe('8');
  });

  it('is shown once: closed, it does not come back at the next visit', async () => {
    answers({ popUp: advert() });
    await openMarketplaceHome();
    await later(1000);
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(popUpShown()).toBe(false);
    // The service answers with id "8" again; the id stored at the first showing is what keeps the
    // advert away, not the tap on 关闭.
    await revisit();
    await later(2000);
    expect(popUpShown()).toBe(false);
  });

  // "tok" is the token set in the outer beforeEach. With innerLink 1 it is added as the query
  // member jwt; with 0 the partner's address goes out without it.
  it.each([
    ['unchanged with innerLink 0', 0, 'https://partner.example/gift'],
    ['with the token with innerLink 1', 1, 'https://partner.example/gift?jwt=tok'],
  ])('a tap closes it and opens its page %s', async (_, innerLink, url) => {
    answers({ popUp: advert({ innerLink }) });
    await openMarketplaceHome();
    await later(1000);
    fireEvent.press(screen.getByRole('link', { name: '弹窗广告' }));
    await settle();
    expect(popUpShown()).toBe(false);
    expect(topRoute()).toMatchObject({ name: 'WebViewComponent', params: { title: '', url } });
  });

  it('has no tap action without a "goToUrl"', async () => {
    answers({ popUp: advert({ goToUrl: '' }) });
    await openMarketplaceHome();
    await later(1000);
    // The advert is still drawn and labelled; only its link role is missing, so a screen reader
    // does not announce something to tap.
    expect(screen.getByLabelText('弹窗广告')).toBeTruthy();
    expect(screen.queryByRole('link', { name: '弹窗广告' })).toBeNull();
  });

  it('is not closed by a tap beside it, but by the back button', async () => {
    answers({ popUp: advert() });
    await openMarketplaceHome();
    await later(1000);
    // The press goes to the dialog's own container, not to the picture or the close button.
    fireEvent.press(screen.UNSAFE_getByProps({ role: 'dialog' }));
    expect(popUpShown()).toBe(true);
    expect(pressBack()).toBe(true);
    expect(popUpShown()).toBe(false);
  });

  // The record is stored even when it cannot be shown, but the id stays empty, since both a
  // picture and an id are needed for a showing. No advert at all is stored as an empty string.
  it.each([
    ['no advert', ok(null), ''],
    ['an advert without a picture', advert({ imgSrc: undefined }), { id: '8' }],
    [
      'an advert without an id',
      advert({ id: undefined }),
      { imgSrc: 'https://img.example/pop.png' },
    ],
  ])('stores %s under HOME_POP and shows nothing', async (_, popUp, kept) => {
    answers({ popUp });
    await openMarketplaceHome();
    await later(2000);
    expect(popUpShown()).toBe(false);
    if (kept === '') expect(await stored(StorageKeys.HOME_POP)).toBe(JSON.stringify(''));
    else expect(await storedObj(StorageKeys.HOME_POP)).toMatchObject(kept);
    expect(await LocalStorageUtils.getString(StorageKeys.HOME_POP_ID)).toBe('');
  });

  it('writes nothing after a failed request', async () => {
    // HTTP status 200 with code 77 counts as a failure too. Unlike the answer without an advert,
    // which stores an empty string, it leaves the key unwritten, hence null.
    answers({ popUp: [200, { code: 77, msg: null, data: null }] });
    await openMarketplaceHome();
    await later(2000);
    expect(await stored(StorageKeys.HOME_POP)).toBeNull();
  });

  it('is not shown, nor its id stored, when the screen is gone before the delay', async () => {
    answers({ popUp: advert() });
    await openMarketplaceHome();
    await later(500);
    await leaveTab();
    await later(1000);
    expect(popUpShown()).toBe(false);
    // Leaving after 500 ms cancels the showing, and as the id was not stored, the same advert can
    // still appear at a later visit.
    expect(await LocalStorageUtils.getString(StorageKeys.HOME_POP_ID)).toBe('');
  });
});
