/**
 * What SMS codes may cost: a daily cap per number, a cap per client address, and a lock on a
 * number after repeated wrong codes. Real HTTP against a started service; a second client is the
 * loopback address 127.0.0.2.
 */
import http from 'node:http';

import { CodeUtils } from '../../src/common/utils/code_utils';
import { freshMobile } from '../testing/accounts';
import { requestSmsCode } from '../testing/logins';
import { type Answer, type RunningService, startService } from '../testing/service_process';

jest.setTimeout(60_000);

const LOCKED = '验证码错误次数过多，请稍后再试';

const started: RunningService[] = [];

async function service(env: Record<string, string>): Promise<RunningService> {
  const running = await startService(env);
  started.push(running);
  return running;
}

afterEach(() => Promise.all(started.splice(0).map((running) => running.stop())));

/** Asks for a code for the number, from the given loopback address. */
function askCode(running: RunningService, mobile: string, from = '127.0.0.1'): Promise<Answer> {
  const query = new URLSearchParams({ mobile, picCode: CodeUtils.pictureCode(mobile) });
  const url = new URL(`${running.origin}/app/account/msgCode?${query}`);
  return new Promise((resolve, reject) => {
    const request = http.get(url, { localAddress: from, agent: false }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => resolve(JSON.parse(body) as Answer));
    });
    request.on('error', reject);
  });
}

function login(running: RunningService, bizCode: string, msgCode: string): Promise<Answer> {
  return running.call('POST', '/account/login', { bizCode, msgCode, versionCode: 'a-1' });
}

const otherThan = (code: string) => (code === '000000' ? '111111' : '000000');

describe('daily cap per number', () => {
  it('sends a number at most the cap of codes a day, even when asked in parallel, and the last one still logs in', async () => {
    const running = await service({ SMS_NUMBER_DAILY_LIMIT: '3' });
    const mobile = freshMobile();
    const answers = await Promise.all(Array.from({ length: 12 }, () => askCode(running, mobile)));
    expect(answers.filter((answer) => answer.code === 0)).toHaveLength(3);
    for (const answer of answers.filter((a) => a.code !== 0)) {
      expect(answer).toEqual({
        code: -1,
        msg: '该手机号今日获取验证码次数已达上限，请明天再试',
        data: null,
      });
    }
    expect((await askCode(running, mobile, '127.0.0.2')).code).toBe(-1);
    expect((await askCode(running, freshMobile())).code).toBe(0);

    // The development read-out still shows the last code sent, and it logs in.
    const outbox = await fetch(`${running.origin}/dev/sms?mobile=${mobile}`);
    const code = ((await outbox.json()) as Answer).data as string;
    const sent = answers.filter((answer) => answer.code === 0).map((a) => a.data as string);
    const logins = await Promise.all(sent.map((bizCode) => login(running, bizCode, code)));
    expect(logins.filter((answer) => answer.code === 0)).toHaveLength(1);
  });
});

describe('cap per client address', () => {
  it('counts the codes a client asked for over all numbers, and other clients apart', async () => {
    const running = await service({ SMS_CLIENT_HOURLY_LIMIT: '3' });
    for (let i = 0; i < 3; i++) expect((await askCode(running, freshMobile())).code).toBe(0);
    expect(await askCode(running, freshMobile())).toEqual({
      code: -1,
      msg: '获取验证码过于频繁，请稍后再试',
      data: null,
    });
    expect((await askCode(running, freshMobile(), '127.0.0.2')).code).toBe(0);
  });

  it('is not fooled by a forwarding header', async () => {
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

describe('lock after wrong codes', () => {
  it('locks a number after the limit of wrong codes over several codes: the right code, new codes and other clients are refused', async () => {
    const running = await service({ SMS_WRONG_CODE_LIMIT: '3' });
    const mobile = freshMobile();
    const first = await requestSmsCode(running, mobile);
    for (let i = 0; i < 2; i++) {
      expect(await login(running, first.bizCode, otherThan(first.code))).toMatchObject({
        msg: '验证码错误',
      });
    }
    const second = await requestSmsCode(running, mobile);
    expect(await login(running, second.bizCode, otherThan(second.code))).toMatchObject({
      msg: '验证码错误',
    });

    expect(await login(running, second.bizCode, second.code)).toMatchObject({
      code: -1,
      msg: LOCKED,
    });
    expect(await askCode(running, mobile)).toMatchObject({ code: -1, msg: LOCKED });
    expect(await askCode(running, mobile, '127.0.0.2')).toMatchObject({ code: -1, msg: LOCKED });

    // Another number is untouched.
    const other = await requestSmsCode(running, freshMobile());
    expect((await login(running, other.bizCode, other.code)).code).toBe(0);
  });

  it('lets the number in again once the wrong codes leave the lock window', async () => {
    const running = await service({ SMS_WRONG_CODE_LIMIT: '1', SMS_LOCK_SECONDS: '2' });
    const mobile = freshMobile();
    const sent = await requestSmsCode(running, mobile);
    await login(running, sent.bizCode, otherThan(sent.code));
    expect(await login(running, sent.bizCode, sent.code)).toMatchObject({ msg: LOCKED });
    await new Promise((resolve) => setTimeout(resolve, 2100));
    expect((await login(running, sent.bizCode, sent.code)).code).toBe(0);
  });
});
