/** Stops the test service and removes its data folder; the web build stays for the next run. */
import fs from 'node:fs';

import { stopService } from './service';

export default async function globalTeardown(): Promise<void> {
  const state = globalThis.pemtuE2e;
  if (!state) return;
  const { service, dataDir } = state;
  await stopService(service);
  fs.rmSync(dataDir, { recursive: true, force: true });
  globalThis.pemtuE2e = undefined;
}
