/**
 * Once per run: find Chromium, build the web export pointed at the test service (reusing a build
 * made for the same origin from the same sources), and start the service on that origin.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { exportWebFor, REPO_ROOT } from '../scripts/app_export';

import { E2E_DEMO_PASSWORD, ENV_ORIGIN, ENV_SKIP, findChromium } from './environment';

// Node code, not the app bundle: the hand-over to the tests is written by name.
const env: NodeJS.ProcessEnv = process.env;

const HOST = '127.0.0.1';
const DEFAULT_PORT = 18181;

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
      SMS_NUMBER_DAILY_CEILING: '100000',
      SMS_CLIENT_HOURLY_LIMIT: '100000',
      LOGIN_CLIENT_FAILURE_LIMIT: '100000',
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
  const webDir = exportWebFor(origin);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pemtu-e2e-data-'));
  const service = await startService(port, webDir, dataDir);
  globalThis.pemtuE2e = { service, dataDir };
  env[ENV_ORIGIN] = origin;
}
