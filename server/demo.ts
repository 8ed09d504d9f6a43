/**
 * The whole app in a browser on one origin: builds the web export pointed at this service, then
 * starts the service in development mode serving the API, its pages and the build.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { endChild, endOnSignals, STOP_SIGNALS, type StopSignal } from './lifetime';
import { checkListen } from './listen';
import { DEMO_ACCOUNTS, DEMO_LOGINS_FILE } from './seed';

const REPO_ROOT = path.resolve(__dirname, '..');

/** Lines of a failed build's log shown on the terminal; the rest is in the log. */
const FAILED_BUILD_TAIL = 30;

/** How the web app is built into `webDir`, its output going to the build log. */
export type DemoBuild = (webDir: string) => { command: string; args: string[] };

// No --clear: the bundler's cache is keyed by the service origin too (metro.config.js), and a
// clear would empty it under any other export running on the machine.
const expoExport: DemoBuild = (webDir) => ({
  command: process.execPath,
  args: [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', webDir],
});

export type DemoOptions = {
  build?: DemoBuild;
  /** Where the builds (one folder per port) and their logs go. */
  buildsDir?: string;
};

function fail(line: string): never {
  console.error(line);
  process.exit(1);
}

function demoPort(): number {
  const text = process.env.PORT?.trim() || '8080';
  const port = Number(text);
  // The origin is built into the web app, so "any free port" (0) cannot work here.
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    fail(`PORT must be a port number from 1 to 65535, got "${text}".`);
  }
  return port;
}

/** A path as the reader typed it from the repository, or whole when it lies elsewhere. */
function shown(file: string): string {
  const relative = path.relative(REPO_ROOT, file);
  return relative && !relative.startsWith('..') && !path.isAbsolute(relative) ? relative : file;
}

function folderSize(dir: string): { files: number; bytes: number } {
  let files = 0;
  let bytes = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    files += 1;
    bytes += fs.statSync(path.join(entry.parentPath, entry.name)).size;
  }
  return { files, bytes };
}

export function formatSize(bytes: number): string {
  if (bytes >= 1e6) return `${(bytes / 1e6).toFixed(1)} MB`;
  return `${Math.max(1, Math.round(bytes / 1e3))} kB`;
}

/** The one line that stands for the build's own listing, which goes to the log. */
export function buildSummary(ms: number, files: number, bytes: number, log: string): string {
  const seconds = Math.max(1, Math.round(ms / 1000));
  return `Built the web app in ${seconds} s (${files} files, ${formatSize(bytes)}); full log: ${log}`;
}

/** The generated password, from the service's start lines: only the start that made one says it. */
export function generatedPassword(serviceLines: string): string | null {
  return /demo password \(shown once[^:]*\): (\S+)/.exec(serviceLines)?.[1] ?? null;
}

export function banner(options: {
  origin: string;
  dataDir: string;
  password: string | null;
  passwordSetting: boolean;
  pid: number;
}): string {
  const { origin, dataDir, password, pid } = options;
  const logins = shown(path.join(dataDir, DEMO_LOGINS_FILE));
  const passwordLine = password
    ? `Password: ${password} (shown this once; kept in ${logins})`
    : options.passwordSetting
      ? 'Password: the one DEMO_PASSWORD sets'
      : `Password: in ${logins}`;
  const { marketplace, savings, marketplaceNew } = DEMO_ACCOUNTS;
  const account = (face: string, { userName, mobile }: { userName: string; mobile: string }) =>
    `  ${face.padEnd(36)}${userName.padEnd(15)}${mobile}`;
  const bar = '='.repeat(62);
  return [
    '',
    bar,
    `Pemtu钱包 demo: open ${origin}/ (a phone-sized window works best)`,
    `  ${'Face'.padEnd(36)}${'User name'.padEnd(15)}Mobile`,
    account('loan marketplace', marketplace),
    account('savings plans', savings),
    account('loan marketplace, no loans yet', marketplaceNew),
    passwordLine,
    `SMS login: any 11-digit number; read the code at ${origin}/dev/sms?mobile=<number>`,
    `A later day: POST ${origin}/dev/clock?advanceSeconds=<seconds>`,
    `Data: ${shown(dataDir)} (delete it to start over)`,
    `Stop: Ctrl-C, or kill ${pid}`,
    bar,
    '',
  ].join('\n');
}

function tail(file: string, lines: number): string {
  const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  return text.trimEnd().split('\n').slice(-lines).join('\n');
}

function exited(child: ChildProcess): Promise<{ code: number | null; signal: string | null }> {
  return new Promise((resolve) => {
    child.once('error', () => resolve({ code: null, signal: null }));
    child.once('exit', (code, signal) => resolve({ code, signal }));
  });
}

export async function runDemo(options: DemoOptions = {}): Promise<void> {
  const build = options.build ?? expoExport;
  const buildsDir = options.buildsDir ?? path.join(REPO_ROOT, 'dist-demo');
  const port = demoPort();
  const host = process.env.HOST?.trim() || '127.0.0.1';
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  // A build of its own per port: an `expo export` by hand, or a demo on another port, leaves
  // what this one serves alone. Its log lies beside it, never inside what is served.
  const webDir = path.join(buildsDir, String(port));
  const logFile = path.join(buildsDir, `build-${port}.log`);
  const dataDir = path.resolve(REPO_ROOT, process.env.DATA_DIR || '.data');

  // Before the build, which takes half a minute: a port in use would only fail after it.
  const problem = await checkListen(host, port);
  if (problem) fail(problem);

  let builder: ChildProcess | null = null;
  let service: ChildProcess | null = null;
  let stopping = false;
  const stop = async () => {
    stopping = true;
    await Promise.all([
      builder && endChild(builder, { group: true }),
      service && endChild(service),
    ]);
  };
  // npm runs this script as its own child (`exec`): the pid npm reports and the pid the banner
  // prints both stop everything.
  const end = endOnSignals(stop, { withParent: true });

  console.log(`Building the web app for ${origin} into ${shown(webDir)} ...`);
  fs.mkdirSync(buildsDir, { recursive: true });
  const log = fs.openSync(logFile, 'w');
  const started = Date.now();
  const { command, args } = build(webDir);
  // A process group of its own: the bundler's workers are ended with it.
  builder = spawn(command, args, {
    cwd: REPO_ROOT,
    stdio: ['ignore', log, log],
    detached: true,
    env: { ...process.env, EXPO_PUBLIC_SERVICE_ORIGIN: origin },
  });
  fs.closeSync(log);
  const built = await exited(builder);
  if (stopping) return;
  builder = null;
  if (built.code !== 0) {
    const how =
      built.code !== null
        ? `exit code ${built.code}`
        : built.signal
          ? `ended by ${built.signal}`
          : `${command} did not start`;
    console.error(`The web build failed (${how}). The end of its log:\n`);
    console.error(tail(logFile, FAILED_BUILD_TAIL));
    console.error(`\nFull log: ${shown(logFile)}`);
    process.exit(1);
  }
  const { files, bytes } = folderSize(webDir);
  console.log(buildSummary(Date.now() - started, files, bytes, shown(logFile)));

  service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: host,
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      SERVICE_MODE: 'development',
    },
  });

  // The service's start lines say what the banner says; they are held back unless it fails to
  // start. What it logs after them (requests, SMS codes) is passed on.
  let startLines = '';
  let announced = false;
  service.stdout?.on('data', (chunk: Buffer) => {
    if (announced) {
      process.stdout.write(chunk);
      return;
    }
    startLines += chunk.toString();
    const ready = /^.*listening on .*$\n?/m.exec(startLines);
    if (!ready) return;
    announced = true;
    console.log(
      banner({
        origin,
        dataDir,
        password: generatedPassword(startLines),
        passwordSetting: Boolean(process.env.DEMO_PASSWORD?.trim()),
        pid: process.pid,
      }),
    );
    process.stdout.write(startLines.slice(ready.index + ready[0].length));
  });

  const ended = await exited(service);
  if (stopping) return;
  // Ended by a stop signal of its own (Ctrl-C reaches the whole group): the demo ends the same way.
  if (STOP_SIGNALS.includes(ended.signal as StopSignal)) {
    end(ended.signal as StopSignal);
    return;
  }
  if (!announced) process.stdout.write(startLines);
  process.exit(ended.code ?? 1);
}

if (require.main === module) void runDemo();
