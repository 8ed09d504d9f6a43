/**
 * Once per run: find Chromium, build the web export pointed at the test service (reusing a build
 * made for the same origin from the same sources), and start the service on that origin.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { E2E_DEMO_PASSWORD, ENV_ORIGIN, ENV_SKIP, findChromium } from './environment';

// Node code, not the app bundle: the hand-over to the tests is written by name.
const env: NodeJS.ProcessEnv = process.env;

const REPO_ROOT = path.resolve(__dirname, '..');
const HOST = '127.0.0.1';
const DEFAULT_PORT = 18181;
/** Everything the web build is made from. */
const BUILD_INPUTS = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'package.json',
  'babel.config.js',
];

export type E2eState = { service: ChildProcess; dataDir: string };

declare global {
  var pemtuE2e: E2eState | undefined;
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

async function choosePort(): Promise<number> {
  const wanted = Number(process.env.E2E_PORT || DEFAULT_PORT);
  if (await portIsFree(wanted)) return wanted;
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.listen(0, HOST, () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function hashInputs(origin: string): string {
  const hash = createHash('sha256').update(origin);
  const visit = (file: string) => {
    const stat = fs.statSync(file, { throwIfNoEntry: false });
    if (!stat) return;
    if (stat.isDirectory()) {
      for (const entry of fs.readdirSync(file).sort()) visit(path.join(file, entry));
    } else {
      hash.update(file).update(fs.readFileSync(file));
    }
  };
  for (const input of BUILD_INPUTS) visit(path.join(REPO_ROOT, input));
  return hash.digest('hex');
}

function buildWeb(origin: string): string {
  const outDir = path.join(os.tmpdir(), `pemtu-e2e-web-${new URL(origin).port}`);
  const stampFile = path.join(outDir, '.build-stamp');
  const stamp = hashInputs(origin);
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === stamp) return outDir;
  console.log(`\nBuilding the web app for ${origin} into ${outDir} ...`);
  fs.rmSync(outDir, { recursive: true, force: true });
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
    {
      cwd: REPO_ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_PUBLIC_SERVICE_ORIGIN: origin, CI: '1' },
    },
  );
  if (build.status !== 0) throw new Error('the web build failed');
  fs.writeFileSync(stampFile, stamp);
  return outDir;
}

function startService(port: number, webDir: string, dataDir: string): Promise<ChildProcess> {
  const service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST,
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      SERVICE_MODE: 'development',
      SMS_RESEND_SECONDS: '0',
      // Tests log in hundreds of times from one address, often with the same number.
      SMS_NUMBER_DAILY_LIMIT: '100000',
      SMS_CLIENT_HOURLY_LIMIT: '100000',
      DEMO_PASSWORD: E2E_DEMO_PASSWORD,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('listening on')) {
        clearTimeout(timer);
        resolve(service);
      }
    };
    service.stdout?.on('data', onData);
    service.stderr?.on('data', onData);
    service.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}:\n${output}`));
    });
  });
}

export default async function globalSetup(): Promise<void> {
  if (!findChromium()) {
    const message = 'SKIPPED browser tests: chromium not found (set CHROMIUM_PATH)';
    if (process.env.CI === 'true') throw new Error(message);
    const bar = '!'.repeat(message.length + 8);
    console.warn(`\n${bar}\n!!! ${message} !!!\n${bar}\n`);
    env[ENV_SKIP] = '1';
    return;
  }
  const port = await choosePort();
  const origin = `http://${HOST}:${port}`;
  const webDir = buildWeb(origin);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pemtu-e2e-data-'));
  const service = await startService(port, webDir, dataDir);
  globalThis.pemtuE2e = { service, dataDir };
  env[ENV_ORIGIN] = origin;
}
