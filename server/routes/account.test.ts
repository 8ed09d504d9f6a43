/**
 * Logins, the daily sign-in, the points record and the personal details.
 * Real HTTP against a service started as a child process with its own data folder.
 */
import { CodeUtils } from '../../src/common/utils/code_utils';
import {
  DEMO_PASSWORD,
  freshMobile,
  JWT_SECRET,
  MARKET,
  pwdLogin,
  pwdToken,
  SAVER,
  serviceForTests,
  servicesPerTest,
} from '../testing/accounts';
import { requestSmsCode, smsLogin, smsToken } from '../testing/logins';
import { SERVICE_TODAY } from '../testing/service_process';

import { SCORE_PAGE_SIZE } from './account';

// Jest stops a test after 5 seconds by default. Several tests here send hundreds of real HTTP
// calls, some of them one after another, and need far more than that.
jest.setTimeout(60_000);

/**
 * Tests on this handle may run side by side with the rows others left, so they either take a fresh
 * mobile number or must leave the demo accounts as later tests expect them, such as MARKET not yet
 * signed in today.
 */
const service = serviceForTests();
/** For tests that need a service with settings or counters of its own. */
const ownService = servicesPerTest();

describe('SMS-code login', () => {
  const WRONG_NUMBER = '请输入正确的手机号';
  const WRONG_CHECK_CODE = '校验码错误，请重试';
  // The number's form is tested before the check code, so a bad number gets its own message
  // whatever code comes with it. The last two rows carry a check code made for their number, or
  // for its first 11 digits, which leaves the number's form as the sole ground for refusal. Codes
  // are given as functions so that they are computed inside the test.
  it.each([
    ['a short number', '1380000002', () => '00000000', WRONG_NUMBER],
    ['letters in the number', '1380000002x', () => '00000000', WRONG_NUMBER],
    ['a check code for another number', '13800000020', () => '09000000', WRONG_CHECK_CODE],
    ['no check code', '13800000020', () => '', WRONG_CHECK_CODE],
    // With check codes that would fit the number's first 11 digits.
    [
      'a number of 15 digits',
      '138000000201234',
      () => CodeUtils.pictureCode('13800000020'),
      WRONG_NUMBER,
    ],
    ['letters', 'abc', () => CodeUtils.pictureCode('abc'), WRONG_NUMBER],
  ])('refuses %s', async (_, mobile, picCode, msg) => {
    const answer = await service.call('GET', '/account/msgCode', { mobile, picCode: picCode() });
    expect(answer).toMatchObject({ code: -1, msg });
  });

  // The service draws a number below 1,000,000 and pads it, so 4217 has to arrive as 004217. All
  // 200 requests are for one number, which works only while the resend wait and the daily limits
  // do not stop them.
  it('sends six digits, those starting with 0 too', async () => {
    const mobile = freshMobile();
    const codes: string[] = [];
    // One code in ten starts with 0: 200 codes all miss one once in a billion runs.
    for (let i = 0; i < 200; i++) codes.push((await requestSmsCode(service, mobile)).code);
    // Comparing the misfits with an empty list makes a failure print the codes that broke the
    // rule.
    expect(codes.filter((code) => !/^\d{6}$/.test(code))).toEqual([]);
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
    // New numbers are registered with pt 10, so pt 20 shows that the existing row was found and
    // left as it was.
    expect(answer.data).toMatchObject({ pt: 20, mobile: MARKET.mobile });
    // The code itself may stand elsewhere in the output, because in development the SMS text is
    // written to the service log. The check for it is therefore limited to lines about the login
    // path.
    const requestLines = service
      .output()
      .split('\n')
      .filter((line) => line.includes('/account/login'));
    // Without this the loop below would pass on an empty list, for instance if the path were no
    // longer logged.
    expect(requestLines.length).toBeGreaterThan(0);
    for (const line of requestLines) {
      expect(line).not.toContain(code);
      expect(line).not.toContain(bizCode);
    }
    // Unlike the code, the token has no place anywhere in the log, so the whole output is
    // searched.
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
    // The insert does nothing when the mobile exists and the row is then read back, so a second
    // login must give the same id.
    expect((second.data as { id: string }).id).toBe((first.data as { id: string }).id);
  });

  it('uses a code only once', async () => {
    const { bizCode, code } = await requestSmsCode(service, freshMobile());
    const params = { bizCode, msgCode: code, versionCode: 'android-1.6.4' };
    expect((await service.call('POST', '/account/login', params)).code).toBe(0);
    // The first login set used_at on the code's row. A reused code gets the same message as an
    // expired one, not the one for a wrong code.
    expect(await service.call('POST', '/account/login', params)).toMatchObject({
      code: -1,
      msg: '验证码已失效，请重新获取',
    });
  });

  it('logs in only once when logins with one code reach two service processes at the same moment', async () => {
    const first = await ownService({ JWT_SECRET, DEMO_PASSWORD });
    // The second process opens the first one's data folder, so both work on the same sms_codes
    // rows, and a code requested from one can be used at the other.
    const second = await ownService({ JWT_SECRET, DEMO_PASSWORD }, first.dataDir);
    // Both processes read the code's row before either writes it in about half the rounds.
    for (let round = 0; round < 20; round++) {
      const { bizCode, code } = await requestSmsCode(first, freshMobile());
      const params = { bizCode, msgCode: code, versionCode: 'android-1.6.4' };
      // Two logins go to each process, which covers races inside a process as well as between the
      // two.
      const answers = await Promise.all(
        [first, second, first, second].map((to) => to.call('POST', '/account/login', params)),
      );
      // The winner is decided by the update that sets used_at only where it is still null: one
      // login changes a row, and the others change none and are refused, even if they had judged
      // the code valid before.
      expect(answers.filter((answer) => answer.code === 0)).toHaveLength(1);
      // The losers must get the ordinary refusal, with null data, and not an error from a busy
      // database.
      expect(answers.filter((answer) => answer.code !== 0)).toEqual(
        Array.from({ length: 3 }, () => ({
          code: -1,
          msg: '验证码已失效，请重新获取',
          data: null,
        })),
      );
    }
  });

  it('gives up on a code after five wrong tries, even when the sixth is right', async () => {
    const { bizCode, code } = await requestSmsCode(service, freshMobile());
    // The real code is random and could be 000000, in which case the wrong tries would succeed.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      const answer = await service.call('POST', '/account/login', {
        bizCode,
        msgCode: wrong,
        versionCode: 'a-1',
      });
      // A wrong try adds one to the code's tries and one row to the failures of the number. The
      // fifth is still answered as wrong; the code is dead from the sixth on.
      expect(answer).toMatchObject({ code: -1, msg: '验证码错误' });
    }
    const late = await service.call('POST', '/account/login', {
      bizCode,
      msgCode: code,
      versionCode: 'a-1',
    });
    // The lock on the number is checked before the code is judged and has a message of its own.
    // Getting the expired-code message here therefore also needs a wrong-code limit per number
    // above five.
    expect(late).toMatchObject({ code: -1, msg: '验证码已失效，请重新获取' });
    expect(late.jwt).toBeUndefined();
  });

  // The unknown id has both parameters and fails at the row lookup. The other two are refused
  // before the database is read.
  it.each([
    [
      'an unknown request id',
      { bizCode: 'f'.repeat(32), msgCode: '123456' },
      '验证码已失效，请重新获取',
    ],
    ['no code', { bizCode: 'f'.repeat(32) }, '请输入验证码'],
    ['no request id', { msgCode: '123456' }, '请输入验证码'],
  ])('refuses %s', async (_, params, msg) => {
    expect(await service.call('POST', '/account/login', params)).toMatchObject({ code: -1, msg });
  });
});

describe('password login', () => {
  it('logs the demo accounts in with their faces', async () => {
    const market = await pwdLogin(service, MARKET.userName, DEMO_PASSWORD);
    const saver = await pwdLogin(service, SAVER.userName, DEMO_PASSWORD);
    expect(market).toMatchObject({ code: 0, data: { pt: 20 } });
    expect(saver).toMatchObject({ code: 0, data: { pt: 10 } });
    expect(typeof market.jwt).toBe('string');
    expect(service.output()).not.toContain(DEMO_PASSWORD);
  });

  // A wrong password and an unknown name share one message, so the answer does not tell whether a
  // name exists. An empty password is refused before an attempt is recorded or a hash computed.
  it.each([
    ['a wrong password', MARKET.userName, 'wrong-password', '用户名或密码错误'],
    ['an unknown user name', 'nobody_here', DEMO_PASSWORD, '用户名或密码错误'],
    ['an empty password', MARKET.userName, '', '请输入用户名和密码'],
  ])('refuses %s with a message', async (_, userName, pwd, msg) => {
    const answer = await pwdLogin(service, userName, pwd);
    expect(answer).toMatchObject({ code: -1, msg });
    expect(answer.jwt).toBeUndefined();
  });

  it('locks a user name for a while after five failures, leaving others alone', async () => {
    // This test locks MARKET out and moves the clock, which would upset other tests on the shared
    // service.
    const locked = await ownService({ JWT_SECRET, DEMO_PASSWORD });
    const login = (userName: string, pwd: string) =>
      locked.call('POST', '/account/loginByPwd', { userName, pwd, versionCode: 'a-1' });
    for (let i = 0; i < 5; i++) {
      expect(await login(MARKET.userName, `wrong-${i}`)).toMatchObject({
        msg: '用户名或密码错误',
      });
    }
    // The right password is refused too, because the lock is checked before the password is
    // compared.
    expect(await login(MARKET.userName, DEMO_PASSWORD)).toMatchObject({
      code: -1,
      msg: '尝试次数过多，请15分钟后再试',
    });
    // The failures count towards the client as well as the name, so this login also needs a client
    // limit above five.
    expect((await login(SAVER.userName, DEMO_PASSWORD)).code).toBe(0);
    // The message tells the time that is left, and the name is let in once it has passed.
    await fetch(`${locked.origin}/dev/clock?advanceSeconds=601`, { method: 'POST' });
    // Of the 900 seconds, 601 have passed; the 299 left are shown as 5 minutes. The refused try
    // above recorded no failure, so it did not prolong the lock.
    expect(await login(MARKET.userName, DEMO_PASSWORD)).toMatchObject({
      msg: '尝试次数过多，请5分钟后再试',
    });
    await fetch(`${locked.origin}/dev/clock?advanceSeconds=300`, { method: 'POST' });
    // After 901 seconds the five failures lie outside the window and no longer count.
    expect((await login(MARKET.userName, DEMO_PASSWORD)).code).toBe(0);
  });
});

describe('daily sign-in', () => {
  it('pays the third-day bonus once, under concurrent taps, and shows up everywhere', async () => {
    const jwt = await pwdToken(service, MARKET.userName);
    const before = await service.call('GET', '/account/info/all', {}, jwt);
    // The bonus depends on this starting point: two days in a row up to yesterday and no sign-in
    // today. A sign-in for MARKET earlier on this service would break the test.
    expect(before.data).toMatchObject({ hasSignToday: false, continueSign: 2 });

    // Checking for today's row and inserting it happen in one immediate transaction, so the 50
    // taps are decided one at a time.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => service.call('POST', '/account/sign', {}, jwt)),
    );
    const won = answers.filter((a) => a.code === 0);
    expect(won).toEqual([expect.objectContaining({ data: { score: 15 } })]);
    expect(answers.filter((a) => a.code === -1)).toHaveLength(49);

    // The sign-in is stored under the day of the service's clock, which the test must use instead
    // of the machine's date.
    const today = SERVICE_TODAY;
    const after = await service.call('GET', '/account/info/all', {}, jwt);
    const beforeScore = (before.data as { score: number }).score;
    // The exact sum matters: a second payment would show as 30 more points, even if its answer had
    // been a refusal.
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
    expect((newest.data as unknown[])[0]).toMatchObject({
      score: 15,
      type: 10,
      detail: '连续签到3天',
    });
  });

  it('loses no points when 200 users sign in at once', async () => {
    const tokens: string[] = [];
    // Logins are done beforehand, one by one, so that only the sign-ins compete below.
    for (let i = 0; i < 200; i++) tokens.push(await smsToken(service, freshMobile()));

    const answers = await Promise.all(
      tokens.map((jwt) => service.call('POST', '/account/sign', {}, jwt)),
    );
    expect(answers.every((answer) => answer.code === 0)).toBe(true);

    const scores = await Promise.all(
      tokens.map((jwt) => service.call('GET', '/account/score', {}, jwt)),
    );
    // A first sign-in is worth 5 points, so a lost write would show as 0 and a doubled one as 10.
    expect(scores.map((answer) => answer.data)).toEqual(tokens.map(() => 5));
    const histories = await Promise.all(
      tokens.map((jwt) => service.call('GET', '/account/info/score/record', { pageNo: 1 }, jwt)),
    );
    // The sign-in and its points entry are written in one transaction, so each user must have
    // exactly one entry.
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
    // Arrays have to match in length here, so this also proves there is a single entry. The text
    // without a day count is used for a streak of 1.
    expect(
      await service.call('GET', '/account/info/score/record', { pageNo: 1 }, jwt),
    ).toMatchObject({ data: [{ score: 5, type: 10, detail: '每日签到' }] });
    expect(await service.call('POST', '/account/sign', {}, jwt)).toMatchObject({
      code: -1,
      msg: '今日已签到，明天再来吧',
    });
  });
});

describe('points record', () => {
  it('pages the history a page at a time, newest first, then answers an empty page', async () => {
    const jwt = await pwdToken(service, SAVER.userName);
    // An account without any points gets a successful answer with an empty list, not a refusal.
    expect(
      await service.call('GET', '/account/info/score/record', { pageNo: 1 }, jwt),
    ).toMatchObject({
      code: 0,
      data: [],
    });

    const market = await pwdToken(service, MARKET.userName);
    const pages: { time: string; type: number }[][] = [];
    // Page 5 skips 4 × 15 = 60 rows. Two full pages and an empty fifth mean that the demo history
    // must hold between 30 and 60 entries.
    for (let pageNo = 1; pageNo <= 5; pageNo++) {
      const answer = await service.call('GET', '/account/info/score/record', { pageNo }, market);
      pages.push(answer.data as { time: string; type: number }[]);
    }
    const all = pages.flat();
    expect(pages.slice(0, 2).every((p) => p.length === SCORE_PAGE_SIZE)).toBe(true);
    expect(pages[4]).toEqual([]);
    expect(all.length).toBeGreaterThanOrEqual(2 * SCORE_PAGE_SIZE);
    // The copy keeps sort from reordering the list it is compared with. Sorting is stable, so
    // entries with equal times stay in the order the service gave them.
    expect([...all].sort((a, b) => b.time.localeCompare(a.time))).toEqual(all);
    // The demo history has to contain all eight entry types; dropping one from the demo data fails
    // here.
    expect(new Set(all.map((entry) => entry.type))).toEqual(
      new Set([10, 20, 30, 40, 50, 60, 70, 80]),
    );
  });

  // The text goes through Number and must give a whole number from 1 up: abc becomes NaN, 1.5 is
  // no integer, and an empty text counts as 0.
  it.each([['0'], ['-1'], ['abc'], ['1.5'], ['']])('refuses page number "%s"', async (pageNo) => {
    const jwt = await pwdToken(service, SAVER.userName);
    expect(await service.call('GET', '/account/info/score/record', { pageNo }, jwt)).toMatchObject({
      code: -1,
    });
  });
});

describe('personal details', () => {
  it('stores the delivery address fields on the user record', async () => {
    const jwt = await smsToken(service, freshMobile());
    const fields = {
      wechat: 'wx_amy',
      name: '李四',
      address: '上海市浦东新区1号',
      email: 'amy@example.com',
    };
    expect(await service.call('PUT', '/account/info/base', fields, jwt)).toMatchObject({ code: 0 });
    expect((await service.call('GET', '/account/info/all', {}, jwt)).data).toMatchObject(fields);
    // The email is left out. All four fields are required, and a missing one is refused before
    // anything is written.
    const partial = { wechat: 'x', name: 'y', address: 'z' };
    expect(await service.call('PUT', '/account/info/base', partial, jwt)).toMatchObject({
      code: -1,
      msg: '参数错误',
    });
  });

  // The limit of 200 is inclusive and applies to each field after trimming. The repeated character
  // has length 1, so the count equals the text's length.
  it.each([
    ['200 characters', 200, { code: 0 }],
    ['201 characters', 201, { code: -1, msg: '填写内容过长' }],
  ])('a field of %s', async (_, length, answer) => {
    const jwt = await smsToken(service, freshMobile());
    const fields = { wechat: 'wx', name: '李', address: '路'.repeat(length), email: 'a@b.example' };
    expect(await service.call('PUT', '/account/info/base', fields, jwt)).toMatchObject(answer);
  });
});
