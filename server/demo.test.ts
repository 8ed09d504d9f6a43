/**
 * What `npm run demo` says: a port it cannot use is one clear line, at once, before it spends half
 * a minute on the web build; the build is one line of summary and a log; the banner tells the
 * password once.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import {
  freePort,
  REPO_ROOT,
  runToExit,
  startScript,
  tempDataDir,
} from './testing/service_process';

// The limit covers each test and hook here; the password test needs it most, as it runs the whole
// demo twice, one start after the other.
jest.setTimeout(60_000);

/**
 * Both are filled in by `beforeAll`, so code that runs while the tests are being collected must
 * not read them yet.
 */
let occupied: net.Server;
let busyPort: number;

beforeAll(async () => {
  occupied = net.createServer();
  // Port 0 lets the system pick a free port; the number can be read only once the server is
  // listening, because `address()` returns null before that.
  await new Promise<void>((resolve) => occupied.listen(0, '127.0.0.1', resolve));
  busyPort = (occupied.address() as net.AddressInfo).port;
});

afterAll(() => new Promise<void>((resolve) => occupied.close(() => resolve())));

describe('refused before the build', () => {
  // The port is a function because this table is built before `beforeAll` runs; a plain
  // `String(busyPort)` here would give "undefined".
  it.each<[string, () => string, RegExp]>([
    [
      'a port in use',
      () => String(busyPort),
      /^Port \d+ is already in use on 127\.0\.0\.1 .*PORT=<port>\.$/,
    ],
    ['port 0 (the origin is built into the app)', () => '0', /^PORT must be a port number/],
    ['a port that is not a number', () => '80a', /^PORT must be a port number.*"80a"/],
  ])('%s: one line, exit 1, nothing built', async (_case, port, line) => {
    const dataDir = tempDataDir();
    const run = await runToExit('server/demo.ts', { PORT: port(), DATA_DIR: dataDir });
    expect(run.code).toBe(1);
    // Trimming drops the final newline, so equality with a one-element array proves that the
    // message is a single line.
    expect(run.output.trim().split('\n')).toEqual([expect.stringMatching(line)]);
    // `runDemo` prints "Building" right after its port check, so its absence shows that the
    // refusal came first.
    expect(run.output).not.toContain('Building');
    // No build was started for it, and the service never touched the data folder.
    expect(fs.existsSync(path.join(REPO_ROOT, 'dist-demo', port()))).toBe(false);
    expect(fs.readdirSync(dataDir)).toEqual([]);
  });
});

describe('what it prints', () => {
  const standIn = path.join(__dirname, 'testing', 'demo_stand_in.ts');

  /** The demo with the stand-in build, until it serves (then stopped) or ends by itself. */
  async function runStandIn(build: 'ok' | 'fail', dataDir: string) {
    const port = await freePort();
    const buildsDir = tempDataDir();
    const demo = startScript(process.execPath, ['--import', 'tsx', standIn], {
      PORT: String(port),
      DATA_DIR: dataDir,
      DEMO_BUILDS_DIR: buildsDir,
      STAND_IN_BUILD: build,
    });
    // The pattern waits for the "Stop:" line and the bar under it, so the banner has been printed
    // to its end. A demo that exits before that gives false instead of waiting for the timeout.
    const served = await Promise.race([
      demo.waitFor(/^Stop: .*\n=+\n/m).then(() => true),
      demo.exited.then(() => false),
    ]);
    const origin = `http://127.0.0.1:${port}`;
    // Status 0 stands for a demo that never served, so a failed build makes no request to a closed
    // port.
    const status = async (url: string) => (served ? (await fetch(`${origin}${url}`)).status : 0);
    const logStatus = await status(`/build-${port}.log`);
    const pageStatus = await status('/');
    // This comes after both requests, since stopping the demo also ends the service that answers
    // them.
    if (served) demo.child.kill('SIGTERM');
    const ended = await demo.exited;
    return {
      ended,
      output: demo.output(),
      log: path.join(buildsDir, `build-${port}.log`),
      webDir: path.join(buildsDir, String(port)),
      logStatus,
      pageStatus,
    };
  }

  it('a summary line for the build, its full output in a log that is not served', async () => {
    const run = await runStandIn('ok', tempDataDir());
    const lines = run.output.split('\n');
    expect(lines[0]).toMatch(/^Building the web app for http:\/\/127\.0\.0\.1:\d+ into .* \.\.\.$/);
    // The path becomes part of a regular expression, so its dots and other special characters are
    // escaped to match literally.
    const log = run.log.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    expect(lines[1]).toMatch(
      new RegExp(`^Built the web app in \\d+ s \\(2 files, 14 kB\\); full log: ${log}$`),
    );
    expect(run.output).not.toMatch(/assets\/|Experimental|Bundler cache/);
    const full = fs.readFileSync(run.log, 'utf8');
    expect(full).toContain('Experimental tree shaking is enabled.');
    expect(full).toContain('warning: Bundler cache is empty');
    expect(full.match(/^assets\//gm)).toHaveLength(95);
    // A relative path that starts with ".." lies outside the served folder: from `<builds>/8123`
    // the log is `../build-8123.log`.
    expect(path.relative(run.webDir, run.log)).toMatch(/^\.\./);
    expect([run.pageStatus, run.logStatus]).toEqual([200, 404]);
  });

  it('the password once on the start that made it, and where it is kept on later starts', async () => {
    const dataDir = tempDataDir();
    const logins = path.join(dataDir, 'demo-logins.txt');
    const first = await runStandIn('ok', dataDir);
    const password = /, password (\S+)$/m.exec(fs.readFileSync(logins, 'utf8'))?.[1] as string;
    expect(password).toMatch(/^\S{12}$/);
    // Splitting gives one piece more than there are matches, so a length of 2 means exactly once.
    expect(first.output.split(password)).toHaveLength(2);
    expect(first.output).toContain(`Password: ${password} (shown this once; kept in ${logins})`);
    // The banner names every account once, and the service's own start lines are not repeated.
    for (const userName of ['pemtu_market ', 'pemtu_saver ', 'pemtu_market2 ']) {
      // The trailing space keeps `pemtu_market` from also matching inside `pemtu_market2`; the
      // banner pads its columns, so a space follows each name.
      expect(first.output.split(userName)).toHaveLength(2);
    }
    expect(first.output).not.toContain('listening on');

    // The same data folder is used again, so the logins file already exists and the banner can
    // only point to it.
    const second = await runStandIn('ok', dataDir);
    expect(second.output).not.toContain(password);
    expect(second.output).toContain(`Password: in ${logins}`);
  });

  it('a failed build: the end of its log and where the rest is, exit 1, no service', async () => {
    const dataDir = tempDataDir();
    const run = await runStandIn('fail', dataDir);
    expect(run.ended.code).toBe(1);
    // The text before the heading, with the "Building" line, is dropped; what remains is the log's
    // end and the closing path line.
    const [, tail] = run.output.split('The web build failed (exit code 1). The end of its log:\n');
    const tailLines = tail.trim().split('\n');
    expect(tailLines.at(-1)).toBe(`Full log: ${run.log}`);
    expect(tailLines).toContain(
      'Error: Unable to resolve module ./missing_screen from src/route_pages.tsx',
    );
    // The end only: the log's first lines stay in the log.
    expect(tail).not.toContain('Experimental');
    expect(tail).toContain('picture_94');
    // An empty data folder shows that the service was not started after the failed build.
    expect(fs.readdirSync(dataDir)).toEqual([]);
  });
});
