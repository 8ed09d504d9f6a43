/**
 * The saving plans: the list, joining, clocking in and the record of days.
 * Real HTTP against a service started as a child process with its own data folder.
 */
import { chinaDay } from '../china_date';
import { DEMO_PASSWORD, freshMobile, JWT_SECRET, pwdToken, SAVER } from '../testing/accounts';
import { smsToken } from '../testing/logins';
import { type RunningService, startService } from '../testing/service_process';

jest.setTimeout(60_000);

let service: RunningService;

beforeAll(async () => {
  service = await startService({ JWT_SECRET, DEMO_PASSWORD });
});

afterAll(() => service.stop());

type Plan = { id: string; status: number; btn: string; joinNum: number };

describe('saving plans', () => {
  async function planList(jwt: string): Promise<Plan[]> {
    const answer = await service.call('GET', '/new/home/info', {}, jwt);
    return (answer.data as { planList: Plan[] }).planList;
  }

  it('seeds the savings account with one plan in each state', async () => {
    const plans = await planList(await pwdToken(service, SAVER.userName));
    expect(plans.map((plan) => plan.status)).toEqual([1, 2, 3, 4]);
    expect(new Set(plans.map((plan) => plan.btn)).size).toBe(4);
  });

  it('joins, clocks in once a day, and refuses what a state does not allow', async () => {
    const jwt = await smsToken(service, freshMobile());
    const [first, , , ended] = await planList(jwt);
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
    expect(record.data).toEqual([
      {
        day: chinaDay(Date.now()),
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
      expect(await service.call(method, step, { planId: 'nope' }, jwt)).toMatchObject({ code: -1 });
      expect(await service.call(method, step, {}, jwt)).toMatchObject({ code: -1 });
    },
  );
});
