/**
 * The service over real HTTP, started as a child process with its own data folder.
 */
import { createHmac } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { Endpoints } from '../src/common/bean/endpoints';

import { chinaDay } from './china_date';
import { requestSmsCode, smsLogin, smsToken } from './testing/logins';
import { type RunningService, startService } from './testing/service_process';

// Covers the service start in beforeAll and the long tests, such as the one that logs in 200 users
// one after another.
jest.setTimeout(60_000);

/**
 * Shared by the service and craftToken. loadJwtKey takes the UTF-8 bytes of a configured key, and
 * createHmac does the same with a string, so both sign alike.
 */
const JWT_SECRET = 'test-only-signing-key-of-enough-length';
const DEMO_PASSWORD = 'demo-pass-for-tests';
/**
 * These two must agree with DEMO_ACCOUNTS in seed.ts, which writes the accounts into the new
 * database.
 */
const MARKET = { userName: 'pemtu_market', mobile: '13800000020' };
const SAVER = { userName: 'pemtu_saver', mobile: '13800000010' };

/**
 * One service and one database serve nearly all tests here, so changes add up. Tests that alter an
 * account mostly take a fresh number; the exception is the third-day sign-in, which needs the
 * seeded history of MARKET.
 */
let service: RunningService;

beforeAll(async () => {
  service = await startService({ JWT_SECRET, DEMO_PASSWORD });
});

afterAll(() => service.stop());

/**
 * Base64url has no padding and no "+" or "/", as the parts of a JWT require.
 */
function base64url(value: string | Buffer): string {
  return Buffer.from(value).toString('base64url');
}

/** A token signed like the service's own, with the claims given. */
function craftToken(claims: Record<string, unknown>, secret = JWT_SECRET): string {
  // The claims go in unchecked, so a test can make a token that is expired or names a user who
  // does not exist.
  const head = `${base64url(JSON.stringify({ alg: 'HS256' }))}.${base64url(JSON.stringify(claims))}`;
  // The signature covers the encoded header and claims together with the dot between them, so the
  // text must be signed exactly as it is sent.
  return `${head}.${base64url(createHmac('sha256', secret).update(head).digest())}`;
}

/**
 * Returns the whole answer without judging it, so that refusals can be tested; pwdToken is the
 * variant that insists on success.
 */
async function pwdLogin(userName: string, pwd: string) {
  return service.call('POST', '/account/loginByPwd', { userName, pwd, versionCode: 'ios-1.6.4' });
}

async function pwdToken(userName: string): Promise<string> {
  const answer = await pwdLogin(userName, DEMO_PASSWORD);
  // Fails here, at the login, instead of later with an undefined token in some other request.
  expect(answer.code).toBe(0);
  return answer.jwt as string;
}

let mobileSeq = 0;
/** A number no other test uses: a fresh savings account on first login. */
function freshMobile(): string {
  mobileSeq += 1;
  // Eleven digits: with process id 123456 the second call gives 139, 3456 and 0002, so
  // 13934560002. The prefix 139 keeps clear of the demo numbers, which start with 138, and the
  // counter has room for 9999 numbers per run.
  return `139${String(process.pid % 10000).padStart(4, '0')}${String(mobileSeq).padStart(4, '0')}`;
}

describe('login needed', () => {
  // Keys of Endpoints that work without a login. Every other entry is tested as guarded, so a
  // newly added endpoint must refuse bad tokens or be listed here.
  const open = new Set(['accountTest', 'msgCode', 'login', 'loginByPwd']);
  const guarded = Object.entries(Endpoints).filter(([name]) => !open.has(name));

  // In seconds, as JWT times are. It is taken while Jest collects the tests, so tokens meant to be
  // valid get 600 seconds to outlast the tests that run first.
  const now = Math.floor(Date.now() / 1000);
  const badTokens: [string, string | undefined][] = [
    ['no header', undefined],
    ['an empty header', ''],
    ['garbage', 'not-a-token'],
    ['an expired token', craftToken({ sub: '1', iat: now - 100, exp: now - 10 })],
    [
      'a token signed with another key',
      craftToken({ sub: '1', exp: now + 600 }, 'some-other-key-entirely'),
    ],
    ['a token for a user who does not exist', craftToken({ sub: '999999', exp: now + 600 })],
  ];

  it.each(badTokens)('every guarded endpoint answers 5006 to %s', async (_, jwt) => {
    // The parameters are empty on purpose: the login has to be checked before them, or an endpoint
    // would complain about a missing field instead of answering 5006.
    for (const [, { method, path: apiPath }] of guarded) {
      const answer = await service.call(method, apiPath, {}, jwt);
      // The path stands on both sides only so that a failure names the endpoint, since one test
      // walks through them all.
      expect({ apiPath, code: answer.code }).toEqual({ apiPath, code: 5006 });
    }
  });

  it('accepts a well-signed token that has not expired', async () => {
    // User 1 is the marketplace account, the first one the seed inserts. The token has no iat
    // claim, so this also shows that exp and sub are enough.
    const token = craftToken({ sub: '1', exp: now + 600 });
    expect((await service.call('GET', '/account/score', {}, token)).code).toBe(0);
  });

  it('answers the probe without a login', async () => {
    expect(await service.call('GET', '/account/test')).toMatchObject({ code: 0 });
  });

  it('answers an unknown API path with JSON, not a page', async () => {
    const response = await fetch(`${service.origin}/app/no/such/thing`);
    expect(response.status).toBe(404);
    // Parsing fails on an HTML page, so this line also proves the format.
    expect(await response.json()).toMatchObject({ code: 404 });
  });
});

describe('SMS-code login', () => {
  it.each([
    ['a short number', '1380000002', () => '00000000'],
    ['letters in the number', '1380000002x', () => '00000000'],
    ['a check code for another number', '13800000020', () => '09000000'],
    ['no check code', '13800000020', () => ''],
  ])('refuses %s', async (_, mobile, picCode) => {
    const answer = await service.call('GET', '/account/msgCode', { mobile, picCode: picCode() });
    expect(answer.code).toBe(-1);
    // The range covers common Chinese characters: the refusal must bring a message the user can
    // read, not just a code.
    expect(answer.msg).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('logs an existing account in by its number and never logs the code or token in a request line', async () => {
    const { bizCode, code } = await requestSmsCode(service, MARKET.mobile);
    expect(code).toMatch(/^\d{6}$/);
    const answer = await service.call('POST', '/account/login', {
      bizCode,
      msgCode: code,
      versionCode: 'android-1.6.4',
    });
    expect(answer.code).toBe(0);
    expect(answer.data).toMatchObject({ pt: 20, mobile: MARKET.mobile });
    const requestLines = service
      .output()
      .split('\n')
      .filter((line) => line.includes('/account/login'));
    // Without this check the loop below would pass on an empty list, for instance if the log
    // format changed.
    expect(requestLines.length).toBeGreaterThan(0);
    for (const line of requestLines) {
      expect(line).not.toContain(code);
      expect(line).not.toContain(bizCode);
    }
    // The token is searched for in the whole output, whereas the code and request id are searched
    // for in the login request lines only.
    expect(service.output()).not.toContain(answer.jwt as string);
  });

  it('registers a new number as a savings account on its first login, and finds it again later', async () => {
    const mobile = freshMobile();
    const first = await smsLogin(service, mobile);
    expect(first).toMatchObject({
      code: 0,
      data: { mobile, pt: 10, hasSignToday: false, score: 0 },
    });
    const second = await smsLogin(service, mobile);
    // The same id shows that the second login found the stored user instead of inserting another.
    expect((second.data as { id: string }).id).toBe((first.data as { id: string }).id);
  });

  it('uses a code only once', async () => {
    const { bizCode, code } = await requestSmsCode(service, freshMobile());
    // Both requests send these same values, so the earlier use is the only thing that can make the
    // second one fail.
    const params = { bizCode, msgCode: code, versionCode: 'android-1.6.4' };
    expect((await service.call('POST', '/account/login', params)).code).toBe(0);
    expect(await service.call('POST', '/account/login', params)).toMatchObject({ code: -1 });
  });

  it('gives up on a code after five wrong tries, even when the sixth is right', async () => {
    const { bizCode, code } = await requestSmsCode(service, freshMobile());
    // Guarantees a wrong guess even in the rare case that the real code is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      const answer = await service.call('POST', '/account/login', {
        bizCode,
        msgCode: wrong,
        versionCode: 'a-1',
      });
      // Each of the five tries must still get the ordinary wrong-code answer, which shows that the
      // limit does not strike early.
      expect(answer).toMatchObject({ code: -1, msg: '验证码错误' });
    }
    const late = await service.call('POST', '/account/login', {
      bizCode,
      msgCode: code,
      versionCode: 'a-1',
    });
    expect(late.code).toBe(-1);
    // The refusal must not bring a token along; a code of -1 alone would not show that.
    expect(late.jwt).toBeUndefined();
  });

  it.each([
    ['an unknown request id', { bizCode: 'f'.repeat(32), msgCode: '123456' }],
    ['no code', { bizCode: 'f'.repeat(32) }],
    ['no request id', { msgCode: '123456' }],
  ])('refuses %s', async (_, params) => {
    expect(await service.call('POST', '/account/login', params)).toMatchObject({ code: -1 });
  });
});

describe('password login', () => {
  it('logs the demo accounts in with their faces', async () => {
    const market = await pwdLogin(MARKET.userName, DEMO_PASSWORD);
    const saver = await pwdLogin(SAVER.userName, DEMO_PASSWORD);
    expect(market).toMatchObject({ code: 0, data: { pt: 20 } });
    expect(saver).toMatchObject({ code: 0, data: { pt: 10 } });
    expect(typeof market.jwt).toBe('string');
    // Searches everything printed since the start, so it covers the seeding and startup messages
    // as well as the logins.
    expect(service.output()).not.toContain(DEMO_PASSWORD);
  });

  it.each([
    ['a wrong password', MARKET.userName, 'wrong-password'],
    ['an unknown user name', 'nobody_here', DEMO_PASSWORD],
    ['an empty password', MARKET.userName, ''],
  ])('refuses %s with a message', async (_, userName, pwd) => {
    const answer = await pwdLogin(userName, pwd);
    expect(answer.code).toBe(-1);
    expect(answer.jwt).toBeUndefined();
  });

  it('locks a user name for a while after five failures, leaving others alone', async () => {
    // A service of its own, because locking this user name in the shared one would make the later
    // tests that log in as MARKET fail.
    const locked = await startService({ JWT_SECRET, DEMO_PASSWORD });
    try {
      const login = (userName: string, pwd: string) =>
        locked.call('POST', '/account/loginByPwd', { userName, pwd, versionCode: 'a-1' });
      for (let i = 0; i < 5; i++) {
        expect(await login(MARKET.userName, `wrong-${i}`)).toMatchObject({
          msg: '用户名或密码错误',
        });
      }
      // The password is right this time and the message differs from the five before, so the lock
      // is at work and not another failed comparison.
      expect(await login(MARKET.userName, DEMO_PASSWORD)).toMatchObject({
        code: -1,
        msg: '尝试次数过多，请稍后再试',
      });
      // Sent by the same client right after the lock, which shows that failures are counted per
      // user name.
      expect((await login(SAVER.userName, DEMO_PASSWORD)).code).toBe(0);
    } finally {
      // Runs also when an expectation fails, so the child process does not outlive the test.
      await locked.stop();
    }
  });
});

describe('daily sign-in', () => {
  it('pays the third-day bonus once, under concurrent taps, and shows up everywhere', async () => {
    const jwt = await pwdToken(MARKET.userName);
    const before = await service.call('GET', '/account/info/all', {}, jwt);
    // The seed signed this account in 11, 8, 5, 4, 2 and 1 days ago. The gap three days back ends
    // the run, leaving two days; today's sign-in makes the third. No earlier test may sign this
    // account in.
    expect(before.data).toMatchObject({ hasSignToday: false, continueSign: 2 });

    // All 50 requests start before the first answer is awaited, so they compete for the same day's
    // sign-in.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => service.call('POST', '/account/sign', {}, jwt)),
    );
    const won = answers.filter((a) => a.code === 0);
    // Comparing the whole list checks two things at once: exactly one tap won, and it paid 15,
    // where a first day pays 5.
    expect(won).toEqual([expect.objectContaining({ data: { score: 15 } })]);
    expect(answers.filter((a) => a.code === -1)).toHaveLength(49);

    const today = chinaDay(Date.now());
    const after = await service.call('GET', '/account/info/all', {}, jwt);
    const beforeScore = (before.data as { score: number }).score;
    // The balance may grow by 15 once. A lost race would show here even if the answers looked
    // right, for example as 30 for two paid taps.
    expect(after.data).toMatchObject({
      hasSignToday: true,
      continueSign: 3,
      score: beforeScore + 15,
    });
    expect(await service.call('GET', '/account/score', {}, jwt)).toMatchObject({
      data: beforeScore + 15,
    });

    const record = await service.call('GET', '/account/signRecord', {}, jwt);
    const days = (record.data as { days: string[] }).days;
    expect(days).toContain(today);
    expect(days.every((day) => /^\d{4}-\d{2}-\d{2}$/.test(day))).toBe(true);

    const newest = await service.call('GET', '/account/info/score/record', { pageNo: 1 }, jwt);
    // Today's entry comes first because the seeded ones end with yesterday's sign-in. Type 10 is
    // also what the seed writes for sign-ins.
    expect((newest.data as unknown[])[0]).toMatchObject({ score: 15, type: 10 });
  });

  it('loses no points when 200 users sign in at once', async () => {
    const tokens: string[] = [];
    // The logins run one by one; only the sign-ins below are meant to compete.
    for (let i = 0; i < 200; i++) tokens.push(await smsToken(service, freshMobile()));

    const answers = await Promise.all(
      tokens.map((jwt) => service.call('POST', '/account/sign', {}, jwt)),
    );
    expect(answers.every((answer) => answer.code === 0)).toBe(true);

    const scores = await Promise.all(
      tokens.map((jwt) => service.call('GET', '/account/score', {}, jwt)),
    );
    // Each new user must hold exactly the 5 points of a first day. A write lost among the parallel
    // requests would leave a 0.
    expect(scores.map((answer) => answer.data)).toEqual(tokens.map(() => 5));
    const histories = await Promise.all(
      tokens.map((jwt) => service.call('GET', '/account/info/score/record', { pageNo: 1 }, jwt)),
    );
    // One history entry per user: the balance and the record behind it have to agree.
    expect(histories.map((answer) => (answer.data as unknown[]).length)).toEqual(
      tokens.map(() => 1),
    );
  });

  it('gives a first sign-in the daily points', async () => {
    const jwt = await smsToken(service, freshMobile());
    expect(await service.call('POST', '/account/sign', {}, jwt)).toMatchObject({
      code: 0,
      data: { score: 5 },
    });
    expect(await service.call('GET', '/account/info/all', {}, jwt)).toMatchObject({
      data: { continueSign: 1, hasSignToday: true, score: 5 },
    });
  });
});

describe('points record', () => {
  it('pages the history in tens, newest first, then answers an empty page', async () => {
    // The seed gives this account no points and no test signs it in, so its first page is empty.
    // An empty history is a success with an empty list, not a refusal.
    const jwt = await pwdToken(SAVER.userName);
    expect(
      await service.call('GET', '/account/info/score/record', { pageNo: 1 }, jwt),
    ).toMatchObject({
      code: 0,
      data: [],
    });

    const market = await pwdToken(MARKET.userName);
    const pages: { time: string; type: number }[][] = [];
    for (let pageNo = 1; pageNo <= 5; pageNo++) {
      const answer = await service.call('GET', '/account/info/score/record', { pageNo }, market);
      pages.push(answer.data as { time: string; type: number }[]);
    }
    const all = pages.flat();
    expect(pages.slice(0, 3).every((p) => p.length === 10)).toBe(true);
    expect(pages[4]).toEqual([]);
    expect(all.length).toBeGreaterThanOrEqual(30);
    // Times written year first sort correctly as text. The list is copied because sort works in
    // place, and equal times keep their order because sort is stable.
    expect([...all].sort((a, b) => b.time.localeCompare(a.time))).toEqual(all);
    // Sets ignore order and repeats, so only the kinds of entry are compared.
    expect(new Set(all.map((entry) => entry.type))).toEqual(new Set([10, 30, 40, 50, 60, 70, 80]));
  });

  // Only whole numbers from 1 upwards count as pages; the empty string is refused too and does not
  // fall back to the first page.
  it.each([['0'], ['-1'], ['abc'], ['1.5'], ['']])('refuses page number "%s"', async (pageNo) => {
    const jwt = await pwdToken(SAVER.userName);
    expect(await service.call('GET', '/account/info/score/record', { pageNo }, jwt)).toMatchObject({
      code: -1,
    });
  });
});

/**
 * The status values as the tests below show them: 1 can be joined, 2 is joined but not clocked in
 * today, 3 is clocked in today, 4 has ended.
 */
type Plan = { id: string; status: number; btn: string; joinNum: number };

describe('saving plans', () => {
  async function planList(jwt: string): Promise<Plan[]> {
    const answer = await service.call('GET', '/new/home/info', {}, jwt);
    return (answer.data as { planList: Plan[] }).planList;
  }

  it('seeds the savings account with one plan in each state', async () => {
    const plans = await planList(await pwdToken(SAVER.userName));
    expect(plans.map((plan) => plan.status)).toEqual([1, 2, 3, 4]);
    expect(new Set(plans.map((plan) => plan.btn)).size).toBe(4);
  });

  it('joins, clocks in once a day, and refuses what a state does not allow', async () => {
    const jwt = await smsToken(service, freshMobile());
    // Picks by position, so it relies on the order of the list: the first plan is open and the
    // fourth is the one seeded as ended.
    const [first, , , ended] = await planList(jwt);
    const clock = () => service.call('POST', '/new/home/clock', { planId: first.id }, jwt);

    // Clocking in before joining must be refused; the same call succeeds further down once the
    // plan is joined.
    expect(await clock()).toMatchObject({ code: -1 });
    expect(await service.call('POST', '/new/home/join', { planId: first.id }, jwt)).toMatchObject({
      code: 0,
    });
    const joined = (await planList(jwt))[0];
    // The plan is read again from the service, so this checks the stored membership; the count
    // rises by exactly one.
    expect(joined).toMatchObject({ status: 2, joinNum: first.joinNum + 1 });
    expect(await service.call('POST', '/new/home/join', { planId: first.id }, jwt)).toMatchObject({
      code: -1,
    });

    expect(await clock()).toMatchObject({ code: 0 });
    expect((await planList(jwt))[0].status).toBe(3);
    expect(await clock()).toMatchObject({ code: -1, msg: '您今日已打卡' });

    // The user never joined this plan, yet both steps must name its end as the reason, not the
    // missing membership.
    for (const step of ['/new/home/join', '/new/home/clock']) {
      expect(await service.call('POST', step, { planId: ended.id }, jwt)).toMatchObject({
        code: -1,
        msg: '该计划已结束',
      });
    }

    const record = await service.call('GET', '/new/home/record', { planId: first.id }, jwt);
    // Joined today, so the record has a single day. The amount is the daily money of the first
    // seeded plan, kept as text with two decimals.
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
    const jwt = await pwdToken(SAVER.userName);
    const plan = (await planList(jwt)).find((p) => p.status === 2) as Plan;
    const record = await service.call('GET', '/new/home/record', { planId: plan.id }, jwt);
    const days = record.data as {
      day: string;
      status: number;
      money?: string;
      clockTime?: string;
    }[];
    // Newest day first. The seed joined this plan five days ago and clocked in 5, 4, 2 and 1 days
    // ago, so today and the day three back are missed (1) and the rest are done (2). The test must
    // not clock this plan in, or today's value would change.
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
      const jwt = await pwdToken(SAVER.userName);
      // The record is read with GET while the other two change data, so the right method is needed
      // to reach the plan check at all.
      const method = step === '/new/home/record' ? 'GET' : 'POST';
      expect(await service.call(method, step, { planId: 'nope' }, jwt)).toMatchObject({ code: -1 });
      expect(await service.call(method, step, {}, jwt)).toMatchObject({ code: -1 });
    },
  );
});

describe('marketplace content', () => {
  it('carries the lists the home and member center draw, with absolute addresses', async () => {
    const answer = await pwdLogin(MARKET.userName, DEMO_PASSWORD);
    const user = answer.data as Record<string, { [key: string]: unknown }[]>;
    expect(user.tabList).toHaveLength(3);
    expect(user.secondTabList).toHaveLength(2);
    expect(user.thirdTabList).toHaveLength(3);
    expect(user.homeAdList.map((ad) => ad.advertisingLocationType)).toEqual([91, 92, 93]);
    expect(user.productList.map((p) => p.innerLink).sort()).toEqual([0, 1]);
    // The app can append the token directly to an address that ends this way.
    expect(user.productList.find((p) => p.innerLink === 1)?.url).toMatch(/jwt=$/);
    expect(user.myBannerList).toHaveLength(2);
    expect(user.menuList).toHaveLength(3);
    expect(answer.data).not.toHaveProperty('version');
    const picture = user.tabList[0].imgSrc as string;
    expect(picture.startsWith(service.origin)).toBe(true);
    // Fetches the address exactly as the app would, to show that it leads to a picture and is not
    // merely well formed.
    const response = await fetch(picture);
    expect(response.headers.get('content-type')).toBe('image/png');
  });

  it('answers the adverts, notices, notify texts and repayment entries', async () => {
    const jwt = await pwdToken(MARKET.userName);
    const get = async (apiPath: string, params = {}) =>
      (await service.call('GET', apiPath, params, jwt)).data;
    // toEqual allows no further fields. The address must have no query because the app adds
    // "?jwt=" to it.
    expect(await get('/sys/loadPage')).toEqual({
      imgSrc: expect.any(String),
      goToUrl: expect.not.stringContaining('?'),
      innerLink: 1,
    });
    expect(await get('/sys/popUp')).toMatchObject({
      id: expect.any(String),
      imgSrc: expect.any(String),
    });
    expect(await get('/home/notify')).toEqual(expect.arrayContaining([expect.any(String)]));
    for (const type of [10, 70]) {
      const notices = (await get('/sys/notice/list', { type })) as unknown[];
      expect(notices.length).toBeGreaterThan(0);
      // The exact match also keeps the type and face columns of the notices table out of the
      // answer.
      expect(notices[0]).toEqual({
        title: expect.any(String),
        content: expect.any(String),
        createTime: expect.any(String),
      });
    }
    const repayments = (await get('/account/credit/appUser/all')) as {
      creditAppId: string;
      money?: number;
    }[];
    expect(repayments).toHaveLength(2);
    // The seed stores no amount for the second entry. The field must then be left out: a null
    // would give "object" here.
    expect(repayments.map((r) => typeof r.money)).toEqual(['number', 'undefined']);
  });
});

describe('personal details and feedback', () => {
  it('stores the delivery address fields on the user record', async () => {
    const jwt = await smsToken(service, freshMobile());
    const fields = {
      wechat: 'wx_amy',
      name: '李四',
      address: '上海市浦东新区1号',
      email: 'amy@example.com',
    };
    expect(await service.call('PUT', '/account/info/base', fields, jwt)).toMatchObject({ code: 0 });
    // Read back through another endpoint, so the values must have been stored and not just echoed.
    expect((await service.call('GET', '/account/info/all', {}, jwt)).data).toMatchObject(fields);
    // Lacks the email. All four fields have to be sent, even when only one of them changes.
    const partial = { wechat: 'x', name: 'y', address: 'z' };
    expect(await service.call('PUT', '/account/info/base', partial, jwt)).toMatchObject({
      code: -1,
    });
  });

  // The third value is the expected answer code. Three spaces count as no text at all.
  it.each([
    ['text', '希望增加夜间模式', 0],
    ['empty', '', -1],
    ['blank', '   ', -1],
  ])('feedback that is %s answers %i', async (_, content, code) => {
    const jwt = await pwdToken(SAVER.userName);
    expect(await service.call('POST', '/sys/feedback', { content }, jwt)).toMatchObject({ code });
  });
});

describe('avatar upload', () => {
  const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0];

  // A file of exactly the given size that has only the right beginning: picture(PNG_HEAD, 100) is
  // 8 head bytes and 92 zeros. It suffices as long as the service looks at no more than the head.
  function picture(head: number[], size: number): Uint8Array {
    const bytes = new Uint8Array(size);
    bytes.set(head);
    return bytes;
  }

  async function upload(content: Uint8Array, fileName: string, jwt?: string) {
    const form = new FormData();
    // The Blob is given no type, so the upload declares no picture format; only the content and
    // the file name can hint at one.
    form.append('imgFile', new Blob([content as Uint8Array<ArrayBuffer>]), fileName);
    const response = await fetch(`${service.origin}/pemtu/app/info/headImg`, {
      method: 'POST',
      body: form,
      headers: jwt === undefined ? {} : { jwt },
    });
    // Refusals arrive with status 200 as well; success or failure is told by the code in the JSON
    // body.
    expect(response.status).toBe(200);
    return (await response.json()) as { code: number; msg?: string; data?: string };
  }

  it('accepts a PNG of exactly 3 MiB, serves it back and puts it on the user record', async () => {
    const jwt = await smsToken(service, freshMobile());
    // 3 × 1024 × 1024 = 3,145,728 bytes. The limit itself is still allowed; the first refused case
    // below is one byte larger.
    const answer = await upload(picture(PNG_HEAD, 3_145_728), 'me.png', jwt);
    expect(answer.code).toBe(0);
    expect(answer.data).toMatch(new RegExp(`^${service.origin}/uploads/[0-9a-f]{32}\\.png$`));
    const served = await fetch(answer.data as string);
    expect(served.headers.get('content-type')).toBe('image/png');
    // The full length must come back, so a picture cut short in storage or transfer is noticed.
    expect((await served.arrayBuffer()).byteLength).toBe(3_145_728);
    expect((await service.call('GET', '/account/info/all', {}, jwt)).data).toMatchObject({
      headImgSrc: answer.data,
    });
  });

  it.each([
    ['one byte over 3 MiB', picture(PNG_HEAD, 3_145_729), 'me.png', '图片不能超过3M'],
    [
      'text named .png',
      new TextEncoder().encode('<html>not a picture</html>'),
      'me.png',
      undefined,
    ],
    ['a GIF', picture([0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 100), 'me.gif', undefined],
  ])('refuses %s', async (_, content, fileName, msg) => {
    const jwt = await smsToken(service, freshMobile());
    const answer = await upload(content, fileName, jwt);
    expect(answer.code).toBe(-1);
    // Only the size limit has a fixed message in the table; for the other rows the wording is left
    // open.
    if (msg) expect(answer.msg).toBe(msg);
  });

  it('keeps a JPEG under a name of its own, whatever name the request gave', async () => {
    const jwt = await smsToken(service, freshMobile());
    // The given name has path parts and the wrong ending. The stored name must take neither: its
    // ending follows the JPEG content.
    const answer = await upload(picture(JPEG_HEAD, 2048), '../../evil.png', jwt);
    expect(answer.data).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/);
    const stored = fs.readdirSync(path.join(service.dataDir, 'uploads'));
    // Looks at the whole folder, including what earlier uploads to this service left there, so a
    // file stored under a name from a request would show up.
    expect(stored.every((name) => /^[0-9a-f]{32}\.(png|jpg|ico)$/.test(name))).toBe(true);
    expect((await fetch(answer.data as string)).headers.get('content-type')).toBe('image/jpeg');
  });

  it('needs a login', async () => {
    // A missing token and an unreadable one must get the same answer as on the other guarded
    // endpoints, although this address lies outside them.
    expect(await upload(picture(PNG_HEAD, 100), 'me.png')).toMatchObject({ code: 5006 });
    expect(await upload(picture(PNG_HEAD, 100), 'me.png', 'garbage')).toMatchObject({ code: 5006 });
  });
});

describe('web pages', () => {
  async function open(address: string) {
    const response = await fetch(`${service.origin}${address}`);
    const body = await response.text();
    // Undefined when the page has no title, so a comparison with an expected title then fails
    // clearly.
    const title = /<title>([^<]*)<\/title>/.exec(body)?.[1];
    return { response, body, title };
  }

  it.each([
    ['/privacy.html', '隐私政策'],
    ['/protocol.html', '用户协议'],
  ])('%s opens as %s with a strict policy', async (address, title) => {
    const page = await open(address);
    expect(page.title).toBe(title);
    const policy = page.response.headers.get('content-security-policy');
    expect(policy).toContain("default-src 'none'");
    // Framed only by the app's web build on the same origin.
    expect(policy).toContain("frame-ancestors 'self'");
    expect(page.body).not.toContain('<script');
  });

  it.each([
    ['/pemtu/app/vip/index?jwt=', '会员卡'],
    ['/pemtu/app/wealth/index?jwt=', '财富'],
    ['/app/third/tab?tabId=t1&jwt=', '极速贷'],
    ['/app/third/repayUrl?creditAppId=ca1&jwt=', '还款'],
    ['/app/third/product/p1?jwt=', '闪电借'],
  ])('%s shows whose page it is, or asks for a login', async (address, title) => {
    const jwt = await pwdToken(MARKET.userName);
    // Each address in the table ends with "jwt=", so the token, an empty string or garbage can
    // simply be appended.
    const mine = await open(`${address}${jwt}`);
    expect(mine.title).toBe(title);
    expect(mine.body).toContain('张小钱');
    // The token is part of this page's address. Without the header a browser could pass that
    // address on when the user follows a link.
    expect(mine.response.headers.get('referrer-policy')).toBe('no-referrer');
    for (const bad of ['', 'garbage']) {
      const page = await open(`${address}${bad}`);
      // The login page must replace the content entirely, so the user's name is checked to be
      // absent as well.
      expect(page.title).toBe('请先登录');
      expect(page.body).not.toContain('张小钱');
    }
  });

  it('shows a masked number when the user has no name', async () => {
    const mobile = freshMobile();
    const jwt = await smsToken(service, mobile);
    const page = await open(`/pemtu/app/vip/index?jwt=${jwt}`);
    // The first three and last four digits stay: 13934560002 is shown as 139****0002.
    expect(page.body).toContain(`${mobile.slice(0, 3)}****${mobile.slice(7)}`);
    expect(page.body).not.toContain(mobile);
  });

  it('escapes what the user typed', async () => {
    const jwt = await smsToken(service, freshMobile());
    // Holds angle brackets and both kinds of quotes, the characters that could end a text or an
    // attribute in HTML.
    const name = '<img src=x onerror=alert(1)>"\'';
    // The unused fields are sent as empty strings because a save that lacks one of the four is
    // refused, and the name would then never reach the page.
    await service.call(
      'PUT',
      '/account/info/base',
      { name, wechat: '', address: '', email: '' },
      jwt,
    );
    const page = await open(`/pemtu/app/vip/index?jwt=${jwt}`);
    expect(page.body).not.toContain('<img src=x');
    // Checks that the name is still shown, in escaped form; the line above alone would also pass
    // if the page dropped it.
    expect(page.body).toContain('&lt;img src=x onerror=alert(1)&gt;&quot;&#39;');
  });
});
