/*
 * Drives the savings plan list through the whole rendered app, with a faked service, recorded
 * toasts and a clock the tests move by hand. Most tests register the service's answers, open the
 * list through openPlans, press a card's button or record link and let time pass with settle. They
 * then compare the requests sent, the toasts, the current routes and the cards on screen. Answers
 * must be registered before the action that asks for them. Timing matters throughout, because one
 * tap guard covers all cards and an answer may arrive after a newer load or after the list was
 * closed.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { startEachTest } from '../../../test/each_test';
import { ok, refused } from '../../../test/http';
import { renderApp } from '../../../test/render';
import { flush } from '../../../test/utils';
import { asset } from '../../common/const/assets';
import { HexColor } from '../../common/utils/color_utils';
import { AppRoutes } from '../../route';

/**
 * The status is a plain number rather than a union of the known states, so a test can also send 0
 * or 5, for which the card button has no case.
 */
type PlanJson = {
  id: string;
  title: string;
  label: string;
  joinNum: number;
  status: number;
  btn: string;
};

/**
 * Every default text ends in the id, so a card can be found by it: plan('b', 2) gives "计划b", "说明b"
 * and "按钮b". The default button text also has to keep its "按钮" prefix, which the button helpers
 * below search for.
 */
function plan(id: string, status: number, btn = `按钮${id}`): PlanJson {
  return { id, title: `计划${id}`, label: `说明${id}`, joinNum: 100, status, btn };
}

/**
 * One more plan than there are card backgrounds, so that the fifth card shows the wrap-around; the
 * first four cover statuses 1 to 4.
 */
const FIVE = [plan('a', 1), plan('b', 2), plan('c', 3), plan('d', 4), plan('e', 1)];

const { service, toasts } = startEachTest({
  now: new Date('2026-03-01T02:00:00Z'),
  member: { pt: 1, mobile: '13800000010' },
});

const routeNames = () => AppRoutes.navigatorKey.getRootState()?.routes.map((route) => route.name);
/**
 * The last route of the root state is the one on top; the result is undefined while no navigator
 * state exists.
 */
const topRoute = () => {
  const routes = AppRoutes.navigatorKey.getRootState()?.routes ?? [];
  return routes[routes.length - 1];
};

/**
 * Lets `ms` pass in small steps, so a request sent along the way is answered in time: the
 * fake service schedules a delayed answer only once the request has left the client.
 */
async function settle(ms = 1000) {
  await act(async () => {
    await flush();
    // With 0 the loop never runs, so settle(0) sends and answers what is already due without
    // moving the clock. An amount that is no multiple of 50 ends in a shorter step: 120 passes as
    // 50, 50 and 20.
    for (let left = ms; left > 0; left -= 50) {
      jest.advanceTimersByTime(Math.min(50, left));
      await flush();
    }
  });
}

/** The plan list pushed above the savings home, its first load answered with `plans`. */
async function openPlans(plans: PlanJson[] | (() => PlanJson[]) = FIVE) {
  // A function is called again at each request, so a reload can return other plans than the first
  // load did; an array gives the same plans every time.
  service.api
    .onGet('/new/home/info')
    .reply(() => ok({ planList: typeof plans === 'function' ? plans() : plans }));
  renderApp('/home');
  await act(flush);
  // Pushed above the home route rather than rendered alone, so that goBack has a screen to return
  // to in the tests that close the list.
  act(() => AppRoutes.navigatorKey.dispatch(StackActions.push('NormalPage')));
  await settle();
  expect(routeNames()).toEqual(['/home', 'NormalPage']);
}

/**
 * A button's accessible name is its text followed by the plan's title, hence the match on the
 * start only. Plans given another button text, such as "参加挑战", are not found here.
 */
const buttons = () => screen.getAllByRole('button', { name: /^按钮/ });
const buttonTexts = () =>
  buttons().map((button) => within(button).getByText(/^按钮/).props.children);
const tapButton = (index: number) => fireEvent.press(buttons()[index]);
/**
 * The press lands on the text and is handled by the pressable around it. The index is the card's
 * position in the list.
 */
const tapRecord = (index: number) => fireEvent.press(screen.getAllByText('打卡记录>>')[index]);
const posts = () => service.api.history.post.map((request) => [request.url, request.params]);
/**
 * Counts requests sent, not answers shown: opening the list makes 1, and each reload adds 1 even
 * if its answer is later dropped.
 */
const planLoads = () => service.api.history.get.filter((r) => r.url === '/new/home/info').length;

describe('plan cards', () => {
  it('cycle through the four backgrounds and button colours, the fifth as the first', async () => {
    await openPlans();
    const backgrounds = screen.getAllByTestId('plan-card-background', {
      includeHiddenElements: true,
    });
    // The source may be a single value or a list, and flattening reads both alike. The fifth card
    // has index 4, and 4 % 4 + 1 leads back to picture 1.
    expect(backgrounds.map((image) => [image.props.source].flat()[0])).toEqual(
      [1, 2, 3, 4, 1].map((n) => asset(`assets/n/${n}.png` as 'assets/n/1.png')),
    );
    const colours = buttons().map(
      (button) => StyleSheet.flatten(button.props.style).backgroundColor,
    );
    // The expected hex values pass through HexColor too, so both sides are compared in the same
    // notation.
    expect(colours).toEqual(
      ['#5678f4', '#ffb364', '#3e3e3e', '#7b5ea8', '#5678f4'].map((hex) => new HexColor(hex).rgba),
    );
  });

  it('show the title, "打卡记录>>", the label, the number joined and the service\'s button text', async () => {
    await openPlans([{ ...plan('a', 1, '参加挑战'), joinNum: 1288 }]);
    expect(screen.getByText('计划a')).toBeTruthy();
    expect(screen.getByText('说明a')).toBeTruthy();
    expect(screen.getByText('打卡记录>>')).toBeTruthy();
    expect(screen.getByText('1288')).toBeTruthy();
    expect(screen.getByText(/^已有.*人报名$/)).toBeTruthy();
    expect(screen.getByRole('button', { name: '参加挑战' })).toBeTruthy();
  });

  // Both cards carry the same visible texts, so the title in the label is the one thing that tells
  // their controls apart.
  it("name their button and record link with the plan's title", async () => {
    await openPlans([plan('a', 1, '参加挑战'), plan('b', 1, '参加挑战')]);
    expect(screen.getByLabelText('参加挑战 计划b').props.accessibilityRole).toBe('button');
    expect(screen.getByLabelText('打卡记录 计划b').props.accessibilityRole).toBe('link');
  });

  // The title belongs to the list's header, which stays when there are no cards.
  it('are none for an empty "planList"', async () => {
    await openPlans([]);
    expect(
      screen.queryAllByTestId('plan-card-background', { includeHiddenElements: true }),
    ).toEqual([]);
    expect(screen.getByText('存钱计划小助手')).toBeTruthy();
  });

  // The number joined comes as the string '3', which must cost that one entry and not the whole
  // answer.
  it('skip an entry of the wrong shape and show the others', async () => {
    await openPlans([plan('a', 1), { ...plan('b', 2), joinNum: '3' as never }, plan('c', 3)]);
    expect(screen.getByText('计划a')).toBeTruthy();
    expect(screen.queryByText('计划b')).toBeNull();
    expect(screen.getByText('计划c')).toBeTruthy();
  });
});

describe('the card button', () => {
  // The columns are status, URLs posted, toast and plan loads. Two loads mean the opening one plus
  // the reload after a successful join or clock-in. Statuses 0 and 5 match no case of the button's
  // switch, so nothing is sent or shown.
  it.each([
    [1, ['/new/home/join'], '挑战成功，每天记得打卡哟~', 2],
    [2, ['/new/home/clock'], '打卡成功，继续保持哟~', 2],
    [3, [], '您今日已打卡', 1],
    [4, [], '该计划已结束', 1],
    [0, [], undefined, 1],
    [5, [], undefined, 1],
  ])('of a plan with status %d sends %j and shows %p', async (status, sent, toast, loads) => {
    service.api.onPost(/\/new\/home\/(join|clock)/).reply(...ok());
    await openPlans([plan('p7', status)]);
    tapButton(0);
    await settle();
    expect(posts()).toEqual(sent.map((url) => [url, { planId: 'p7' }]));
    expect(toasts.texts()).toEqual(toast ? [toast] : []);
    expect(planLoads()).toBe(loads);
  });

  it('after a join shows the reloaded plans', async () => {
    let status = 1;
    // The status changes while the join is being answered, so the reload that follows already
    // builds its plan with status 2 and the new button text.
    service.api.onPost('/new/home/join').reply(() => ((status = 2), ok()));
    await openPlans(() => [plan('a', status, status === 1 ? '参加挑战' : '立即打卡')]);
    fireEvent.press(screen.getByRole('button', { name: '参加挑战' }));
    await settle();
    expect(screen.getByRole('button', { name: '立即打卡' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '参加挑战' })).toBeNull();
  });

  it.each([
    ['refuses', () => service.api.onPost('/new/home/join').reply(...refused('您已参加该计划'))],
    ['cannot be reached', () => service.api.onPost('/new/home/join').networkError()],
  ])('shows no toast of its own and reloads nothing when the service %s', async (_, arrange) => {
    arrange();
    await openPlans([plan('a', 1)]);
    tapButton(0);
    await settle();
    // Checks just for the success text and not for an empty list, since a refusal puts the
    // service's own message in a toast.
    expect(toasts.texts()).not.toContain('挑战成功，每天记得打卡哟~');
    expect(planLoads()).toBe(1);
  });
});

describe('the tap guard', () => {
  beforeEach(() => {
    service.api.onPost(/\/new\/home\/(join|clock)/).reply(...ok());
    service.api.onGet('/new/home/record').reply(...ok([]));
  });

  // The limit is inclusive, so a gap of exactly 1000 ms is still ignored. Ignored taps count as
  // the previous tap too: with gaps of 800 and 800 the third tap comes 1600 ms after the first but
  // 800 ms after the second, and is dropped. With 800 and 1200 the third one passes.
  it.each([
    { taps: 'two taps 0.5 s apart', gaps: [500], requests: 1 },
    { taps: 'two taps exactly 1 s apart', gaps: [1000], requests: 1 },
    { taps: 'three taps 0.8 s apart (each restarts the second)', gaps: [800, 800], requests: 1 },
    { taps: 'two taps 1.2 s apart', gaps: [1200], requests: 2 },
    { taps: 'a tap 1.2 s after an ignored one', gaps: [800, 1200], requests: 2 },
  ])('$taps send $requests request(s)', async ({ gaps, requests }) => {
    await openPlans([plan('a', 2), plan('b', 1)]);
    tapButton(0);
    for (const gap of gaps) {
      act(() => jest.advanceTimersByTime(gap));
      // The first tap is on card a and the later ones on card b, which shows that the guard is
      // shared by the cards and not kept per card.
      tapButton(1);
    }
    await settle(0);
    expect(service.api.history.post).toHaveLength(requests);
  });

  it('lets the first tap after opening the screen through', async () => {
    await openPlans([plan('a', 1)]);
    tapButton(0);
    await settle(0);
    expect(posts()).toEqual([['/new/home/join', { planId: 'a' }]]);
  });

  it('ignores "打卡记录>>" right after a button tap, and a button tap right after it', async () => {
    await openPlans([plan('a', 1), plan('b', 2)]);
    tapButton(0);
    act(() => jest.advanceTimersByTime(300));
    tapRecord(1);
    await settle(0);
    expect(service.api.history.get.filter((r) => r.url === '/new/home/record')).toHaveLength(0);

    // Moves well past the guard's second and forgets the join request, so the counts below cover
    // the second pair of taps alone.
    act(() => jest.advanceTimersByTime(5000));
    service.api.resetHistory();
    tapRecord(1);
    act(() => jest.advanceTimersByTime(300));
    // Pressed before any answer is let through, while the plan list is still the top screen.
    tapButton(1);
    await settle(0);
    expect(service.api.history.get.filter((r) => r.url === '/new/home/record')).toHaveLength(1);
    expect(service.api.history.post).toHaveLength(0);
  });

  // Status 3 sends no request, so its toast appears within the tap itself and no settling is
  // needed. A single toast shows that the second tap was stopped before the status was looked at.
  it('leaves a button with status 3 silent when tapped within the second', async () => {
    await openPlans([plan('a', 3)]);
    tapButton(0);
    act(() => jest.advanceTimersByTime(400));
    tapButton(0);
    expect(toasts.texts()).toEqual(['您今日已打卡']);
  });

  // The guard measures time between taps and does not wait for answers: at 1500 ms the first join,
  // answered after 5000, is still open and the second goes out.
  it("accepts another card's button after more than a second while a request still waits", async () => {
    service.api
      .onPost('/new/home/join')
      .reply(() => new Promise((done) => setTimeout(() => done(ok()), 5000)));
    await openPlans([plan('a', 1), plan('b', 1)]);
    tapButton(0);
    act(() => jest.advanceTimersByTime(1500));
    tapButton(1);
    await settle(0);
    expect(posts()).toEqual([
      ['/new/home/join', { planId: 'a' }],
      ['/new/home/join', { planId: 'b' }],
    ]);
  });
});

describe('overlapping loads', () => {
  /** Each plan load answers after the delay given for it, with the plans of that moment. */
  function delayedLoads(delays: number[], plans: (load: number) => PlanJson[]) {
    let load = 0;
    service.api.onGet('/new/home/info').reply(() => {
      // The load's number is taken and its answer built when the request arrives, so a delayed
      // answer carries the state of its request time. Loads beyond the given delays answer after 0
      // ms.
      const n = load++;
      const answer = ok({ planList: plans(n) });
      return new Promise((done) => setTimeout(() => done(answer), delays[n] ?? 0));
    });
  }

  it('show the plans of the latest request only, whichever answer comes last', async () => {
    service.api.onPost(/\/new\/home\/(join|clock)/).reply(...ok());
    // Load 0 opens the screen; 1 follows the join and answers late, 2 follows the clock-in.
    const statuses = [
      [1, 2],
      [2, 2],
      [2, 3],
    ];
    delayedLoads([0, 3000, 100], (n) =>
      statuses[n].map((status, i) => plan('ab'[i], status, `按钮${'ab'[i]}${status}`)),
    );
    renderApp('/home');
    await act(flush);
    act(() => AppRoutes.navigatorKey.dispatch(StackActions.push('NormalPage')));
    await settle();
    tapButton(0);
    // Longer than the guard's second, so that the next tap counts, yet shorter than the 3000 ms
    // that load 1 needs. Load 2 then answers after 100 ms and overtakes it.
    await settle(1200);
    tapButton(1);
    await settle(300);
    expect(buttonTexts()).toEqual(['按钮a2', '按钮b3']);
    await settle(5000);
    // The late answer to the earlier load (its statuses from before the clock-in) is dropped.
    expect(buttonTexts()).toEqual(['按钮a2', '按钮b3']);
    expect(planLoads()).toBe(3);
  });

  it('never show the plans twice when two reloads answer in order', async () => {
    service.api.onPost(/\/new\/home\/(join|clock)/).reply(...ok());
    // Both reloads take 2000 ms and start about 1100 ms apart, so they overlap and answer in
    // order. The cards must number two, as each accepted answer replaces the list instead of
    // adding to it.
    delayedLoads([0, 2000, 2000], () => [plan('a', 2), plan('b', 2)]);
    renderApp('/home');
    await act(flush);
    act(() => AppRoutes.navigatorKey.dispatch(StackActions.push('NormalPage')));
    await settle();
    tapButton(0);
    await settle(1100);
    tapButton(1);
    await settle(5000);
    expect(
      screen.getAllByTestId('plan-card-background', { includeHiddenElements: true }),
    ).toHaveLength(2);
  });
});

describe('the plan record', () => {
  it('"打卡记录>>" asks for the plan\'s record and opens it', async () => {
    service.api.onGet('/new/home/record').reply(...ok([{ day: '2026-03-01', status: 1 }]));
    await openPlans([plan('a', 2), plan('b', 2)]);
    tapRecord(1);
    await settle();
    const request = service.api.history.get.find((r) => r.url === '/new/home/record');
    expect(request?.params).toEqual({ planId: 'b' });
    expect(topRoute()).toMatchObject({
      name: 'PlanClockRecordPage',
      params: { records: [{ day: '2026-03-01', status: 1 }] },
    });
    expect(screen.getByText('打卡记录')).toBeTruthy();
  });

  // The three days have both values null, just the money null, and just the time null. Two of them
  // lack a time, hence "未打卡" twice, and the word "null" must not reach the screen.
  it('reads a null "money" or "clockTime" as a day without it, not as a bad entry', async () => {
    service.api.onGet('/new/home/record').reply(
      ...ok([
        { day: '2026-03-02', clockTime: null, money: null, status: 1 },
        { day: '2026-03-01', clockTime: '08:15:00', money: null, status: 2 },
        { day: '2026-02-28', clockTime: null, money: '5.00', status: 1 },
      ]),
    );
    await openPlans([plan('a', 2)]);
    tapRecord(0);
    await settle();
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.getAllByText(/^2026-/).map((t) => t.props.children)).toEqual([
      '2026-03-02',
      '2026-03-01',
      '2026-02-28',
    ]);
    expect(screen.getAllByText('未打卡')).toHaveLength(2);
    expect(screen.getByText('08:15:00已打卡')).toBeTruthy();
    expect(screen.getByText('+5.00')).toBeTruthy();
    expect(screen.queryByText(/null/)).toBeNull();
  });

  it('opens nothing when the service refuses', async () => {
    service.api.onGet('/new/home/record').reply(...refused('该计划不存在'));
    await openPlans([plan('a', 2)]);
    tapRecord(0);
    await settle();
    expect(routeNames()).toEqual(['/home', 'NormalPage']);
    expect(toasts.texts()).toEqual(['该计划不存在']);
  });

  // The list is closed while the record is on its way. Without the check made after the answer,
  // the record page would open above the home screen.
  it('opens nothing when it arrives after the plan list was closed', async () => {
    service.api
      .onGet('/new/home/record')
      .reply(() => new Promise((done) => setTimeout(() => done(ok([])), 2000)));
    await openPlans([plan('a', 2)]);
    tapRecord(0);
    act(() => AppRoutes.navigatorKey.goBack());
    await settle(3000);
    expect(routeNames()).toEqual(['/home']);
  });
});

describe('answers after the plan list was closed', () => {
  // The toast comes before the check whether the list is still open, so the user learns of the
  // success anyway, while the reload is skipped and the count stays at the opening load.
  it.each([
    ['join', 1, '挑战成功，每天记得打卡哟~'],
    ['clock', 2, '打卡成功，继续保持哟~'],
  ])('a %s answer still shows its toast and reloads nothing', async (step, status, toast) => {
    service.api
      .onPost(`/new/home/${step}`)
      .reply(() => new Promise((done) => setTimeout(() => done(ok()), 2000)));
    await openPlans([plan('a', status)]);
    tapButton(0);
    act(() => AppRoutes.navigatorKey.goBack());
    await settle(3000);
    expect(toasts.texts()).toEqual([toast]);
    expect(planLoads()).toBe(1);
  });

  it('a plan list that answers late touches nothing', async () => {
    service.api
      .onGet('/new/home/info')
      .reply(() => new Promise((done) => setTimeout(() => done(ok({ planList: FIVE })), 2000)));
    renderApp('/home');
    await act(flush);
    act(() => AppRoutes.navigatorKey.dispatch(StackActions.push('NormalPage')));
    // Leaves the list after 500 ms, well before its first answer at 2000; the longer wait below
    // lets that answer arrive with the screen gone.
    await settle(500);
    act(() => AppRoutes.navigatorKey.goBack());
    await settle(3000);
    expect(routeNames()).toEqual(['/home']);
  });
});

describe('the top area', () => {
  it('"功能说明" opens the notices of type 70', async () => {
    await openPlans();
    fireEvent.press(screen.getByText('功能说明'));
    await settle();
    expect(topRoute()).toMatchObject({ name: 'QuestionAnswerPage', params: { type: 70 } });
  });

  it('shows the title', async () => {
    await openPlans();
    expect(screen.getByRole('header', { name: '存钱计划小助手' })).toBeTruthy();
  });
});
