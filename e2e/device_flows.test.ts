/**
 * The Maestro flows of .maestro/, which the owner's pipeline runs on an Android emulator and an
 * iOS simulator, run here against the web build: a flow that no longer matches the app fails
 * here first. Steps for a phone alone are skipped, and the run lists them.
 */
import { type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Page } from 'playwright-core';

import { exportWebFor } from '../scripts/app_export';

import { E2E_CLOCK_START, E2E_DEMO_PASSWORD } from './environment';
import { flowFiles } from './flow_file';
import { type FlowHost, runFlowFile } from './flow_runner';
import { describeInBrowser, newPage, serviceOrigin } from './harness';
import { choosePort, SERVICE_HOST, startService, stopService } from './service';

/**
 * The app as a phone starts it: anew from nothing (a fresh install), or relaunched; against the
 * service at `origin`, the page's clock `clockOffsetMs` from the real one.
 */
function webHost(origin: string, clockOffsetMs: number): FlowHost {
  return {
    async launch(current: Page | null, clearState: boolean) {
      if (current && !clearState) {
        await current.goto(`${origin}/`);
        return current;
      }
      await current?.context().close();
      const page = await newPage({}, clockOffsetMs);
      await page.goto(`${origin}/`);
      return page;
    },
    // As the pipeline sets them for Maestro (MAESTRO_ variables of the job).
    params: { MAESTRO_SERVICE_ORIGIN: origin, MAESTRO_DEMO_PASSWORD: E2E_DEMO_PASSWORD },
  };
}

const skippedByFlow: string[] = [];

// The flows live the demo users' day as a phone would (the marketplace one signs in for today,
// saves an address, logs out), so they get a service and a database of their own: on the shared
// one, a test that signs the same user in for the first time today would find it done already.
describeInBrowser('device flows, on the web build', () => {
  let origin = '';
  let clockOffsetMs = 0;
  let service: ChildProcess | null = null;
  let dataDir = '';

  beforeAll(async () => {
    // Clear of the ports the other files' own services take next to the shared one.
    const port = await choosePort(Number(new URL(serviceOrigin()).port) + 20);
    origin = `http://${SERVICE_HOST}:${port}`;
    const webDir = exportWebFor(origin);
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pemtu-e2e-flows-'));
    service = await startService(port, webDir, dataDir, E2E_CLOCK_START);
    clockOffsetMs = Date.parse(E2E_CLOCK_START) - Date.now();
  }, 600_000);

  afterAll(async () => {
    if (service) await stopService(service);
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });

  afterAll(() => {
    if (skippedByFlow.length === 0) return;
    console.log(`Steps the web skipped:\n${skippedByFlow.map((line) => `  ${line}`).join('\n')}`);
  });

  it.each(flowFiles().map((file) => [path.basename(file), file]))('%s', async (name, file) => {
    const { skipped } = await runFlowFile(file, webHost(origin, clockOffsetMs));
    skippedByFlow.push(...skipped.map((step) => `${name}: ${step}`));
  });
});
