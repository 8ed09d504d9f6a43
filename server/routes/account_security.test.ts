/**
 * Logins under attack: parallel password guesses, SMS-code caps and locks, tokens that outlive
 * their account. Each suite starts its own service so its counters start at zero.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { craftToken, serviceForTests, servicesPerTest } from '../testing/accounts';
import { smsLogin, smsToken } from '../testing/logins';
import { callFrom, REPO_ROOT, type RunningService } from '../testing/service_process';

// Tests here start a service process, and some also run the account command as a process of its
// own, which can outlast Jest's default of five seconds per test.
jest.setTimeout(60_000);

const DEMO_PASSWORD = 'demo-pass-for-security-tests';
const MARKET = { userName: 'pemtu_market', mobile: '13800000020' };
const SAVER = { userName: 'pemtu_saver', mobile: '13800000010' };
/**
 * The counts below tell outcomes apart by exact text: WRONG means the password was compared,
 * LOCKED that the guess was turned away. Rewording either message in the service breaks these
 * tests even where the limits still hold.
 */
const LOCKED = '尝试次数过多，请15分钟后再试';
const WRONG = '用户名或密码错误';

/**
 * Settings a test passes to service() come on top of this one, so the demo accounts keep a known
 * password whatever else a test changes.
 */
const service = servicesPerTest({ DEMO_PASSWORD });

describe('password guesses in parallel', () => {
  it('judges at most the limit of 200 parallel guesses and refuses the right password among them', async () => {
    const running = await service();
    const login = (userName: string, pwd: string) =>
      running.call('POST', '/account/loginByPwd', { userName, pwd, versionCode: 'a-1' });
    // Index 150 lies far behind the handful of guesses that may be judged, so the right password
    // is sent when the allowance should be used up.
    const RIGHT_AT = 150;
    // Promise.all has the requests under way together. Sent one after another, they would not show
    // a service that counts a failure only after comparing the password and so lets a whole burst
    // through.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        login(MARKET.userName, i === RIGHT_AT ? DEMO_PASSWORD : `wrong-${i}`),
      ),
    );
    const judged = answers.filter((answer) => answer.code === 0 || answer.msg === WRONG);
    // A service that refused everybody from the start would meet the upper bound too; this lower
    // bound rules that out.
    expect(judged.length).toBeGreaterThan(0);
    // This test sets no LOGIN_FAILURE_LIMIT, so the 5 has to follow the limit the service applies
    // without one.
    expect(judged.length).toBeLessThanOrEqual(5);
    // Judged and locked answers must add up to 200. With 5 judged, 195 must be locked, so an
    // answer of another kind, such as a server error, fails here.
    expect(answers.filter((answer) => answer.msg === LOCKED)).toHaveLength(200 - judged.length);
    expect(answers[RIGHT_AT]).toMatchObject({ code: -1, msg: LOCKED });
    expect(answers[RIGHT_AT].jwt).toBeUndefined();

    // The lock outlasts the burst, while another name logs in from the same client at once: the
    // refusal belongs to the name and not to the client as a whole.
    expect(await login(MARKET.userName, DEMO_PASSWORD)).toMatchObject({ code: -1, msg: LOCKED });
    expect((await login(SAVER.userName, DEMO_PASSWORD)).code).toBe(0);
  });

  it('counts parallel wrong guesses from the first, after an earlier success reset the count', async () => {
    const running = await service({ LOGIN_FAILURE_LIMIT: '3' });
    const login = (pwd: string) =>
      running.call('POST', '/account/loginByPwd', {
        userName: SAVER.userName,
        pwd,
        versionCode: 'a-1',
      });
    expect((await login(DEMO_PASSWORD)).code).toBe(0);
    // Four guesses against a limit of 3 must split into three judged and one refused, in whatever
    // order they arrive. A count lost between overlapping requests would show as a fourth WRONG.
    const wrong = await Promise.all([login('a'), login('b'), login('c'), login('d')]);
    expect(wrong.filter((answer) => answer.msg === WRONG)).toHaveLength(3);
    expect(wrong.filter((answer) => answer.msg === LOCKED)).toHaveLength(1);
    expect(await login(DEMO_PASSWORD)).toMatchObject({ code: -1, msg: LOCKED });
  });
});

describe('password lock per client', () => {
  // The second argument is the loopback address the request is sent from, which lets one machine
  // appear to the service as several clients.
  const loginFrom = (running: RunningService, from: string, pwd: string) =>
    callFrom(running, from, 'POST', '/account/loginByPwd', {
      userName: MARKET.userName,
      pwd,
      versionCode: 'a-1',
    });

  it("locks the name for the guessing client only; the owner's login elsewhere forgives nothing of it", async () => {
    const running = await service({ LOGIN_FAILURE_LIMIT: '2', LOGIN_REFUSAL_DELAY_MS: '0' });
    for (const pwd of ['a', 'b']) {
      expect(await loginFrom(running, '127.0.0.2', pwd)).toMatchObject({ msg: WRONG });
    }
    expect(await loginFrom(running, '127.0.0.2', DEMO_PASSWORD)).toMatchObject({ msg: LOCKED });
    expect((await loginFrom(running, '127.0.0.1', DEMO_PASSWORD)).code).toBe(0);
    expect(await loginFrom(running, '127.0.0.2', DEMO_PASSWORD)).toMatchObject({ msg: LOCKED });
  });

  it('locks the name for everybody once the failures of all clients reach the ceiling', async () => {
    const running = await service({
      LOGIN_FAILURE_LIMIT: '2',
      LOGIN_FAILURE_CEILING: '3',
      LOGIN_REFUSAL_DELAY_MS: '0',
    });
    await loginFrom(running, '127.0.0.2', 'a');
    await loginFrom(running, '127.0.0.3', 'b');
    // This login must not clear the total. If it did, the next failure would count as 1 of 3 and
    // the last login below would succeed.
    expect((await loginFrom(running, '127.0.0.1', DEMO_PASSWORD)).code).toBe(0);
    await loginFrom(running, '127.0.0.4', 'c');
    expect(await loginFrom(running, '127.0.0.1', DEMO_PASSWORD)).toMatchObject({ msg: LOCKED });
  });
});

/** The operator's account command, run on the service's data folder while it runs. */
/**
 * The account command, run beside the service. Not spawnSync: a test blocked for longer than the
 * service keeps an idle connection open would then send its next request on a closed socket.
 */
function admin(running: RunningService, ...args: string[]): Promise<{ status: number | null }> {
  return new Promise((resolve) => {
    // The command runs under the same Node binary as the tests, with tsx loading the TypeScript
    // directly. The script path is relative, so it depends on cwd being the repository root, and
    // DATA_DIR points the command at this service's data.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/account_admin.ts', ...args], {
      cwd: REPO_ROOT,
      env: { ...process.env, DATA_DIR: running.dataDir },
      stdio: 'ignore',
    });
    // Waiting for the exit lets callers check files and tokens knowing the command is done. The
    // status is null when a signal ended the process, which no expected number matches.
    child.once('exit', (status) => resolve({ status }));
  });
}

async function uploadAvatar(running: RunningService, jwt: string) {
  // Just the first eight of the 256 bytes are set and the rest stay zero, which is enough for the
  // upload to be stored.
  const png = new Uint8Array(256);
  png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const form = new FormData();
  form.append('imgFile', new Blob([png]), 'me.png');
  // No content-type is given because fetch derives it from the FormData together with the
  // multipart boundary; one written by hand would lack that boundary.
  const response = await fetch(`${running.origin}/pemtu/app/info/headImg`, {
    method: 'POST',
    body: form,
    headers: { jwt },
  });
  return (await response.json()) as { code: number; msg?: string; data?: string };
}

async function pageTitle(running: RunningService, address: string): Promise<string | undefined> {
  const body = await (await fetch(`${running.origin}${address}`)).text();
  // The title is what tells a real page from the one asking for a login. A body without a title
  // gives undefined.
  return /<title>([^<]*)<\/title>/.exec(body)?.[1];
}

describe('cancelled accounts and signed-out tokens', () => {
  it("ends every use of a cancelled account's token, and its number registers anew under an id never given before", async () => {
    const running = await service();
    const mobile = '13912340001';
    const first = await smsLogin(running, mobile);
    const jwt = first.jwt as string;
    const oldId = Number((first.data as { id: string }).id);
    expect((await running.call('POST', '/account/sign', {}, jwt)).code).toBe(0);
    const avatar = await uploadAvatar(running, jwt);
    // The answer holds an address, of which just the file name is used to find the picture in the
    // data folder.
    const avatarFile = path.join(running.dataDir, 'uploads', path.basename(avatar.data as string));
    expect(fs.existsSync(avatarFile)).toBe(true);

    const cancelled = await admin(running, 'cancel', mobile);
    expect(cancelled.status).toBe(0);
    expect(fs.existsSync(avatarFile)).toBe(false);
    // Reads and a write are both tried, then the upload and a web page, since each route could
    // check the token in its own way.
    for (const [method, apiPath] of [
      ['GET', '/account/info/all'],
      ['GET', '/account/score'],
      ['POST', '/account/sign'],
    ]) {
      expect(await running.call(method, apiPath, {}, jwt)).toMatchObject({ code: 5006 });
    }
    expect(await uploadAvatar(running, jwt)).toMatchObject({ code: 5006 });
    expect(await pageTitle(running, `/pemtu/app/vip/index?jwt=${jwt}`)).toBe('请先登录');

    const again = await smsLogin(running, mobile);
    // The first account had signed in today, so a zero score and hasSignToday false show that
    // nothing was carried over to the new one.
    expect(again).toMatchObject({ code: 0, data: { mobile, score: 0, hasSignToday: false } });
    expect(Number((again.data as { id: string }).id)).toBeGreaterThan(oldId);
    // The old token names the old id, which no account holds again.
    expect(await running.call('GET', '/account/info/all', {}, jwt)).toMatchObject({ code: 5006 });
    expect((await running.call('GET', '/account/info/all', {}, again.jwt)).code).toBe(0);
  });

  it('signs a user out everywhere, leaving other users and later logins alone', async () => {
    const running = await service();
    const login = async (userName: string) =>
      (
        await running.call('POST', '/account/loginByPwd', {
          userName,
          pwd: DEMO_PASSWORD,
          versionCode: 'a-1',
        })
      ).jwt as string;
    // One token comes from a password login and one from an SMS login; the sign-out must end both
    // kinds.
    const saverTokens = [await login(SAVER.userName), await smsToken(running, SAVER.mobile)];
    const market = await login(MARKET.userName);

    expect((await admin(running, 'sign-out', SAVER.userName)).status).toBe(0);
    for (const jwt of saverTokens) {
      expect(await running.call('GET', '/account/score', {}, jwt)).toMatchObject({ code: 5006 });
    }
    expect((await running.call('GET', '/account/score', {}, market)).code).toBe(0);
    const fresh = await login(SAVER.userName);
    expect((await running.call('GET', '/account/score', {}, fresh)).code).toBe(0);
  });

  it.each([
    ['an unknown account', ['cancel', '13999999999'], 1],
    ['an unknown command', ['delete', SAVER.mobile], 2],
    ['no account named', ['sign-out'], 2],
  ])('the account command refuses %s and changes nothing', async (_, args, status) => {
    // The token is taken before the refused command and must still work after it. A cancellation
    // or sign-out carried out in spite of the error status would have ended it.
    const running = await service();
    const jwt = await smsToken(running, SAVER.mobile);
    expect((await admin(running, ...args)).status).toBe(status);
    expect((await running.call('GET', '/account/score', {}, jwt)).code).toBe(0);
  });
});

describe('token claims', () => {
  // Token times are in whole seconds, while Date.now() gives milliseconds.
  const now = Math.floor(Date.now() / 1000);
  const running = serviceForTests({ DEMO_PASSWORD });

  it.each([
    ['no expiry', 5006, { sub: '1', iat: now }],
    ['no subject', 5006, { iat: now, exp: now + 600 }],
    ['a version the account has not reached', 5006, { sub: '1', exp: now + 600, ver: 1 }],
    ['a version written as text', 5006, { sub: '1', exp: now + 600, ver: '0' }],
    ['a fractional version', 5006, { sub: '1', exp: now + 600, ver: 0.5 }],
    ["the account's current version", 0, { sub: '1', exp: now + 600, ver: 0 }],
  ])('a well-signed token with %s answers %i', async (_, code, claims) => {
    // The last row shows that subject 1 exists and that such a token can be accepted, so the
    // refusals above it come from the claim each row spoils. The row with '0' differs from it in
    // nothing but the type.
    const jwt = craftToken(claims);
    expect((await running.call('GET', '/account/score', {}, jwt)).code).toBe(code);
    const page = await pageTitle(running, `/pemtu/app/vip/index?jwt=${jwt}`);
    // The web page and the API must judge a token alike: the login page appears exactly when the
    // code is not 0.
    expect(page === '请先登录').toBe(code !== 0);
  });
});
