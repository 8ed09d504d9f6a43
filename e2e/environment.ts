/** What the global setup hands to the tests, through the environment of the test run. */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

export const ENV_ORIGIN = 'PEMTU_E2E_ORIGIN';
export const ENV_SKIP = 'PEMTU_E2E_SKIP';
/** The demo accounts' password in browser tests (a throwaway service, made for each run). */
export const E2E_DEMO_PASSWORD = 'e2e-demo-password';

/** Debian's Chromium: CHROMIUM_PATH, else `chromium` on PATH; never a downloaded browser. */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return fs.existsSync(configured) ? configured : null;
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
    return found || null;
  } catch {
    return null;
  }
}
