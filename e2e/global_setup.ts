/**
 * Once per run: find Chromium, build the web export pointed at the test service (reusing a build
 * made for the same origin from the same sources), and start the service on that origin.
 */
import { type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportWebFor } from '../scripts/app_export';

import {
  E2E_CLOCK_START,
  ENV_CLOCK_OFFSET,
  ENV_ORIGIN,
  ENV_SKIP,
  findChromium,
} from './environment';
import { choosePort, SERVICE_HOST, startService } from './service';

// Node code, not the app bundle: the hand-over to the tests is written by name.
const env: NodeJS.ProcessEnv = process.env;

const DEFAULT_PORT = 18181;

export type E2eState = { service: ChildProcess; dataDir: string };

declare global {
  var pemtuE2e: E2eState | undefined;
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
  const port = await choosePort(Number(process.env.E2E_PORT || DEFAULT_PORT));
  const origin = `http://${SERVICE_HOST}:${port}`;
  const webDir = exportWebFor(origin);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pemtu-e2e-data-'));
  // The pages' clock is set from the same reading: the two stand within the service's start-up.
  const clockOffset = Date.parse(E2E_CLOCK_START) - Date.now();
  const service = await startService(port, webDir, dataDir, E2E_CLOCK_START).catch(
    (error: Error) => {
      // Global teardown does not run after a failed set-up: the folder stays, named, for a look.
      throw new Error(`${error.message}\n(its data folder is kept: ${dataDir})`);
    },
  );
  globalThis.pemtuE2e = { service, dataDir };
  env[ENV_ORIGIN] = origin;
  env[ENV_CLOCK_OFFSET] = String(clockOffset);
}
