/**
 * Starts the service as a child process on a free port with its own data folder, for tests that
 * talk to it over real HTTP.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '../..');

/**
 * The instant a test service's clock starts at (development mode): every test sees the same
 * China day, mid-morning, far from a midnight or a month's end, whenever it runs.
 */
export const SERVICE_CLOCK_START = '2026-12-16T10:00:00+08:00';
/** The China day a test service's clock starts on. */
export const SERVICE_TODAY = '2026-12-16';

export type Answer = { code: number; msg?: string; data?: unknown; jwt?: string };

export type RunningService = {
  origin: string;
  dataDir: string;
  /** The service's process id, to read what it holds (memory, descriptors) from /proc. */
  pid: number;
  /** Everything the service wrote to stdout and stderr so far. */
  output(): string;
  call(
    method: string,
    apiPath: string,
    params?: Record<string, string | number>,
    jwt?: string,
  ): Promise<Answer>;
  stop(): Promise<void>;
  /** Ends the process at once (SIGKILL), as a crash or a power cut of the process would. */
  kill(): Promise<void>;
};

/**
 * A new empty folder in the temporary directory. In a service test it goes when the test file is
 * done, or is kept and named when one of its tests failed (testing/environment.ts).
 */
export function tempDataDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pemtu-service-'));
  (globalThis.pemtuTempDirs ??= []).push(dir);
  return dir;
}

export async function startService(
  env: Record<string, string> = {},
  dataDir: string = tempDataDir(),
): Promise<RunningService> {
  const production = env.SERVICE_MODE === 'production';
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      SERVICE_MODE: 'development',
      SMS_RESEND_SECONDS: '0',
      // Tests log in hundreds of times from one address, often with the same number.
      SMS_NUMBER_DAILY_LIMIT: '100000',
      SMS_NUMBER_DAILY_CEILING: '100000',
      SMS_CLIENT_HOURLY_LIMIT: '100000',
      LOGIN_CLIENT_FAILURE_LIMIT: '100000',
      SMS_HOURLY_BUDGET: '100000',
      SMS_DAILY_BUDGET: '100000',
      CONNECTIONS_PER_CLIENT: '100000',
      WEB_DIR: path.join(dataDir, 'no-web-build'),
      ...(production ? {} : { DEV_CLOCK_START: SERVICE_CLOCK_START }),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 20_000);
    let listening = false;
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // Read until the banner's last line only: a busy service writes megabytes of log.
      if (listening) return;
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        listening = true;
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}:\n${output}`));
    });
  });

  return {
    origin,
    dataDir,
    pid: child.pid as number,
    output: () => output,
    async call(method, apiPath, params = {}, jwt) {
      const query = new URLSearchParams(
        Object.entries(params).map(([k, v]) => [k, String(v)]),
      ).toString();
      const response = await fetch(`${origin}/app${apiPath}${query ? `?${query}` : ''}`, {
        method,
        headers: jwt === undefined ? {} : { jwt },
      });
      return (await response.json()) as Answer;
    },
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
    async kill() {
      if (child.exitCode === null) child.kill('SIGKILL');
      await exited;
    },
  };
}

/**
 * An API call from another loopback address than 127.0.0.1 (`from`, such as 127.0.0.2): another
 * client, as far as the service's caps per client go.
 */
export function callFrom(
  service: RunningService,
  from: string,
  method: string,
  apiPath: string,
  params: Record<string, string | number> = {},
  jwt?: string,
): Promise<Answer> {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  const url = new URL(`${service.origin}/app${apiPath}?${query}`);
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method, localAddress: from, agent: false, headers: jwt === undefined ? {} : { jwt } },
      (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        response.on('end', () => resolve(JSON.parse(body) as Answer));
      },
    );
    request.on('error', reject);
    request.end();
  });
}

export type Finished = { code: number | null; output: string; ms: number };

/**
 * Runs a service script (main.ts, demo.ts) that is expected to stop by itself, and reports how it
 * ended. It is killed after `timeoutMs`, which the caller sees as a null code.
 */
export function runToExit(
  script: string,
  env: Record<string, string>,
  timeoutMs = 20_000,
): Promise<Finished> {
  const started = Date.now();
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: REPO_ROOT,
    env: { ...process.env, HOST: '127.0.0.1', SERVICE_MODE: 'development', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
  return new Promise((resolve) => {
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output, ms: Date.now() - started });
    });
  });
}

export type Script = {
  child: ChildProcess;
  /** Everything it wrote to stdout and stderr so far. */
  output(): string;
  /** How it ended. */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** The first match of `pattern` in its output, once it is there. */
  waitFor(pattern: RegExp, timeoutMs?: number): Promise<RegExpExecArray>;
};

/** Starts a command from the repository with its output read, such as `npm run service`. */
export function startScript(
  command: string,
  args: string[],
  env: Record<string, string>,
  options: { detached?: boolean } = {},
): Script {
  const child = spawn(command, args, {
    cwd: REPO_ROOT,
    env: { ...process.env, HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: options.detached,
  });
  let output = '';
  const listeners = new Set<() => void>();
  const onData = (chunk: Buffer) => {
    output += chunk.toString();
    for (const listener of listeners) listener();
  };
  child.stdout?.on('data', onData);
  child.stderr?.on('data', onData);
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  return {
    child,
    output: () => output,
    exited,
    waitFor(pattern, timeoutMs = 30_000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const match = pattern.exec(output);
          if (!match) return;
          done();
          resolve(match);
        };
        const timer = setTimeout(() => {
          done();
          reject(new Error(`no ${pattern} in:\n${output}`));
        }, timeoutMs);
        const done = () => {
          clearTimeout(timer);
          listeners.delete(check);
        };
        listeners.add(check);
        void exited.then(() => {
          if (!listeners.has(check)) return;
          done();
          reject(new Error(`ended before ${pattern}:\n${output}`));
        });
        check();
      });
    },
  };
}

function parentOf(pid: number): number | null {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // "pid (name) state ppid ...": the name may hold spaces and parentheses.
    const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return state === 'Z' ? null : Number(ppid);
  } catch {
    return null;
  }
}

/** `pid` and every living process under it (Linux: read from /proc). */
export function processTree(pid: number): number[] {
  const parents = new Map<number, number>();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const parent = parentOf(Number(name));
    if (parent !== null) parents.set(Number(name), parent);
  }
  const tree = parents.has(pid) ? [pid] : [];
  for (let i = 0; i < tree.length; i += 1) {
    for (const [child, parent] of parents) if (parent === tree[i]) tree.push(child);
  }
  return tree;
}

/** Those of `pids` still running after up to `timeoutMs` (a zombie counts as ended). */
export async function stillRunning(pids: number[], timeoutMs = 10_000): Promise<number[]> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const running = pids.filter((pid) => parentOf(pid) !== null);
    if (running.length === 0 || Date.now() > deadline) return running;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A port that was free a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}
