/*
 * Runs the repayment tab inside the home shell on a fake clock, with the partner list answered by
 * a mock. A test queues its answers with `answerList` before the tab asks, then switches tabs,
 * moves the clock and counts the requests for `PATH`. The list and the time of its last load live
 * in `Global`, so they outlast the screen, which is created anew whenever its tab is selected; the
 * one-minute rule and the change of user are tested through that shared state.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { requestCameraPermissionsAsync } from 'expo-image-picker';
import { Image, RefreshControl, StyleSheet } from 'react-native';
import { type ReactTestInstance } from 'react-test-renderer';

import { startEachTest } from '../../../test/each_test';
import { ok } from '../../../test/http';
import { renderApp } from '../../../test/render';
import { flush } from '../../../test/utils';
import { Global } from '../../common/bean/global_bean';
import { asset } from '../../common/const/assets';
import { SERVICE_ORIGIN } from '../../common/const/service';
import { AppRoutes } from '../../route';

const PATH = '/account/credit/appUser/all';
const FOOTER = '以上服务将跳转至第三方借贷平台，本平台不参与你的全部借钱业务';

/**
 * `extra` is spread last, so it can overwrite any field, also with `undefined` or null, to make a
 * broken entry.
 */
const entry = (creditAppId: string, appName: unknown, extra: object = {}) => ({
  id: `id-${creditAppId}`,
  bizStatus: 1,
  money: 500.5,
  appUserId: 'u1',
  creditAppId,
  appName,
  ...extra,
});

/**
 * A fixed start time makes the load times comparable to the millisecond.
 */
const { service } = startEachTest({
  now: new Date('2026-03-01T08:00:00Z'),
  member: { pt: 20, mobile: '13800000020' },
});

/**
 * Filtered by path, since the shell's other tabs may send GET requests of their own.
 */
const requests = () => service.api.history.get.filter((request) => request.url === PATH);
const spinner = () => screen.queryByLabelText('加载中');
const topRoute = () => AppRoutes.navigatorKey.getCurrentRoute();

/** The list answers `data` after `delayMs` (at once for 0). */
function answerList(data: unknown, delayMs = 0) {
  // Each call queues an answer for one request only, and they are used in the order queued: two
  // calls serve the first load and the second. A delayed one waits on the fake clock, so it
  // arrives only when `wait` moves the time on.
  const route = service.api.onGet(PATH);
  if (delayMs === 0) route.replyOnce(...ok(data));
  else route.replyOnce(() => new Promise((done) => setTimeout(() => done(ok(data)), delayMs)));
}

/** The card around a line: the nearest view that also holds a "去查看" button. */
function cardOf(line: ReactTestInstance): ReactTestInstance {
  // Climbs until the button comes into reach. The line must lie inside a card, or the climb runs
  // out of parents and fails.
  let node = line;
  while (!within(node).queryByText('去查看')) node = node.parent!;
  return node;
}

/** What a part of the screen draws: its host views, their styles and texts. */
function drawn(node: ReactTestInstance): unknown {
  // Composite components add nothing but their children, so two trees compare equal when their
  // host views, styles and texts do, whatever props were passed in between.
  if (typeof node.type !== 'string') return node.children.map((child) => drawnChild(child));
  return {
    type: node.type,
    style: StyleSheet.flatten(node.props.style),
    children: node.children.map((child) => drawnChild(child)),
  };
}
const drawnChild = (child: ReactTestInstance | string) =>
  typeof child === 'string' ? child : drawn(child);

/**
 * Advancing the timers only starts the answers' promises; the flush inside the same `act` lets
 * them settle and the screen draw again.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await flush();
  });
}

/** The marketplace home shell, on its repayment tab. */
async function openHome() {
  renderApp('/home');
  await act(flush);
  await openTab('还款');
}

/** Selecting a tab creates its screen anew. */
async function openTab(label: string) {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await act(flush);
}

/**
 * The time passes while another tab is open, so the return mounts a new screen that has to decide
 * whether to load.
 */
async function comeBackAfter(ms: number) {
  await openTab('财富');
  await wait(ms);
  await openTab('还款');
}

describe('loading', () => {
  it('shows the progress indicator alone until the list is in, then a card per entry', async () => {
    answerList([entry('A1', '闪电借'), entry('A2', '好分期')], 500);
    await openHome();
    // The warning and the title stand outside the list, so they show during the load as well.
    expect(screen.getByText('* 借贷有风险，平台不建议您同时申请多个产品！')).toBeTruthy();
    expect(screen.getByRole('header').props.children).toBe('还款');
    expect(spinner()).toBeTruthy();
    // The list has no rows while loading, yet the empty state must not flash up before the answer
    // is known.
    expect(screen.queryByText('立即借款')).toBeNull();

    await wait(500);
    expect(spinner()).toBeNull();
    expect(screen.getAllByText(/^此服务由/).map((line) => line.props.children)).toEqual([
      '此服务由闪电借提供',
      '此服务由好分期提供',
    ]);
    expect(screen.getAllByRole('button', { name: '去查看' })).toHaveLength(2);
    expect(screen.getByText(FOOTER)).toBeTruthy();
    expect(requests()).toHaveLength(1);
  });

  it('shows the empty state for an empty list; "立即借款" rebuilds the home shell', async () => {
    answerList([]);
    await openHome();
    const picture = screen
      .UNSAFE_getAllByType(Image)
      .find((image) => image.props.source === asset('assets/app/no_repay.png'));
    expect(picture).toBeTruthy();
    expect(screen.queryByText(FOOTER)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '立即借款' }));
    // Leaves time for the navigation to finish. The first tab being selected afterwards shows that
    // the shell is a new one, as the old one stood on the repayment tab.
    await wait(1000);
    expect(AppRoutes.navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual([
      '/home',
    ]);
    expect(screen.getByRole('tab', { name: '首页' }).props.accessibilityState?.selected).toBe(true);
  });

  // A null and a missing name both become an empty string, while a null amount becomes
  // `undefined`; neither makes the entry unusable.
  it('shows an empty name when "appName" is null, and takes a null "money"', async () => {
    answerList([entry('A1', null, { money: null }), entry('A2', undefined)]);
    await openHome();
    expect(screen.getAllByText(/^此服务由/).map((line) => line.props.children)).toEqual([
      '此服务由提供',
      '此服务由提供',
    ]);
    expect(Global.repayList.map((item) => [item.appName, item.money])).toEqual([
      ['', undefined],
      ['', 500.5],
    ]);
  });

  // The name is the same in both, so any difference in the drawn cards could come only from status
  // or amount.
  it('draws entries alike whatever their status and amount', async () => {
    answerList([
      entry('A1', '同名', { bizStatus: 1, money: 100 }),
      entry('A2', '同名', { bizStatus: 3, money: null }),
    ]);
    await openHome();
    const [first, second] = screen
      .getAllByText('此服务由同名提供')
      .map((line) => drawn(cardOf(line)));
    expect(second).toEqual(first);
  });
});

describe('answers it cannot use', () => {
  // One bad entry rejects the whole answer: B1 is valid, but it must not appear either, and A1
  // stays.
  it.each([
    ['a missing "creditAppId"', { creditAppId: undefined }],
    ['a text "bizStatus"', { bizStatus: '1' }],
    ['a text "money"', { money: '12.5' }],
    ['a null "id"', { id: null }],
  ])('one entry with %s leaves the previous list, and the minute still runs', async (_, bad) => {
    answerList([entry('A1', '闪电借')]);
    await openHome();
    answerList([entry('B1', '好分期'), entry('B2', '坏条目', bad)]);
    // Calls the handler directly, as the renderer has no pull gesture.
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await act(flush);

    expect(screen.getByText('此服务由闪电借提供')).toBeTruthy();
    expect(Global.repayList.map((item) => item.creditAppId)).toEqual(['A1']);
    await comeBackAfter(30_000);
    // The first load and the refresh make two. The unusable answer still counts as a finished
    // load, so coming back 30 s later sends no third.
    expect(requests()).toHaveLength(2);
  });

  // A failure sets the load time too, so reopening the tab does not repeat a failing request each
  // time. With no earlier list, what shows is the empty state.
  it('a failed request shows the list it had, and the next load waits a minute', async () => {
    service.api.onGet(PATH).networkErrorOnce();
    await openHome();
    expect(screen.getByRole('button', { name: '立即借款' })).toBeTruthy();
    expect(Global.repayLastLoadTime).toBe(Date.now());
    await comeBackAfter(30_000);
    expect(requests()).toHaveLength(1);
  });
});

describe('the one-minute rule', () => {
  // The limit itself counts as expired: 59,999 ms still shows the kept list, 60,000 ms loads. In
  // the first two rows the second answer stays unused.
  it.each([
    [30_000, 1],
    [59_999, 1],
    [60_000, 2],
    [61_000, 2],
  ])('coming back %i ms after the last load sends %i request(s) in all', async (ms, sent) => {
    answerList([entry('A1', '闪电借')]);
    answerList([entry('A2', '好分期')]);
    await openHome();
    await comeBackAfter(ms);
    expect(requests()).toHaveLength(sent);
    // Shown at once from the list kept, or freshly loaded.
    expect(spinner()).toBeNull();
    expect(screen.getByText(sent === 1 ? '此服务由闪电借提供' : '此服务由好分期提供')).toBeTruthy();
  });

  it('counts the minute from the end of the load, not its start', async () => {
    answerList([entry('A1', '闪电借')], 20_000);
    await openHome();
    await wait(20_000);
    // 70 s after the request was sent but only 50 s after its answer, so the list is still fresh.
    await comeBackAfter(50_000);
    expect(requests()).toHaveLength(1);
  });

  it('loads again when the clock has been set back', async () => {
    answerList([entry('A1', '闪电借')]);
    answerList([entry('A2', '好分期')]);
    await openHome();
    await openTab('财富');
    // One hour back makes the time since the last load negative, which is below 60,000 as well; a
    // plain "less than a minute" test would take the list for fresh until the clock caught up.
    jest.setSystemTime(Date.now() - 3_600_000);
    await openTab('还款');
    expect(requests()).toHaveLength(2);
  });

  it('pull-to-refresh 10 s after a load asks again; only the body waits for the answer', async () => {
    answerList([entry('A1', '闪电借')]);
    answerList([entry('A2', '好分期')], 2000);
    await openHome();
    await wait(10_000);

    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(requests()).toHaveLength(2);
    // The gesture's own spinner is already gone while the body shows its indicator in place of the
    // old cards.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(spinner()).toBeTruthy();
    expect(screen.queryByText('此服务由闪电借提供')).toBeNull();

    await wait(2000);
    expect(spinner()).toBeNull();
    expect(screen.getByText('此服务由好分期提供')).toBeTruthy();
  });

  it('keeps an answer that arrives after the tab was left', async () => {
    answerList([entry('A1', '闪电借')], 5000);
    await openHome();
    await openTab('财富');
    await wait(5000);
    expect(Global.repayList.map((item) => item.appName)).toEqual(['闪电借']);
    // The load time is written on arrival even though no repayment screen is mounted, so the
    // return right after it sends nothing.
    expect(Global.repayLastLoadTime).toBe(Date.now());
    await openTab('还款');
    expect(screen.getByText('此服务由闪电借提供')).toBeTruthy();
    expect(requests()).toHaveLength(1);
  });
});

describe('another user', () => {
  it('after a logout the next user within the minute gets their own list', async () => {
    answerList([entry('A1', '闪电借')]);
    await openHome();
    await openTab('财富');

    // Logging out has to clear the list and its load time together: with the time left in place,
    // the next user would be shown an empty list for the rest of the minute.
    Global.init();
    expect(Global.repayList).toEqual([]);
    Global.saveLogin('tok-2', { pt: 20, mobile: '13800000030' });
    // Delayed, so that the screen can be checked during the second user's load, when the first
    // user's card must already be gone.
    answerList([], 1000);
    await wait(10_000);
    await openTab('还款');

    expect(requests()).toHaveLength(2);
    expect(screen.queryByText('此服务由闪电借提供')).toBeNull();
    await wait(1000);
    expect(screen.getByRole('button', { name: '立即借款' })).toBeTruthy();
  });

  it("drops the previous user's answer that arrives after a logout", async () => {
    answerList([entry('A1', '闪电借')], 3000);
    await openHome();
    await openTab('财富');
    Global.init();
    Global.saveLogin('tok-2', { pt: 20 });
    // The answer belongs to the first user's request, so neither the list nor the load time may
    // change; a time written here would hold back the second user's first load.
    await wait(3000);
    expect(Global.repayList).toEqual([]);
    expect(Global.repayLastLoadTime).toBeUndefined();
  });
});

describe('去查看', () => {
  it("is named by its partner and opens the partner's repayment page through the camera prompt, titled by the partner", async () => {
    // Only the two fields needed are given, hence the cast.
    jest.mocked(requestCameraPermissionsAsync).mockResolvedValue({
      status: 'granted',
      granted: true,
    } as never);
    // With this set, the tap goes straight on to the page; the next test leaves it alone and gets
    // the explanation first.
    Global.yxjPermission = true;
    answerList([entry('A1', '闪电借'), entry('A2', '好分期')]);
    await openHome();

    // Each card's button says whose page it opens.
    fireEvent.press(screen.getByLabelText('去查看 好分期'));
    await act(flush);
    // Title and `creditAppId` both come from the second card, which shows that each button opens
    // its own entry.
    expect(topRoute()).toMatchObject({
      name: 'WebViewPermissionComponent',
      params: {
        title: '好分期',
        url: `${SERVICE_ORIGIN}/app/third/repayUrl?creditAppId=A2&jwt=tok-1`,
      },
    });
  });

  it('explains the camera first on the first use', async () => {
    answerList([entry('A1', '闪电借')]);
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: '去查看' }));
    expect(screen.getByText('授权提示')).toBeTruthy();
  });
});
