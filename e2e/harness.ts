/**
 * What browser tests share: the service origin, a fresh phone-sized browser context per page
 * whose clock reads the service's, and the service's development SMS outbox. Importing this file registers the clean-up hooks.
 */
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from 'playwright-core';

import {
  apiLoginTokenAt,
  launchOptions,
  PHONE_CONTEXT,
  readSmsCodeAt,
  shiftedClockScript,
  smsLoginAt,
  startAppAt,
} from './app_flows';
import { ENV_CLOCK_OFFSET, ENV_ORIGIN, ENV_SKIP, findChromium } from './environment';

export { acceptAgreement, PHONE_VIEWPORT } from './app_flows';

// Node code, not the app bundle: the setup's hand-over is read by name at run time.
const env: NodeJS.ProcessEnv = process.env;

export const browserTestsSkipped = env[ENV_SKIP] === '1';

/** `describe` for browser tests; skipped when the run found no Chromium. */
export const describeInBrowser: jest.Describe = browserTestsSkipped ? describe.skip : describe;

export function serviceOrigin(): string {
  const origin = env[ENV_ORIGIN];
  if (!origin) throw new Error('the browser-test service is not running (see e2e/global_setup.ts)');
  return origin;
}

/** The service's clock, pinned by the global setup (see E2E_CLOCK_START): now, in ms. */
export function serviceNow(): number {
  return Date.now() + Number(env[ENV_CLOCK_OFFSET] ?? 0);
}

let browser: Browser | null = null;
const contexts: BrowserContext[] = [];

async function sharedBrowser(): Promise<Browser> {
  if (!browser) {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('chromium not found (set CHROMIUM_PATH)');
    browser = await chromium.launch(launchOptions(executablePath));
  }
  return browser;
}

/**
 * A page in a context of its own: phone viewport, touch, Chinese locale, nothing stored yet, its
 * clock at the service's; `overrides` changes the device (a desktop window of another size, say),
 * `clockOffsetMs` the clock (for a service of the test's own).
 */
export async function newPage(
  overrides: BrowserContextOptions = {},
  clockOffsetMs = Number(env[ENV_CLOCK_OFFSET] ?? 0),
): Promise<Page> {
  const context = await (await sharedBrowser()).newContext({ ...PHONE_CONTEXT, ...overrides });
  contexts.push(context);
  await context.addInitScript({ content: shiftedClockScript(clockOffsetMs) });
  return context.newPage();
}

afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

afterAll(async () => {
  await browser?.close();
  browser = null;
});

/** The last SMS code the service sent to this number (development outbox). */
export function readSmsCode(mobile: string): Promise<string> {
  return readSmsCodeAt(serviceOrigin(), mobile);
}

/** A session token got the way the app gets one, without the browser (for pages that need it). */
export function apiLoginToken(mobile: string): Promise<string> {
  return apiLoginTokenAt(serviceOrigin(), mobile);
}

/** Opens the app and skips the launch advert. */
export function startApp(page: Page): Promise<void> {
  return startAppAt(page, serviceOrigin());
}

/** An SMS-code login from the login screen, up to the home shell's first tab. */
export function smsLogin(page: Page, mobile: string): Promise<void> {
  return smsLoginAt(page, serviceOrigin(), mobile);
}
