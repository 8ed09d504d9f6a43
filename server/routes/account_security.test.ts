/**
 * Logins under attack: parallel password guesses, SMS-code caps and locks, tokens that outlive
 * their account. Each suite starts its own service so its counters start at zero.
 */
import { type RunningService, startService } from '../testing/service_process';

jest.setTimeout(60_000);

const DEMO_PASSWORD = 'demo-pass-for-security-tests';
const MARKET = { userName: 'pemtu_market', mobile: '13800000020' };
const SAVER = { userName: 'pemtu_saver', mobile: '13800000010' };
const LOCKED = '尝试次数过多，请稍后再试';
const WRONG = '用户名或密码错误';

const started: RunningService[] = [];

async function service(env: Record<string, string> = {}): Promise<RunningService> {
  const running = await startService({ DEMO_PASSWORD, ...env });
  started.push(running);
  return running;
}

afterEach(() => Promise.all(started.splice(0).map((running) => running.stop())));

describe('password guesses in parallel', () => {
  it('judges at most the limit of 200 parallel guesses and refuses the right password among them', async () => {
    const running = await service();
    const login = (userName: string, pwd: string) =>
      running.call('POST', '/account/loginByPwd', { userName, pwd, versionCode: 'a-1' });
    const RIGHT_AT = 150;
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        login(MARKET.userName, i === RIGHT_AT ? DEMO_PASSWORD : `wrong-${i}`),
      ),
    );
    const judged = answers.filter((answer) => answer.code === 0 || answer.msg === WRONG);
    expect(judged.length).toBeGreaterThan(0);
    expect(judged.length).toBeLessThanOrEqual(5);
    expect(answers.filter((answer) => answer.msg === LOCKED)).toHaveLength(200 - judged.length);
    expect(answers[RIGHT_AT]).toMatchObject({ code: -1, msg: LOCKED });
    expect(answers[RIGHT_AT].jwt).toBeUndefined();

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
    const wrong = await Promise.all([login('a'), login('b'), login('c'), login('d')]);
    expect(wrong.filter((answer) => answer.msg === WRONG)).toHaveLength(3);
    expect(wrong.filter((answer) => answer.msg === LOCKED)).toHaveLength(1);
    expect(await login(DEMO_PASSWORD)).toMatchObject({ code: -1, msg: LOCKED });
  });
});
