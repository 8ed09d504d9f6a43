/**
 * What the service says when it cannot start: one line that names the problem and what to do,
 * never a stack trace.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { runToExit, startService, tempDataDir } from './testing/service_process';

// Runs server/main.ts under chosen settings and data folders, and judges it by its exit code, its
// output and what it leaves on disk. The failing cases run the service to its exit and expect code
// 1 with a single line. The demo logins cases start it twice over one folder, stopping the first
// run before the second begins, because what the first run left there is what they test. Whole
// service starts happen inside single tests, hence the longer time limit.
jest.setTimeout(60_000);

/**
 * Comparing the whole array, not just searching the text, is what rules out extra output: a
 * message followed by two stack frames splits into three elements and fails even if its first line
 * matches.
 */
function expectOneLine(output: string, line: RegExp): void {
  expect(output.trim().split('\n')).toEqual([expect.stringMatching(line)]);
}

describe('listening', () => {
  it('names a port in use in one line and exits 1', async () => {
    // Port 0 lets the system pick a free port, and the listener holds it until the service has
    // exited, so the collision is certain whatever else runs on the machine.
    const occupied = net.createServer();
    await new Promise<void>((resolve) => occupied.listen(0, '127.0.0.1', resolve));
    try {
      const port = (occupied.address() as net.AddressInfo).port;
      const run = await runToExit('server/main.ts', {
        PORT: String(port),
        DATA_DIR: tempDataDir(),
        DEMO_PASSWORD: 'pw-for-port-test',
      });
      expect(run.code).toBe(1);
      // The pattern has no end anchor, so the advice after the address may be reworded without
      // breaking this test.
      expectOneLine(run.output, new RegExp(`^Port ${port} is already in use on 127\\.0\\.0\\.1`));
    } finally {
      await new Promise<void>((resolve) => occupied.close(() => resolve()));
    }
  });
});

describe('a data folder it cannot use', () => {
  // These 16 bytes open every SQLite 3 file. With the 4,080 filler bytes added in the table they
  // make 4,096, so that file begins like a database but has nonsense in the header fields that
  // follow.
  const sqliteHeader = Buffer.from('SQLite format 3\0');
  it.each<[string, string, Buffer | 'folder', RegExp]>([
    ['a text file as the database', 'pemtu.sqlite', Buffer.from('notes\n'), /is not a database/],
    [
      'a SQLite header over garbage',
      'pemtu.sqlite',
      Buffer.concat([sqliteHeader, Buffer.alloc(4080, 0x5a)]),
      /is not a database/,
    ],
    ['a folder in place of the database', 'pemtu.sqlite', 'folder', /is a folder, not a database/],
    ['a token key too short', 'jwt-secret', Buffer.from('c2hvcnQ=\n'), /holds too short a key/],
  ])(
    '%s: one line naming the file and how to start over',
    async (_case, name, content, problem) => {
      const dataDir = tempDataDir();
      const file = path.join(dataDir, name);
      if (content === 'folder') fs.mkdirSync(file);
      else fs.writeFileSync(file, content);
      // With port 0 no busy port can end the run first, so the exit comes from the file planted
      // above.
      const run = await runToExit('server/main.ts', { PORT: '0', DATA_DIR: dataDir });
      expect(run.code).toBe(1);
      // Paths go into a pattern, so their special characters must be taken literally: pemtu.sqlite
      // becomes pemtu\.sqlite, and its dot no longer matches any character.
      const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      expectOneLine(
        run.output,
        new RegExp(
          `^${escape(file)} ${problem.source}.*delete the data folder: rm -r ${escape(dataDir)}$`,
        ),
      );
    },
  );
});

describe('the demo logins file', () => {
  // Gives undefined when that line is absent: the service prints it only for a password it
  // generated in this start.
  const printedPassword = (output: string) =>
    /demo password \(shown once[^:]*\): (\S+)/.exec(output)?.[1];
  // Reads the file anew at each call, so a check made after the second start sees what that start
  // left.
  const loginsOf = (dataDir: string) =>
    fs.readFileSync(path.join(dataDir, 'demo-logins.txt'), 'utf8');
  const signIn = (service: Awaited<ReturnType<typeof startService>>, pwd: string) =>
    service.call('POST', '/account/loginByPwd', {
      userName: 'pemtu_market',
      pwd,
      versionCode: 'a-1',
    });

  it('tells the new password when a new database is seeded beside an old file', async () => {
    const dataDir = tempDataDir();
    const first = await startService({}, dataDir);
    const oldPassword = printedPassword(first.output()) as string;
    await first.stop();
    // Only the database goes, with its write-ahead log and shared-memory files; demo-logins.txt
    // stays, still telling the first password. The two side files may already be gone after a
    // clean stop, which force tolerates.
    for (const leftover of ['pemtu.sqlite', 'pemtu.sqlite-wal', 'pemtu.sqlite-shm']) {
      fs.rmSync(path.join(dataDir, leftover), { force: true });
    }

    const second = await startService({}, dataDir);
    try {
      const newPassword = printedPassword(second.output()) as string;
      expect(newPassword).toMatch(/^\S{12}$/);
      expect(newPassword).not.toBe(oldPassword);
      expect(loginsOf(dataDir)).toContain(`password ${newPassword}`);
      expect(loginsOf(dataDir)).not.toContain(oldPassword);
      // The mask drops the file-type bits: a regular file's 0o100600 becomes 0o600, readable and
      // writable by its owner alone.
      expect(fs.statSync(path.join(dataDir, 'demo-logins.txt')).mode & 0o777).toBe(0o600);
      expect((await signIn(second, newPassword)).code).toBe(0);
      expect((await signIn(second, oldPassword)).code).not.toBe(0);
      // Nothing but the data itself is left beside it.
      expect(fs.readdirSync(dataDir).filter((name) => name.endsWith('.tmp'))).toEqual([]);
    } finally {
      await second.stop();
    }
  });

  // Unlike the test above, the database is kept, so the second start meets accounts that already
  // have the generated password and must replace it both there and in the file.
  it('stops telling a generated password once DEMO_PASSWORD replaces it', async () => {
    const dataDir = tempDataDir();
    const first = await startService({}, dataDir);
    const generated = printedPassword(first.output()) as string;
    await first.stop();

    const second = await startService({ DEMO_PASSWORD: 'pw-from-the-setting' }, dataDir);
    try {
      expect(loginsOf(dataDir)).not.toContain(generated);
      expect(loginsOf(dataDir)).toContain('DEMO_PASSWORD');
      expect((await signIn(second, 'pw-from-the-setting')).code).toBe(0);
      expect((await signIn(second, generated)).code).not.toBe(0);
    } finally {
      await second.stop();
    }
  });
});

describe('a setting it cannot use', () => {
  // The number cases cover notation as well as range: 0x10 would be 16, inside 1 to 315360000, yet
  // must be refused as written. The dot of 1.5 is escaped because the value becomes part of the
  // pattern.
  it.each([
    ['a JWT_SECRET under 32 bytes', { JWT_SECRET: 'abc' }, /^JWT_SECRET must be at least 32 bytes/],
    [
      'a JWT_SECRET of 31 bytes',
      { JWT_SECRET: 'x'.repeat(31) },
      /^JWT_SECRET must be at least 32 bytes/,
    ],
    [
      'all addresses without PUBLIC_ORIGIN',
      { HOST: '0.0.0.0' },
      /^PUBLIC_ORIGIN must be set when listening on all addresses \(HOST=0\.0\.0\.0\)/,
    ],
    ['all IPv6 addresses without PUBLIC_ORIGIN', { HOST: '::' }, /^PUBLIC_ORIGIN must be set/],
    ...['0', '::0', '0::', '::ffff:0.0.0.0', '0:0:0:0:0:0:0:0'].map(
      (host): [string, Record<string, string>, RegExp] => [
        `all addresses written ${host} without PUBLIC_ORIGIN`,
        { HOST: host },
        /^PUBLIC_ORIGIN must be set when listening on all addresses/,
      ],
    ),
    ...(
      [
        ['PORT', '99999', 'from 0 to 65535'],
        ['LOGIN_REFUSAL_DELAY_MS', '3000000000', 'from 0 to 60000'],
        ['TOKEN_TTL_SECONDS', '1e20', 'from 1 to 315360000'],
        ['TOKEN_TTL_SECONDS', '0x10', 'from 1 to 315360000'],
        ['HEADERS_TIMEOUT_SECONDS', '-1', 'from 1 to 3600'],
        ['SMS_DAILY_BUDGET', '1.5', 'from 1 to 1000000000'],
      ] as const
    ).map(([name, value, range]): [string, Record<string, string>, RegExp] => [
      `${name}=${value}`,
      { [name]: value },
      new RegExp(`^${name} must be a whole number ${range}, got "${value.replace('.', '\\.')}"$`),
    ]),
    [
      'a PUBLIC_ORIGIN with a path',
      { PUBLIC_ORIGIN: 'https://api.example.com/app' },
      /^PUBLIC_ORIGIN must be an http or https origin/,
    ],
    [
      'a PUBLIC_ORIGIN of another scheme',
      { PUBLIC_ORIGIN: 'javascript:alert(1)' },
      /^PUBLIC_ORIGIN must be an http or https origin/,
    ],
    ['an unknown OFFER_UPDATE', { OFFER_UPDATE: 'yes' }, /^OFFER_UPDATE must be 1 or force/],
    [
      'a DEV_CLOCK_START in production mode',
      { SERVICE_MODE: 'production', DEV_CLOCK_START: '2026-12-16T10:00:00+08:00' },
      /^DEV_CLOCK_START is taken in development mode only/,
    ],
    [
      'a DEV_CLOCK_START without its zone',
      { SERVICE_MODE: 'development', DEV_CLOCK_START: '2026-12-16T10:00:00' },
      /^DEV_CLOCK_START must be an instant with its zone/,
    ],
  ])('%s: one line naming it, exit 1', async (_, env, line) => {
    // The case's settings are spread last, so PORT=99999 replaces the 0 given here.
    const run = await runToExit('server/main.ts', { PORT: '0', DATA_DIR: tempDataDir(), ...env });
    expect(run.code).toBe(1);
    expectOneLine(run.output, line);
  });

  // The accepted side of the limit: 31 bytes are refused in the table above, 32 must start.
  it('starts with a JWT_SECRET of 32 bytes', async () => {
    const service = await startService({ JWT_SECRET: 'x'.repeat(32) });
    await service.stop();
  });
});
