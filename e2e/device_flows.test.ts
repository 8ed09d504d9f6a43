/**
 * The Maestro flows of .maestro/, which the owner's pipeline runs on an Android emulator and an
 * iOS simulator, run here against the web build: a flow that no longer matches the app fails
 * here first. Steps for a phone alone are skipped, and the run lists them.
 */
import path from 'node:path';

import { type Page } from 'playwright-core';

import { E2E_DEMO_PASSWORD } from './environment';
import { flowFiles } from './flow_file';
import { type FlowHost, runFlowFile } from './flow_runner';
import { describeInBrowser, newPage, serviceOrigin } from './harness';

/** The app as a phone starts it: anew from nothing (a fresh install), or relaunched. */
export function webHost(): FlowHost {
  const origin = serviceOrigin();
  return {
    async launch(current: Page | null, clearState: boolean) {
      if (current && !clearState) {
        await current.goto(`${origin}/`);
        return current;
      }
      await current?.context().close();
      const page = await newPage();
      await page.goto(`${origin}/`);
      return page;
    },
    // As the pipeline sets them for Maestro (MAESTRO_ variables of the job).
    params: { MAESTRO_SERVICE_ORIGIN: origin, MAESTRO_DEMO_PASSWORD: E2E_DEMO_PASSWORD },
  };
}

const skippedByFlow: string[] = [];

describeInBrowser('device flows, on the web build', () => {
  afterAll(() => {
    if (skippedByFlow.length === 0) return;
    console.log(`Steps the web skipped:\n${skippedByFlow.map((line) => `  ${line}`).join('\n')}`);
  });

  it.each(flowFiles().map((file) => [path.basename(file), file]))('%s', async (name, file) => {
    const { skipped } = await runFlowFile(file, webHost());
    skippedByFlow.push(...skipped.map((step) => `${name}: ${step}`));
  });
});
