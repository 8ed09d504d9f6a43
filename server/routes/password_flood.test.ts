/**
 * Password guessers under many user names: the cap per client address, the bound on hashes judged
 * at once, and logged-in requests that do not wait for any hash. Real HTTP against a started
 * service; a second client is the loopback address 127.0.0.2.
 */
import { DEMO_PASSWORD, freshMobile, pwdLogin, SAVER, servicesPerTest } from '../testing/accounts';
import { smsToken } from '../testing/logins';
import { type Answer, callFrom, type RunningService } from '../testing/service_process';

jest.setTimeout(60_000);

const WRONG = '用户名或密码错误';
const BUSY = '登录人数较多，请5秒后再试';

const service = servicesPerTest({ DEMO_PASSWORD, LOGIN_REFUSAL_DELAY_MS: '0' });

let guessSeq = 0;
/** A wrong password under a user name nobody has used, as a guesser going through a list sends. */
function guess(running: RunningService, from = '127.0.0.1'): Promise<Answer> {
  guessSeq += 1;
  return callFrom(running, from, 'POST', '/account/loginByPwd', {
    userName: `guess-${guessSeq}`,
    pwd: 'not-it',
    versionCode: 'a-1',
  });
}

describe('failures per client address', () => {
  it('refuses a client past its cap over all user names, saying when; other clients go on', async () => {
    const running = await service({ LOGIN_CLIENT_FAILURE_LIMIT: '3' });
    for (let i = 0; i < 3; i++) expect(await guess(running)).toMatchObject({ msg: WRONG });
    expect(await guess(running)).toEqual({
      code: -1,
      msg: '登录尝试过于频繁，请15分钟后再试',
      data: null,
    });
    // The right password too: the client is refused before anything is judged.
    expect(await pwdLogin(running, SAVER.userName, DEMO_PASSWORD)).toMatchObject({ code: -1 });
    expect(await guess(running, '127.0.0.2')).toMatchObject({ msg: WRONG });
    const other = await callFrom(running, '127.0.0.2', 'POST', '/account/loginByPwd', {
      userName: SAVER.userName,
      pwd: DEMO_PASSWORD,
      versionCode: 'a-1',
    });
    expect(other.code).toBe(0);
  });

  it('counts parallel guesses from the first, however many arrive together', async () => {
    const running = await service({ LOGIN_CLIENT_FAILURE_LIMIT: '4' });
    const answers = await Promise.all(Array.from({ length: 30 }, () => guess(running)));
    expect(answers.filter((answer) => answer.msg === WRONG)).toHaveLength(4);
  });

  it('keeps a refused answer back for the pause, so a guesser waiting for it sends few', async () => {
    const running = await service({
      LOGIN_CLIENT_FAILURE_LIMIT: '1',
      LOGIN_REFUSAL_DELAY_MS: '1500',
    });
    await guess(running);
    const asked = Date.now();
    expect((await guess(running)).code).toBe(-1);
    expect(Date.now() - asked).toBeGreaterThanOrEqual(1400);
  });
});

describe('hashes judged at once', () => {
  it('judges those running and waiting, refuses the rest at once without counting them, and frees the room', async () => {
    const running = await service({
      PASSWORD_HASHES_AT_ONCE: '1',
      PASSWORD_HASHES_WAITING: '1',
    });
    const answers = await Promise.all(Array.from({ length: 20 }, () => guess(running)));
    const judged = answers.filter((answer) => answer.msg === WRONG);
    const busy = answers.filter((answer) => answer.msg === BUSY);
    // Two at least (one hashing, one waiting); a few more only if the requests came in spread
    // over more than one hash's time.
    expect(judged.length).toBeGreaterThanOrEqual(2);
    expect(judged.length).toBeLessThanOrEqual(6);
    expect(busy).toHaveLength(20 - judged.length);
    expect(busy[0]).toEqual({ code: -1, msg: BUSY, data: null });
    expect((await pwdLogin(running, SAVER.userName, DEMO_PASSWORD)).code).toBe(0);
  });

  it('leaves no failure behind for a login refused as busy', async () => {
    const running = await service({
      PASSWORD_HASHES_AT_ONCE: '1',
      PASSWORD_HASHES_WAITING: '0',
      LOGIN_FAILURE_LIMIT: '2',
    });
    const name = { userName: 'busy-name', pwd: 'not-it', versionCode: 'a-1' };
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => running.call('POST', '/account/loginByPwd', name)),
    );
    // The first is hashed; the others come while it is, and find no room.
    expect(answers.filter((answer) => answer.msg === WRONG)).toHaveLength(1);
    expect(answers.filter((answer) => answer.msg === BUSY)).toHaveLength(9);
    // Nine refusals as busy, yet the name has its second try left, and only that.
    expect(await running.call('POST', '/account/loginByPwd', name)).toMatchObject({ msg: WRONG });
    expect(await running.call('POST', '/account/loginByPwd', name)).toMatchObject({
      msg: '尝试次数过多，请15分钟后再试',
    });
  });
});

describe('the waiting places, shared out per client', () => {
  /** Guessers that send a new guess as soon as the last is answered, until stopped. */
  function flood(running: RunningService, addresses: string[], each: number) {
    let stopped = false;
    const loops = addresses.flatMap((from) =>
      Array.from({ length: each }, async () => {
        while (!stopped) await guess(running, from);
      }),
    );
    return () => {
      stopped = true;
      return Promise.all(loops);
    };
  }

  it.each([
    ['several guessers on each of 3 addresses', ['127.0.1.1', '127.0.1.2', '127.0.1.3'], 4],
    [
      'one guesser with failures on each of 8 addresses',
      ['1', '2', '3', '4', '5', '6', '7', '8'].map((n) => `127.0.2.${n}`),
      1,
    ],
  ])('judges an owner without failures while %s keep the line full', async (_, addresses, each) => {
    const running = await service({
      PASSWORD_HASHES_AT_ONCE: '1',
      PASSWORD_HASHES_WAITING: '3',
      LOGIN_REFUSAL_DELAY_MS: '20',
    });
    // Each guesser's address has failed already: its logins wait with failures on their record.
    // One after another: sent together, those past the gate's four places would be refused as
    // busy, leave no failure, and wait as blameless as the owner.
    for (const from of addresses) expect(await guess(running, from)).toMatchObject({ msg: WRONG });
    const stop = flood(running, addresses, each);
    try {
      await new Promise((resolve) => setTimeout(resolve, 300));
      const owner: (number | string | undefined)[] = [];
      for (let i = 0; i < 5; i++) {
        const answer = await pwdLogin(running, SAVER.userName, DEMO_PASSWORD);
        owner.push(answer.code === 0 ? 0 : answer.msg);
      }
      expect(owner).toEqual([0, 0, 0, 0, 0]);
    } finally {
      await stop();
    }
  });
});

describe('logged-in requests while hashes run', () => {
  it('answers a logged-in request before the password logins ahead of it are judged', async () => {
    // One thread for every hash, all of them let in: a token check on that thread would come
    // after all eight.
    const running = await service({
      UV_THREADPOOL_SIZE: '1',
      PASSWORD_HASHES_AT_ONCE: '8',
      PASSWORD_HASHES_WAITING: '0',
    });
    const jwt = await smsToken(running, freshMobile());
    // The first unknown name makes the stand-in hash that unknown names are compared with.
    await guess(running);
    const order: string[] = [];
    const guesses = Array.from({ length: 8 }, (_, i) =>
      guess(running).then((answer) => {
        order.push(`guess ${i}`);
        return answer;
      }),
    );
    // Let them reach the service; eight hashes in a row take far longer than this.
    await new Promise((resolve) => setTimeout(resolve, 30));
    const score = await running.call('GET', '/account/score', {}, jwt);
    order.push('score');
    expect(score.code).toBe(0);
    expect((await Promise.all(guesses)).every((answer) => answer.msg === WRONG)).toBe(true);
    expect(order.indexOf('score')).toBeLessThan(order.length - 1);
    expect(order.indexOf('score')).toBeLessThan(4);
  });
});
