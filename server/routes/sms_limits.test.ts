/**
 * What SMS codes may cost: a daily cap per number, a cap per client address, and a lock on a
 * number after repeated wrong codes, each judged per client so that one client cannot use up or
 * lock a number for its owner on another, with a ceiling per number over all clients. Real HTTP
 * against a started service; other clients are the loopback addresses 127.0.0.2 and 127.0.0.3.
 */
import http from 'node:http';

import { CodeUtils } from '../../src/common/utils/code_utils';
import { freshMobile, servicesPerTest } from '../testing/accounts';
import { requestSmsCode } from '../testing/logins';
import { type Answer, callFrom, type RunningService } from '../testing/service_process';

jest.setTimeout(60_000);

/**
 * The number of minutes is the time left, not a fixed text: 60 holds just after the last wrong
 * code, and the tests that wait or shorten the lock spell out their own number.
 */
const LOCKED = '验证码错误次数过多，请60分钟后再试';

/**
 * A service for each test, because the limits are settings given at start and the counters would
 * otherwise carry over from test to test.
 */
const service = servicesPerTest();

/** Asks for a code for the number, from the given loopback address. */
function askCode(running: RunningService, mobile: string, from = '127.0.0.1'): Promise<Answer> {
  // The picture code is worked out from the number, so no picture has to be fetched before asking.
  const query = new URLSearchParams({ mobile, picCode: CodeUtils.pictureCode(mobile) });
  const url = new URL(`${running.origin}/app/account/msgCode?${query}`);
  return new Promise((resolve, reject) => {
    // Binding the outgoing socket to a loopback address is what makes the request look like
    // another client. Without an agent each request opens its own connection, so none is reused
    // from an earlier call.
    const request = http.get(url, { localAddress: from, agent: false }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => resolve(JSON.parse(body) as Answer));
    });
    request.on('error', reject);
  });
}

/**
 * Wrong codes are counted per client, so `from` has to be the address whose count the test means
 * to raise. `bizCode` is the data of the answer to the code request and says which sent code is
 * being tried.
 */
function login(
  running: RunningService,
  bizCode: string,
  msgCode: string,
  from = '127.0.0.1',
): Promise<Answer> {
  return callFrom(running, from, 'POST', '/account/login', {
    bizCode,
    msgCode,
    versionCode: 'a-1',
  });
}

/** A code for the number asked from `from`, and the code itself from the development read-out. */
async function codeFrom(
  running: RunningService,
  mobile: string,
  from: string,
): Promise<{ bizCode: string; code: string }> {
  const sent = await askCode(running, mobile, from);
  // Stops here with the service's own message, so that a refused request does not turn up later as
  // a puzzling failed login.
  if (sent.code !== 0) throw new Error(`msgCode refused: ${sent.msg}`);
  // The read-out goes by number and shows the last code sent to it. Another request for the same
  // number in between would pair this `bizCode` with the wrong code.
  const outbox = await fetch(`${running.origin}/dev/sms?mobile=${mobile}`);
  return { bizCode: sent.data as string, code: ((await outbox.json()) as Answer).data as string };
}

/**
 * The result differs from the right code for every input: 000000 gives 111111, and anything else,
 * say 482913, gives 000000.
 */
const otherThan = (code: string) => (code === '000000' ? '111111' : '000000');

describe('daily cap per number', () => {
  it('sends a number at most the cap of codes a day, even when asked in parallel, and the last one still logs in', async () => {
    const running = await service({ SMS_NUMBER_DAILY_LIMIT: '3' });
    const mobile = freshMobile();
    // Twelve requests at once against a cap of three: if the service checked the count and raised
    // it in separate steps, more than three could slip through.
    const answers = await Promise.all(Array.from({ length: 12 }, () => askCode(running, mobile)));
    expect(answers.filter((answer) => answer.code === 0)).toHaveLength(3);
    for (const answer of answers.filter((a) => a.code !== 0)) {
      expect(answer).toEqual({
        code: -1,
        msg: '该手机号今日获取验证码次数已达上限，请明天再试',
        data: null,
      });
    }
    // The same client still gets a code for another number, so the refusals above belong to the
    // number and not to the client.
    expect((await askCode(running, freshMobile())).code).toBe(0);

    // The development read-out still shows the last code sent, and it logs in.
    const outbox = await fetch(`${running.origin}/dev/sms?mobile=${mobile}`);
    const code = ((await outbox.json()) as Answer).data as string;
    const sent = answers.filter((answer) => answer.code === 0).map((a) => a.data as string);
    // Parallel answers do not tell which code was sent last, so the code is tried with all three
    // `bizCode` values; it may fit only one of them.
    const logins = await Promise.all(sent.map((bizCode) => login(running, bizCode, code)));
    expect(logins.filter((answer) => answer.code === 0)).toHaveLength(1);
  });
});

describe('codes that have expired', () => {
  // Made once, so the first case asks for the same number each time. The second case passes
  // `freshMobile` itself and gets a new number on each call, which leaves the client as the only
  // thing that repeats.
  const oneNumber = freshMobile();
  it.each([
    [
      'the daily cap per number',
      { SMS_NUMBER_DAILY_LIMIT: '2' },
      () => oneNumber,
      '该手机号今日获取验证码次数已达上限，请明天再试',
    ],
    [
      'the hourly cap per client',
      { SMS_CLIENT_HOURLY_LIMIT: '2' },
      freshMobile,
      '获取验证码过于频繁，请60分钟后再试',
    ],
  ])('still count for %s', async (_, caps, mobile, refusal) => {
    // A code lives for one second here, and each turn of the loop moves the clock by two, so both
    // codes have expired before the last request. A count that dropped expired codes would let
    // that request through.
    const running = await service({ ...caps, SMS_CODE_TTL_SECONDS: '1' });
    for (let i = 0; i < 2; i++) {
      expect((await askCode(running, mobile())).code).toBe(0);
      await fetch(`${running.origin}/dev/clock?advanceSeconds=2`, { method: 'POST' });
    }
    // The two moves make about four seconds, so the first code leaves the hour in some 3596
    // seconds, which rounds up to the 60 minutes of the message.
    expect(await askCode(running, mobile())).toMatchObject({ code: -1, msg: refusal });
  });
});

describe('daily codes of a number asked from other clients', () => {
  it("leaves the owner's day alone on another client, up to the ceiling over all clients", async () => {
    // Two codes a day for one client and five for the number over all clients. The test sends two,
    // one and two from three addresses.
    const running = await service({ SMS_NUMBER_DAILY_LIMIT: '2', SMS_NUMBER_DAILY_CEILING: '5' });
    const mobile = freshMobile();
    const from = (address: string) => askCode(running, mobile, address);
    expect([(await from('127.0.0.2')).code, (await from('127.0.0.2')).code]).toEqual([0, 0]);
    // Refused by this client's own cap, as only two of the five are used. The refusal must not
    // count towards the ceiling, or the fifth code below would be turned down.
    expect((await from('127.0.0.2')).code).toBe(-1);
    // The owner, on another client, still gets codes and logs in.
    const own = await codeFrom(running, mobile, '127.0.0.1');
    expect((await login(running, own.bizCode, own.code)).code).toBe(0);
    // Codes four and five. The owner has had only one of their own two by then, so the refusal
    // that follows can come only from the ceiling.
    expect((await from('127.0.0.3')).code).toBe(0);
    expect((await from('127.0.0.3')).code).toBe(0);
    // Five codes in all: the ceiling, for every client.
    expect(await from('127.0.0.1')).toMatchObject({
      code: -1,
      msg: '该手机号今日获取验证码次数已达上限，请明天再试',
    });
  });
});

describe('cap per client address', () => {
  it('counts the codes a client asked for over all numbers, and other clients apart', async () => {
    const running = await service({ SMS_CLIENT_HOURLY_LIMIT: '3' });
    // A new number each time keeps the cap per number out of play; only the client's count grows.
    for (let i = 0; i < 3; i++) expect((await askCode(running, freshMobile())).code).toBe(0);
    expect(await askCode(running, freshMobile())).toEqual({
      code: -1,
      msg: '获取验证码过于频繁，请60分钟后再试',
      data: null,
    });
    expect((await askCode(running, freshMobile(), '127.0.0.2')).code).toBe(0);
  });

  it('is not fooled by a forwarding header', async () => {
    // No `CLIENT_ADDRESS_HEADER` is set here, so the address in a header has no say. The second
    // request claims to come from elsewhere but shares the client's used-up count.
    const running = await service({ SMS_CLIENT_HOURLY_LIMIT: '1' });
    expect((await askCode(running, freshMobile())).code).toBe(0);
    const mobile = freshMobile();
    const query = new URLSearchParams({ mobile, picCode: CodeUtils.pictureCode(mobile) });
    const response = await fetch(`${running.origin}/app/account/msgCode?${query}`, {
      headers: { 'X-Forwarded-For': '203.0.113.9', 'X-Real-IP': '203.0.113.9' },
    });
    expect(((await response.json()) as Answer).code).toBe(-1);
  });
});

describe('behind a reverse proxy', () => {
  /** A code asked through the proxy, which wrote `forwarded` as the client's address. */
  async function viaProxy(running: RunningService, forwarded: string): Promise<Answer> {
    // A fresh number for each call, so a refusal can come only from the count of the address.
    const mobile = freshMobile();
    const query = new URLSearchParams({ mobile, picCode: CodeUtils.pictureCode(mobile) });
    const response = await fetch(`${running.origin}/app/account/msgCode?${query}`, {
      headers: { 'X-Forwarded-For': forwarded },
    });
    return (await response.json()) as Answer;
  }

  it('counts the address the proxy added last, an IPv6 client by its /64', async () => {
    // With a cap of one, each answer tells whether the address was taken as new: 0 for a first
    // code, -1 for an address already counted.
    const running = await service({
      SMS_CLIENT_HOURLY_LIMIT: '1',
      CLIENT_ADDRESS_HEADER: 'X-Forwarded-For',
    });
    expect((await viaProxy(running, '198.51.100.1')).code).toBe(0);
    // What the client wrote itself comes first, and changes nothing.
    expect((await viaProxy(running, '10.9.9.9, 198.51.100.1')).code).toBe(-1);
    expect((await viaProxy(running, '198.51.100.2')).code).toBe(0);
    // This address and the next share their first 64 bits, 2001:db8:1:2, and count as one client.
    // The one after them has 3 as its fourth group and counts as another.
    expect((await viaProxy(running, '2001:db8:1:2::1')).code).toBe(0);
    expect((await viaProxy(running, '2001:db8:1:2:ffff:ffff:ffff:ffff')).code).toBe(-1);
    expect((await viaProxy(running, '2001:db8:1:3::1')).code).toBe(0);
    // A request that did not come through the proxy counts by its socket.
    expect((await askCode(running, freshMobile())).code).toBe(0);
    // Text that is no address must not open a count of its own. The order matters: the request
    // just before has used up the one code of the socket's address.
    expect((await viaProxy(running, 'not an address')).code).toBe(-1);
  });
});

describe('lock after wrong codes', () => {
  it('locks a number for the client after the limit of wrong codes over several codes: the right code and new codes are refused, saying how long', async () => {
    const running = await service({ SMS_WRONG_CODE_LIMIT: '3' });
    const mobile = freshMobile();
    const first = await requestSmsCode(running, mobile);
    for (let i = 0; i < 2; i++) {
      expect(await login(running, first.bizCode, otherThan(first.code))).toMatchObject({
        msg: '验证码错误',
      });
    }
    // A new code does not wipe the count: two wrong tries on the first code and one on this make
    // the three of the limit.
    const second = await requestSmsCode(running, mobile);
    expect(await login(running, second.bizCode, otherThan(second.code))).toMatchObject({
      msg: '验证码错误',
    });

    // The third wrong try was still answered as a wrong code; the lock shows from the next attempt
    // on, even with the right code.
    expect(await login(running, second.bizCode, second.code)).toEqual({
      code: -1,
      msg: LOCKED,
      data: null,
    });
    expect(await askCode(running, mobile)).toMatchObject({ code: -1, msg: LOCKED });
    // 1200 seconds are 20 minutes, which leaves 40 of the 60 in the next message.
    await fetch(`${running.origin}/dev/clock?advanceSeconds=1200`, { method: 'POST' });
    expect(await askCode(running, mobile)).toMatchObject({
      msg: '验证码错误次数过多，请40分钟后再试',
    });

    // Another number is untouched.
    const other = await requestSmsCode(running, freshMobile());
    expect((await login(running, other.bizCode, other.code)).code).toBe(0);
  });

  it("does not lock the number's owner out on another client, until the ceiling over all clients", async () => {
    // Two wrong codes lock the number for one client, three in all lock it for everyone.
    const running = await service({ SMS_WRONG_CODE_LIMIT: '2', SMS_WRONG_CODE_CEILING: '3' });
    const mobile = freshMobile();
    const guessed = await codeFrom(running, mobile, '127.0.0.2');
    for (let i = 0; i < 2; i++)
      await login(running, guessed.bizCode, otherThan(guessed.code), '127.0.0.2');
    expect(await login(running, guessed.bizCode, guessed.code, '127.0.0.2')).toMatchObject({
      msg: LOCKED,
    });
    expect(await askCode(running, mobile, '127.0.0.2')).toMatchObject({ msg: LOCKED });

    // The owner asks for a code and logs in, on their own client.
    const own = await codeFrom(running, mobile, '127.0.0.1');
    // The owner's login must not clear the wrong codes counted so far: two before it and one after
    // it still make the ceiling of three.
    expect((await login(running, own.bizCode, own.code)).code).toBe(0);

    // A third wrong code, from a third client: the number is locked for everybody.
    const third = await codeFrom(running, mobile, '127.0.0.3');
    // This client has one wrong code, below its own limit of two, and the owner has none, so the
    // lock that follows comes from the total.
    await login(running, third.bizCode, otherThan(third.code), '127.0.0.3');
    expect(await askCode(running, mobile, '127.0.0.1')).toMatchObject({ msg: LOCKED });
  });

  it('lets the number in again once the wrong codes leave the lock window', async () => {
    const running = await service({ SMS_WRONG_CODE_LIMIT: '1', SMS_LOCK_SECONDS: '2' });
    const mobile = freshMobile();
    const sent = await requestSmsCode(running, mobile);
    await login(running, sent.bizCode, otherThan(sent.code));
    // At most two seconds are left, and the message rounds them up to a whole minute.
    expect(await login(running, sent.bizCode, sent.code)).toMatchObject({
      msg: '验证码错误次数过多，请1分钟后再试',
    });
    // Waits in real time, a little longer than the two-second lock. The same code then logs in, so
    // the attempt refused during the lock has not used it up.
    await new Promise((resolve) => setTimeout(resolve, 2100));
    expect((await login(running, sent.bizCode, sent.code)).code).toBe(0);
  });
});

describe('the budget of the whole service', () => {
  // One address more than the budget of three. Linux answers on the whole 127 range; on systems
  // that set up only the first loopback address, the others must be added before they can be
  // bound.
  const addresses = ['127.0.3.1', '127.0.3.2', '127.0.3.3', '127.0.3.4'];

  // The texts are the same as those for the caps per client and per number, so a caller cannot
  // tell from the message that the whole service has run out.
  it.each([
    ['an hour', { SMS_HOURLY_BUDGET: '3' }, '获取验证码过于频繁，请60分钟后再试'],
    ['a day', { SMS_DAILY_BUDGET: '3' }, '该手机号今日获取验证码次数已达上限，请明天再试'],
  ])(
    'sends at most its budget of %s over all clients and numbers, then refuses everyone',
    async (_, budget, refusal) => {
      const running = await service(budget);
      // Each code from another address to another number: no cap of one client or number applies.
      const answers = await Promise.all(
        addresses.map((from) => askCode(running, freshMobile(), from)),
      );
      expect(answers.filter((answer) => answer.code === 0)).toHaveLength(3);
      expect(answers.filter((answer) => answer.code !== 0)).toEqual([
        { code: -1, msg: refusal, data: null },
      ]);
      // An address and a number not seen before are refused too, which rules out every cap but the
      // shared one.
      expect(await askCode(running, freshMobile(), '127.0.3.9')).toMatchObject({ msg: refusal });
    },
  );

  it('sends again once the hour has passed', async () => {
    const running = await service({ SMS_HOURLY_BUDGET: '1' });
    expect((await askCode(running, freshMobile(), addresses[0])).code).toBe(0);
    expect((await askCode(running, freshMobile(), addresses[1])).code).toBe(-1);
    // One second more than the hour, so the only code sent has left the window.
    await fetch(`${running.origin}/dev/clock?advanceSeconds=3601`, { method: 'POST' });
    expect((await askCode(running, freshMobile(), addresses[1])).code).toBe(0);
  });
});

describe('an IPv4 client written as IPv6', () => {
  it.each([
    ['mapped, in hexadecimal', '::ffff:cb00:7109'],
    ['mapped, dotted', '::ffff:203.0.113.9'],
    ['through NAT64', '64:ff9b::cb00:7109'],
  ])('shares the cap of that IPv4 address: %s', async (_, written) => {
    // Counting these forms by their /64 like other IPv6 clients would go wrong twice: the IPv4
    // client would get a second count, and all mapped clients would share one.
    const running = await service({
      SMS_CLIENT_HOURLY_LIMIT: '1',
      CLIENT_ADDRESS_HEADER: 'X-Real-IP',
    });
    const ask = (address: string) =>
      fetch(
        `${running.origin}/app/account/msgCode?${new URLSearchParams({ mobile: '13900000001', picCode: CodeUtils.pictureCode('13900000001') })}`,
        { headers: { 'X-Real-IP': address } },
      ).then((response) => response.json() as Promise<Answer>);
    expect((await ask('203.0.113.9')).code).toBe(0);
    // The number is the same in both requests, so the text matters: it is the one for the client's
    // cap, not the one for the number's.
    expect(await ask(written)).toMatchObject({ msg: '获取验证码过于频繁，请60分钟后再试' });
  });
});
