/**
 * The saving plans: the list, joining, clocking in and the record of days.
 * Real HTTP against a service started as a child process with its own data folder.
 */
import {
  DEMO_PASSWORD,
  freshMobile,
  JWT_SECRET,
  pwdToken,
  SAVER,
  serviceForTests,
  servicesPerTest,
} from '../testing/accounts';
import { smsToken } from '../testing/logins';
import { SERVICE_TODAY } from '../testing/service_process';

// A test or hook may take 60 seconds instead of Jest's default of five, which leaves room for
// starting a child process.
jest.setTimeout(60_000);

/**
 * Shared by the tests of the first group, so what one test changes stays for the next. Tests that
 * join or clock in therefore log in with a fresh number, and those using the seeded saver only
 * read or get refused.
 */
const service = serviceForTests();
/** For tests that need a service with settings or counters of its own. */
const ownService = servicesPerTest();

/**
 * The status runs 1 not joined, 2 joined but not clocked in today, 3 clocked in today, 4 ended.
 */
type Plan = { id: string; status: number; btn: string; joinNum: number };

describe('saving plans', () => {
  async function planList(jwt: string): Promise<Plan[]> {
    const answer = await service.call('GET', '/new/home/info', {}, jwt);
    return (answer.data as { planList: Plan[] }).planList;
  }

  it('seeds the savings account with five plans covering every state', async () => {
    const plans = await planList(await pwdToken(service, SAVER.userName));
    // The order counts as well as the values: other tests take the first plan as one to join and
    // the fourth as the ended one.
    expect(plans.map((plan) => plan.status)).toEqual([1, 2, 3, 4, 1]);
    // One button text per state.
    expect(new Set(plans.map((plan) => plan.btn)).size).toBe(4);
    // Both of these plans have status 1. With four texts over five plans, this shows that the text
    // follows the state and not the plan.
    expect(plans[0].btn).toBe(plans[4].btn);
  });

  it('seeds a record with and without clock-ins for each joined plan', async () => {
    const jwt = await pwdToken(service, SAVER.userName);
    // Leaves the plans with status 2, 3 and 4. In a record, status 1 is a day without a clock-in
    // and 2 a day with one.
    for (const plan of (await planList(jwt)).filter((p) => p.status !== 1)) {
      const record = await service.call('GET', '/new/home/record', { planId: plan.id }, jwt);
      const statuses = (record.data as { status: number }[]).map((day) => day.status);
      // The plan id is in both objects so that a failure shows which plan it was.
      expect({ plan: plan.id, both: statuses.includes(1) && statuses.includes(2) }).toEqual({
        plan: plan.id,
        both: true,
      });
    }
  });

  it('explains the plans in notices of type 70', async () => {
    const jwt = await pwdToken(service, SAVER.userName);
    const answer = await fetch(`${service.origin}/app/sys/notice/list?type=70`, {
      headers: { jwt },
    }).then((response) => response.json() as Promise<{ code: number; data: unknown[] }>);
    expect(answer.code).toBe(0);
    expect(answer.data.length).toBeGreaterThanOrEqual(3);
  });

  it.each([
    ['join', '/new/home/join', 2],
    ['clock-in', '/new/home/clock', 3],
  ])('takes a %s once out of 30 concurrent taps', async (_, step, status) => {
    const jwt = await smsToken(service, freshMobile());
    const [first] = await planList(jwt);
    // Clocking in needs a joined plan; without this step all 30 taps would be refused.
    if (step === '/new/home/clock') {
      await service.call('POST', '/new/home/join', { planId: first.id }, jwt);
    }
    const answers = await Promise.all(
      Array.from({ length: 30 }, () => service.call('POST', step, { planId: first.id }, jwt)),
    );
    // One success and 29 refusals add up to the 30 taps, so no tap may end in some other kind of
    // answer.
    expect(answers.filter((answer) => answer.code === 0)).toHaveLength(1);
    expect(answers.filter((answer) => answer.code === -1)).toHaveLength(29);
    const [after] = await planList(jwt);
    // The number of members grows by one in both cases, since `first` was read before any join: by
    // the one tap that got through, or by the join made ahead of the clock-in taps.
    expect(after).toMatchObject({ status, joinNum: first.joinNum + 1 });
    const record = await service.call('GET', '/new/home/record', { planId: first.id }, jwt);
    // The day of joining is in the record with or without a clock-in, so both cases expect one
    // entry.
    expect((record.data as unknown[]).length).toBe(1);
  });

  it('joins, clocks in once a day, and refuses what a state does not allow', async () => {
    const jwt = await smsToken(service, freshMobile());
    // The skipped places pick the fourth plan, the ended one.
    const [first, , , ended] = await planList(jwt);
    // Called three times below with a different outcome each time: refused before joining,
    // accepted after it, refused again on the same day.
    const clock = () => service.call('POST', '/new/home/clock', { planId: first.id }, jwt);

    expect(await clock()).toMatchObject({ code: -1 });
    expect(await service.call('POST', '/new/home/join', { planId: first.id }, jwt)).toMatchObject({
      code: 0,
    });
    const joined = (await planList(jwt))[0];
    expect(joined).toMatchObject({ status: 2, joinNum: first.joinNum + 1 });
    expect(await service.call('POST', '/new/home/join', { planId: first.id }, jwt)).toMatchObject({
      code: -1,
    });

    expect(await clock()).toMatchObject({ code: 0 });
    expect((await planList(jwt))[0].status).toBe(3);
    expect(await clock()).toMatchObject({ code: -1, msg: '您今日已打卡' });

    for (const step of ['/new/home/join', '/new/home/clock']) {
      expect(await service.call('POST', step, { planId: ended.id }, jwt)).toMatchObject({
        code: -1,
        msg: '该计划已结束',
      });
    }

    const record = await service.call('GET', '/new/home/record', { planId: first.id }, jwt);
    // An exact match: joining and clocking in on the same day give one entry, not two. The time
    // depends on when the test runs, so only its form is checked.
    expect(record.data).toEqual([
      {
        day: SERVICE_TODAY,
        clockTime: expect.stringMatching(/^\d{2}:\d{2}:\d{2}$/),
        money: '10.00',
        status: 2,
      },
    ]);
  });

  it('lists every day since joining, missed days without an amount', async () => {
    const jwt = await pwdToken(service, SAVER.userName);
    const plan = (await planList(jwt)).find((p) => p.status === 2) as Plan;
    const record = await service.call('GET', '/new/home/record', { planId: plan.id }, jwt);
    const days = record.data as {
      day: string;
      status: number;
      money?: string;
      clockTime?: string;
    }[];
    // Newest day first. The leading 1 is today, which agrees with the plan's status 2, still open
    // for a clock-in; the other 1, three days earlier, is a day that was missed.
    expect(days.map((d) => d.status)).toEqual([1, 2, 2, 1, 2, 2]);
    for (const day of days) {
      if (day.status === 2)
        expect(day).toMatchObject({ money: expect.any(String), clockTime: expect.any(String) });
      else expect(day.money).toBeUndefined();
    }
  });

  it.each([['/new/home/join'], ['/new/home/clock'], ['/new/home/record']])(
    '%s refuses an unknown or missing plan',
    async (step) => {
      const jwt = await pwdToken(service, SAVER.userName);
      const method = step === '/new/home/record' ? 'GET' : 'POST';
      // An id that matches no plan and a request without any id must both come back as an ordinary
      // refusal.
      expect(await service.call(method, step, { planId: 'nope' }, jwt)).toMatchObject({ code: -1 });
      expect(await service.call(method, step, {}, jwt)).toMatchObject({ code: -1 });
    },
  );
});

describe("a new day on the service's clock", () => {
  // A service of its own: moving its clock must not shift the days other tests expect.
  const clocked = serviceForTests();

  // 86400 seconds are 24 hours. The moves add up, so two calls leave this service two days ahead
  // for the tests that follow.
  const advanceOneDay = async () => {
    const response = await fetch(`${clocked.origin}/dev/clock?advanceSeconds=86400`, {
      method: 'POST',
    });
    expect(await response.json()).toMatchObject({ code: 0 });
  };

  it('lets a plan clocked today be clocked again tomorrow, and records both days', async () => {
    const jwt = await smsToken(clocked, freshMobile());
    const list = async () =>
      ((await clocked.call('GET', '/new/home/info', {}, jwt)).data as { planList: Plan[] })
        .planList;
    const [plan] = await list();
    const clock = () => clocked.call('POST', '/new/home/clock', { planId: plan.id }, jwt);
    await clocked.call('POST', '/new/home/join', { planId: plan.id }, jwt);
    expect(await clock()).toMatchObject({ code: 0 });
    expect((await list())[0].status).toBe(3);

    await advanceOneDay();
    // Status 3 lasts only for the day of the clock-in; a day later the plan is back at 2 and can
    // be clocked again.
    expect((await list())[0].status).toBe(2);
    expect(await clock()).toMatchObject({ code: 0 });
    expect((await list())[0].status).toBe(3);

    // Nobody clocks in after this second move, so the record gets a third day, open and without an
    // amount, above the two clocked ones.
    await advanceOneDay();
    const record = await clocked.call('GET', '/new/home/record', { planId: plan.id }, jwt);
    const days = record.data as { day: string; status: number; money?: string }[];
    expect(days.map((day) => [day.status, day.money])).toEqual([
      [1, undefined],
      [2, '10.00'],
      [2, '10.00'],
    ]);
    // Newest first, one China day apart.
    expect(new Set(days.map((day) => day.day)).size).toBe(3);
    // The days are compared as text, which puts them in date order only while they are written
    // year first with a fixed width.
    expect(days[0].day > days[1].day && days[1].day > days[2].day).toBe(true);
  });

  // Zero, a negative number, a word and an empty value: the clock only takes a move forward.
  it.each([['0'], ['-5'], ['x'], ['']])(
    'refuses to move the clock by %j seconds',
    async (value) => {
      const response = await fetch(`${clocked.origin}/dev/clock?advanceSeconds=${value}`, {
        method: 'POST',
      });
      expect(await response.json()).toMatchObject({ code: -1 });
    },
  );
});

it('has no clock to move in production', async () => {
  // Production mode is a setting given at start, so this needs a service apart from the shared
  // ones.
  const production = await ownService({ JWT_SECRET, DEMO_PASSWORD, SERVICE_MODE: 'production' });
  const response = await fetch(`${production.origin}/dev/clock?advanceSeconds=86400`, {
    method: 'POST',
    headers: { accept: 'application/json' },
  });
  // The route itself is absent, hence an HTTP 404; a refusal by an existing route would carry code
  // -1 in its body.
  expect(response.status).toBe(404);
});
