/**
 * What the service does at start: first-start secrets and demo data, settings that change
 * answers, and serving a web build.
 */
import fs from 'node:fs';
import path from 'node:path';

import { CodeUtils } from '../src/common/utils/code_utils';

import { servicesPerTest } from './testing/accounts';
import { tempDataDir } from './testing/service_process';

// Jest's default limit is 5 seconds a test. Each test here waits for at least one service to
// start, and the first-start test waits for two in turn.
jest.setTimeout(60_000);

/**
 * Takes the settings and, optionally, a data directory. Passing the same directory twice is how a
 * test plays a restart.
 */
const startService = servicesPerTest();

/**
 * Permission bits only: the mask drops the file-type bits that `stat` puts in the same number, so
 * a regular file's 0o100600 comes back as 0o600.
 */
function mode(file: string): number {
  return fs.statSync(file).mode & 0o777;
}

describe('first start', () => {
  it('makes a demo password, prints it once, keeps only its hash, and seeds once', async () => {
    const dataDir = tempDataDir();
    const first = await startService({}, dataDir);
    // The password is known only from the start-up output. Without a match `printed` is undefined
    // despite the cast, and the next expectation fails.
    const printed = /demo password \(shown once[^:]*\): (\S+)/.exec(first.output())?.[1] as string;
    expect(printed).toMatch(/^\S{12}$/);
    const login = () =>
      first.call('POST', '/account/loginByPwd', {
        userName: 'pemtu_market',
        pwd: printed,
        versionCode: 'a-1',
      });
    expect((await login()).code).toBe(0);
    // Kept for after the restart: its data is compared with a later login's, and its token is used
    // again.
    const plansBefore = await first.call('POST', '/account/loginByPwd', {
      userName: 'pemtu_saver',
      pwd: printed,
      versionCode: 'a-1',
    });
    await first.stop();

    const logins = path.join(dataDir, 'demo-logins.txt');
    expect(fs.readFileSync(logins, 'utf8')).toContain(printed);
    expect(mode(logins)).toBe(0o600);
    expect(mode(path.join(dataDir, 'jwt-secret'))).toBe(0o600);
    // Read without an encoding, so the search runs over the raw bytes of the database file.
    const database = fs.readFileSync(path.join(dataDir, 'pemtu.sqlite'));
    expect(database.includes(Buffer.from(printed))).toBe(false);

    const second = await startService({}, dataDir);
    try {
      expect(second.output()).not.toContain(printed);
      const again = await second.call('POST', '/account/loginByPwd', {
        userName: 'pemtu_saver',
        pwd: printed,
        versionCode: 'a-1',
      });
      expect(again.code).toBe(0);
      // Same data, nothing seeded twice; the token key survived the restart.
      const withoutOrigin = (data: unknown, origin: string) =>
        JSON.stringify(data).replaceAll(origin, 'ORIGIN');
      // Each answer has its own service's origin replaced first, so that an address that changed
      // with the restart doesn't count as a difference. What remains is compared as JSON text,
      // where the order of keys and records matters too.
      expect(withoutOrigin(again.data, second.origin)).toBe(
        withoutOrigin(plansBefore.data, first.origin),
      );
      const oldToken = plansBefore.jwt as string;
      expect((await second.call('GET', '/account/score', {}, oldToken)).code).toBe(0);
      // Page 4 has to lie beyond the account's last record, so this also fails if the demo data
      // itself grows that far.
      const records = await second.call(
        'GET',
        '/account/info/score/record',
        { pageNo: 4 },
        oldToken,
      );
      expect(records.data).toEqual([]);
    } finally {
      await second.stop();
    }
  });
});

describe('settings', () => {
  it('offers the update record to the marketplace account only with OFFER_UPDATE=1', async () => {
    // A fixed password spares this test reading one from the output.
    const service = await startService({ OFFER_UPDATE: '1', DEMO_PASSWORD: 'pw-for-update-test' });
    try {
      const login = (userName: string) =>
        service.call('POST', '/account/loginByPwd', {
          userName,
          pwd: 'pw-for-update-test',
          versionCode: 'a-1',
        });
      expect((await login('pemtu_market')).data).toMatchObject({
        version: {
          pushCode: expect.any(Number),
          must: 0,
          downloadUrl: expect.stringMatching(/^http/),
        },
      });
      // Same service and setting, other account: the field has to be missing altogether, not just
      // empty.
      expect((await login('pemtu_saver')).data).not.toHaveProperty('version');
    } finally {
      await service.stop();
    }
  });

  it.each([
    ['production', false],
    ['development', true],
  ])('in %s mode: the SMS outbox and the code in the log are there: %s', async (mode, shown) => {
    const service = await startService({ SERVICE_MODE: mode });
    try {
      const outbox = await fetch(`${service.origin}/dev/sms?mobile=13800000020`);
      expect(outbox.status).toBe(shown ? 200 : 404);
      const answer = await service.call('GET', '/account/msgCode', {
        mobile: '13800000020',
        picCode: CodeUtils.pictureCode('13800000020'),
      });
      expect(answer.code).toBe(0);
      // The log line is written before the answer goes out; the pipe carries it a moment later.
      const deadline = Date.now() + 5000;
      while (!service.output().includes('[sms] to') && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(service.output()).toContain('[sms] to 138****0020');
      expect(/验证码是\d{6}/.test(service.output())).toBe(shown);
    } finally {
      await service.stop();
    }
  });

  it('refuses a second code for the same number within the resend interval', async () => {
    // A minute is far longer than the gap between the two requests below, so the second surely
    // falls inside the interval.
    const service = await startService({ SMS_RESEND_SECONDS: '60' });
    try {
      const ask = () =>
        service.call('GET', '/account/msgCode', {
          mobile: '13800000020',
          picCode: CodeUtils.pictureCode('13800000020'),
        });
      expect((await ask()).code).toBe(0);
      expect(await ask()).toMatchObject({ code: -1 });
    } finally {
      await service.stop();
    }
  });
});

describe('web build', () => {
  it('serves the build at "/", its files, and the page for unknown page addresses', async () => {
    const dataDir = tempDataDir();
    const webDir = path.join(dataDir, 'web');
    fs.mkdirSync(path.join(webDir, '_expo'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Pemtu钱包</title>');
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    const service = await startService({ WEB_DIR: webDir }, dataDir);
    try {
      const home = await fetch(`${service.origin}/`);
      expect(await home.text()).toContain('<title>Pemtu钱包</title>');
      const script = await fetch(`${service.origin}/_expo/app.js`);
      expect(script.headers.get('content-type')).toMatch(/javascript/);
      // Stands for a browser opening a page address directly: no such file exists in the build, so
      // the answer has to be index.html.
      const deep = await fetch(`${service.origin}/some/screen`, {
        headers: { accept: 'text/html' },
      });
      expect(await deep.text()).toContain('Pemtu钱包');
      // The counterpart of the page address above: a script name requested without asking for HTML
      // gets a 404, not the page.
      expect((await fetch(`${service.origin}/missing.js`)).status).toBe(404);
      expect((await fetch(`${service.origin}/../../etc/passwd`)).status).toBe(404);
    } finally {
      await service.stop();
    }
  });
});
