/**
 * The service origin a build carries is the one it was built with, whatever was built before it
 * on the machine: exports as a user makes them, one after another and side by side, sharing one
 * bundler cache (one temporary folder) and never clearing it.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { REPO_ROOT } from '../scripts/app_export';
import { freePort, startScript } from '../server/testing/service_process';

// Up to three exports of the whole app, each up to a minute on a loaded machine.
jest.setTimeout(600_000);

const ORIGIN_A = 'https://a.example.com';
const ORIGIN_B = 'https://b.example.com';

let work: string;

beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'pemtu-build-origin-'));
});

afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

/** A temporary folder for builds that share the bundler's cache (it lies there). */
function sharedTmp(name: string): string {
  const dir = path.join(work, name);
  fs.mkdirSync(dir);
  return dir;
}

/** `npx expo export --platform web` as the README has a user run it (no --clear). */
function exportWeb(origin: string, outDir: string, tmpDir: string): Promise<void> {
  const child = spawn(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: REPO_ROOT,
      env: { ...process.env, CI: '1', TMPDIR: tmpDir, EXPO_PUBLIC_SERVICE_ORIGIN: origin },
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) =>
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`export for ${origin} failed:\n${errors}`)),
    ),
  );
}

/** Which of `origins` the build's scripts name. */
function originsIn(webDir: string, origins: string[]): string[] {
  const scripts = fs
    .readdirSync(webDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .map((file) => fs.readFileSync(path.join(webDir, file), 'utf8'));
  expect(scripts.length).toBeGreaterThan(0);
  return origins.filter((origin) => scripts.some((script) => script.includes(origin)));
}

it('two exports in a row with two origins: each build holds its own origin and no other', async () => {
  const tmpDir = sharedTmp('tmp-in-a-row');
  const webA = path.join(work, 'web-a');
  const webB = path.join(work, 'web-b');
  await exportWeb(ORIGIN_A, webA, tmpDir);
  await exportWeb(ORIGIN_B, webB, tmpDir);
  expect(originsIn(webA, [ORIGIN_A, ORIGIN_B])).toEqual([ORIGIN_A]);
  expect(originsIn(webB, [ORIGIN_A, ORIGIN_B])).toEqual([ORIGIN_B]);
});

it('the demo built while another export runs serves a build of its own origin', async () => {
  const port = await freePort();
  const demoOrigin = `http://127.0.0.1:${port}`;
  const buildsDir = path.join(work, 'demo-builds');
  const tmpDir = sharedTmp('tmp-side-by-side');
  const otherDir = path.join(work, 'web-other');
  const other = exportWeb(ORIGIN_A, otherDir, tmpDir);
  // The demo starts once the other export is filling the cache, as a demo started beside it would.
  const cache = path.join(tmpDir, 'metro-cache');
  while (!fs.existsSync(cache)) await new Promise((resolve) => setTimeout(resolve, 100));
  const demo = startScript(
    process.execPath,
    [
      '--import',
      'tsx',
      '-e',
      "void require('./server/demo.ts').runDemo({ buildsDir: process.env.DEMO_BUILDS_DIR })",
    ],
    {
      PORT: String(port),
      DATA_DIR: path.join(work, 'demo-data'),
      DEMO_BUILDS_DIR: buildsDir,
      TMPDIR: tmpDir,
    },
  );
  try {
    await demo.waitFor(/^Stop: .*\n=+\n/m, 540_000);
    await other;
    const origins = [demoOrigin, ORIGIN_A];
    expect(originsIn(path.join(buildsDir, String(port)), origins)).toEqual([demoOrigin]);
    expect(originsIn(otherDir, origins)).toEqual([ORIGIN_A]);
  } finally {
    demo.child.kill('SIGTERM');
    await demo.exited;
    await other.catch(() => undefined);
  }
});
