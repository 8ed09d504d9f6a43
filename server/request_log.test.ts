/**
 * What the request log writes for what clients send: bounded lines with the known parameters
 * only, masked, and refused requests summed up instead of one line each. Real HTTP against a
 * started service.
 */
import { CodeUtils } from '../src/common/utils/code_utils';

import { DEMO_PASSWORD, freshMobile, MARKET, pwdLogin, serviceForTests } from './testing/accounts';

jest.setTimeout(60_000);

const service = serviceForTests({ LOG_SUMMARY_SECONDS: '1' });

/** What the service logs while `act` runs, and a summary interval after. */
async function loggedBy(act: () => Promise<unknown>): Promise<string> {
  const from = service.output().length;
  await act();
  await new Promise((resolve) => setTimeout(resolve, 1500));
  return service.output().slice(from);
}

const junk = (n: number) =>
  Array.from({ length: n }, (_, i) => `x${i}=${'y'.repeat(100)}`).join('&');

describe('the request log', () => {
  it('sums up refused requests in a line now and then, however many and however long', async () => {
    const log = await loggedBy(() =>
      Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          i % 2 === 0
            ? fetch(`${service.origin}/app/account/score?${junk(50)}`)
            : fetch(`${service.origin}/${'z'.repeat(4000)}?${junk(50)}`),
        ),
      ),
    );
    // Sent over a few summary intervals: a line for each, with the counts by route and code.
    const lines = log.trim().split('\n');
    expect(lines.every((line) => /^requests refused in the last \d+ s: \d+ \(/.test(line))).toBe(
      true,
    );
    const counted: Record<string, number> = {};
    for (const [, kind, n] of log.matchAll(/(\w+ \S+ \d+) ×(\d+)/g)) {
      counted[kind] = (counted[kind] ?? 0) + Number(n);
    }
    expect(counted).toEqual({ 'GET /app/account/score 5006': 100, 'GET /* 404': 100 });
    // Those lines alone, where one line each would carry 5 kB.
    expect(lines.length).toBeLessThanOrEqual(5);
  });

  it('writes the known parameters only, each cut short, so a line stays short', async () => {
    const log = await loggedBy(() =>
      fetch(`${service.origin}/app/account/test?versionCode=${'v'.repeat(5000)}&${junk(50)}`),
    );
    const line = log.split('\n').find((l) => l.startsWith('GET /app/account/test'));
    expect(line).toMatch(
      /^GET \/app\/account\/test\?versionCode=v{40}%E2%80%A6&\(50 more\) 200 \d+ms$/,
    );
  });

  it('masks the user name of a password login and the check code of a code request', async () => {
    const mobile = freshMobile();
    const picCode = CodeUtils.pictureCode(mobile);
    const log = await loggedBy(async () => {
      expect((await pwdLogin(service, MARKET.userName, DEMO_PASSWORD)).code).toBe(0);
      expect((await service.call('GET', '/account/msgCode', { mobile, picCode })).code).toBe(0);
    });
    expect(log).toMatch(/POST \/app\/account\/loginByPwd\?userName=\*\*\*&pwd=\*\*\*&versionCode=/);
    expect(log).toMatch(/GET \/app\/account\/msgCode\?mobile=139\*{4}\d{4}&picCode=\*\*\* 200/);
    expect(log).not.toContain(MARKET.userName);
    expect(log).not.toContain(picCode);
  });
});
