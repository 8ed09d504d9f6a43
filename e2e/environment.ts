/** What the global setup hands to the tests, through the environment of the test run. */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

export const ENV_ORIGIN = 'PEMTU_E2E_ORIGIN';
export const ENV_SKIP = 'PEMTU_E2E_SKIP';
/** How far the service's clock, and so every page's, stands from the system time (ms). */
export const ENV_CLOCK_OFFSET = 'PEMTU_E2E_CLOCK_OFFSET';
/**
 * The instant the browser tests' service and pages start at, China time: what a screen shows
 * of the day (the sign-in calendar, the seeded days, a clock-in's date) is the same whenever the
 * tests run. Mid-morning in mid-month, far from a midnight and a month's end.
 */
export const E2E_CLOCK_START = '2026-12-16T10:00:00+08:00';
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
