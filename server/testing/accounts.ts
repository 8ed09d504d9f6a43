/**
 * What the service tests share: fixed secrets for a started service, the demo accounts, tokens
 * made by hand, numbers no other test uses, and the services the tests talk to.
 */
import { createHmac } from 'node:crypto';

import { type Answer, type RunningService, startService } from './service_process';

export const JWT_SECRET = 'test-only-signing-key-of-enough-length';
export const DEMO_PASSWORD = 'demo-pass-for-tests';
export const MARKET = { userName: 'pemtu_market', mobile: '13800000020' };
export const SAVER = { userName: 'pemtu_saver', mobile: '13800000010' };
/** The second marketplace account: no loans yet. */
export const MARKET_NEW = { userName: 'pemtu_market2', mobile: '13800000021' };

function base64url(value: string | Buffer): string {
  return Buffer.from(value).toString('base64url');
}

/** A token signed like the service's own, with the claims given. */
export function craftToken(claims: Record<string, unknown>, secret = JWT_SECRET): string {
  const head = `${base64url(JSON.stringify({ alg: 'HS256' }))}.${base64url(JSON.stringify(claims))}`;
  return `${head}.${base64url(createHmac('sha256', secret).update(head).digest())}`;
}

export function pwdLogin(service: RunningService, userName: string, pwd: string): Promise<Answer> {
  return service.call('POST', '/account/loginByPwd', { userName, pwd, versionCode: 'ios-1.6.4' });
}

export async function pwdToken(service: RunningService, userName: string): Promise<string> {
  const answer = await pwdLogin(service, userName, DEMO_PASSWORD);
  expect(answer.code).toBe(0);
  return answer.jwt as string;
}

let mobileSeq = 0;
/** A number no other test uses: a fresh savings account on first login. */
export function freshMobile(): string {
  mobileSeq += 1;
  return `139${String(process.pid % 10000).padStart(4, '0')}${String(mobileSeq).padStart(4, '0')}`;
}

/**
 * One service for the tests of the file (or describe block): started before them with the fixed
 * secrets (so the demo accounts log in with DEMO_PASSWORD) and `env`, stopped after them. What is
 * returned stands for that service once it has started: use it inside tests and hooks.
 */
export function serviceForTests(env: Record<string, string> = {}): RunningService {
  let running: RunningService | undefined;
  beforeAll(async () => {
    running = await startService({ JWT_SECRET, DEMO_PASSWORD, ...env });
  });
  afterAll(() => running?.stop());

  const started = (): RunningService => {
    if (!running) throw new Error('the service of serviceForTests starts in beforeAll');
    return running;
  };
  return {
    get origin() {
      return started().origin;
    },
    get dataDir() {
      return started().dataDir;
    },
    get pid() {
      return started().pid;
    },
    output: () => started().output(),
    call: (...args) => started().call(...args),
    stop: () => started().stop(),
    kill: () => started().kill(),
  };
}

/**
 * For tests that each start services of their own (counters at zero, settings of their own): the
 * starter, with `base` under what the test asks for. Every service started is stopped after its
 * test, passed or failed.
 */
export function servicesPerTest(
  base: Record<string, string> = {},
): (env?: Record<string, string>, dataDir?: string) => Promise<RunningService> {
  const started: RunningService[] = [];
  afterEach(() => Promise.all(started.splice(0).map((running) => running.stop())));
  return async (env = {}, dataDir) => {
    const running = await startService({ ...base, ...env }, dataDir);
    started.push(running);
    return running;
  };
}
