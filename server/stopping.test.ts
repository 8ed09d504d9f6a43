/**
 * Stopping `npm run service` and `npm run demo`: Ctrl-C, `kill` and a closed terminal (SIGINT,
 * SIGTERM, SIGHUP) end every process they started and free the port, whether the signal reaches
 * npm's pid, the pid the demo's banner prints, or the whole process group.
 */
import fs from 'node:fs';
import path from 'node:path';

import { type StopSignal } from './lifetime';
import { checkListen } from './listen';
import {
  freePort,
  processTree,
  type Script,
  startScript,
  stillRunning,
  tempDataDir,
} from './testing/service_process';

jest.setTimeout(60_000);

const SIGNALS: StopSignal[] = ['SIGINT', 'SIGTERM', 'SIGHUP'];

// What a test started, for a test that fails to leave nothing running either: each pid with its
// start time, so that a pid the system has since given to another process is left alone.
let started: Script[] = [];
let seen: [number, string][] = [];

function start(...args: Parameters<typeof startScript>): Script {
  const script = startScript(...args);
  started.push(script);
  return script;
}

function startTimeOf(pid: number): string {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
  } catch {
    return '';
  }
}

function note(pids: number[]): number[] {
  seen.push(...pids.map((pid): [number, string] => [pid, startTimeOf(pid)]));
  return pids;
}

function treeOf(script: Script): number[] {
  return note(processTree(script.child.pid as number));
}

afterEach(async () => {
  for (const script of started) treeOf(script);
  const left = await stillRunning(
    seen.map(([pid]) => pid),
    0,
  );
  for (const [pid, time] of seen) {
    if (left.includes(pid) && startTimeOf(pid) === time) process.kill(pid, 'SIGKILL');
  }
  started = [];
  seen = [];
});

/** Nothing of `pids` is left (after a moment) and the port is free again. */
async function expectAllEnded(pids: number[], port: number): Promise<void> {
  expect(pids.length).toBeGreaterThan(1);
  expect(await stillRunning(pids)).toEqual([]);
  expect(await checkListen('127.0.0.1', port)).toBeNull();
}

describe('npm run service', () => {
  it.each(SIGNALS)("%s to npm's pid ends the service and frees its port", async (signal) => {
    const npm = start('npm', ['run', 'service'], {
      PORT: '0',
      DATA_DIR: tempDataDir(),
      DEMO_PASSWORD: 'pw-for-stopping',
    });
    const [, port] = await npm.waitFor(/listening on http:\/\/127\.0\.0\.1:(\d+)/);
    const pids = treeOf(npm);
    npm.child.kill(signal);
    // npm passes SIGINT and SIGTERM on and ends as its script did; a SIGHUP ends npm itself.
    expect((await npm.exited).signal).toBe(signal);
    await expectAllEnded(pids, Number(port));
  });
});

describe('npm run demo', () => {
  const standIn = path.join(__dirname, 'testing', 'demo_stand_in.ts');

  async function startDemo(
    build: 'ok' | 'hang',
    options: { detached?: boolean; underParent?: boolean } = {},
  ): Promise<{ demo: Script; port: number; log: string }> {
    const port = await freePort();
    const buildsDir = tempDataDir();
    const env = {
      PORT: String(port),
      DATA_DIR: tempDataDir(),
      DEMO_BUILDS_DIR: buildsDir,
      STAND_IN_BUILD: build,
    };
    const demoArgs = ['--import', 'tsx', standIn];
    // A parent that can die without passing anything on, as npm does of a SIGHUP.
    const args = options.underParent
      ? [
          '-e',
          `require('node:child_process').spawn(process.execPath, ${JSON.stringify(demoArgs)}, { stdio: 'inherit' }); setInterval(() => {}, 1000);`,
        ]
      : demoArgs;
    const demo = start(process.execPath, args, env, { detached: options.detached });
    return { demo, port, log: path.join(buildsDir, `build-${port}.log`) };
  }

  describe('once it serves', () => {
    it.each(SIGNALS)('%s to the pid its banner prints ends it all', async (signal) => {
      const { demo, port } = await startDemo('ok');
      const [, pid] = await demo.waitFor(/^Stop: Ctrl-C, or kill (\d+)$/m);
      expect(Number(pid)).toBe(demo.child.pid);
      const pids = treeOf(demo);
      process.kill(Number(pid), signal);
      expect(await demo.exited).toEqual({ code: null, signal });
      await expectAllEnded(pids, port);
    });

    it('Ctrl-C (SIGINT to its whole process group) ends it all', async () => {
      const { demo, port } = await startDemo('ok', { detached: true });
      await demo.waitFor(/^Stop: /m);
      const pids = treeOf(demo);
      process.kill(-(demo.child.pid as number), 'SIGINT');
      expect(await demo.exited).toEqual({ code: null, signal: 'SIGINT' });
      await expectAllEnded(pids, port);
    });

    it('its parent gone without a word (npm dying of a SIGHUP) ends it all', async () => {
      const { demo, port } = await startDemo('ok', { underParent: true });
      await demo.waitFor(/^Stop: /m);
      const pids = treeOf(demo);
      demo.child.kill('SIGKILL');
      await demo.exited;
      await expectAllEnded(pids, port);
    });
  });

  describe('while it builds', () => {
    it.each(SIGNALS)('%s ends the build and all it started', async (signal) => {
      const { demo, port, log } = await startDemo('hang');
      const helper = await waitForHelper(log);
      const pids = treeOf(demo);
      expect(pids).toContain(helper);
      demo.child.kill(signal);
      expect(await demo.exited).toEqual({ code: null, signal });
      await expectAllEnded(pids, port);
      expect(demo.output()).not.toMatch(/Built the web app|listening/);
    });
  });
});

/** The pid of the stand-in build's helper, once the build has started it. */
async function waitForHelper(log: string): Promise<number> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const match = /helper (\d+)/.exec(fs.existsSync(log) ? fs.readFileSync(log, 'utf8') : '');
    if (match) return Number(match[1]);
    if (Date.now() > deadline) throw new Error(`the build started no helper: ${log}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
