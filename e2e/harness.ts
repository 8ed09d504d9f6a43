/**
 * What browser tests share: the service origin, a fresh phone-sized browser context per page,
 * and the service's development SMS outbox. Importing this file registers the clean-up hooks.
 */
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from 'playwright-core';

import { CodeUtils } from '../src/common/utils/code_utils';

import { ENV_ORIGIN, ENV_SKIP, findChromium } from './environment';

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

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const PHONE_VIEWPORT = { width: 390, height: 844 };

let browser: Browser | null = null;
const contexts: BrowserContext[] = [];

async function sharedBrowser(): Promise<Browser> {
  if (!browser) {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('chromium not found (set CHROMIUM_PATH)');
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  }
  return browser;
}

/**
 * A page in a context of its own: phone viewport, touch, Chinese locale, nothing stored yet;
 * `overrides` changes the device (a desktop window of another size, say).
 */
export async function newPage(overrides: BrowserContextOptions = {}): Promise<Page> {
  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    ...overrides,
  });
  contexts.push(context);
  return context.newPage();
}

afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

afterAll(async () => {
  await browser?.close();
  browser = null;
});

type Answer = { code: number; msg?: string; data?: unknown; jwt?: string };

async function api(method: string, path: string, params: Record<string, string>): Promise<Answer> {
  const query = new URLSearchParams(params).toString();
  const response = await fetch(`${serviceOrigin()}/app${path}?${query}`, { method });
  return (await response.json()) as Answer;
}

/** The last SMS code the service sent to this number (development outbox). */
export async function readSmsCode(mobile: string): Promise<string> {
  const response = await fetch(`${serviceOrigin()}/dev/sms?mobile=${encodeURIComponent(mobile)}`);
  const answer = (await response.json()) as Answer;
  if (answer.code !== 0 || typeof answer.data !== 'string') {
    throw new Error(`no SMS code was sent to ${mobile}`);
  }
  return answer.data;
}

/** A session token got the way the app gets one, without the browser (for pages that need it). */
export async function apiLoginToken(mobile: string): Promise<string> {
  const sent = await api('GET', '/account/msgCode', {
    mobile,
    picCode: CodeUtils.pictureCode(mobile),
  });
  if (sent.code !== 0) throw new Error(`SMS code refused: ${sent.msg}`);
  const login = await api('POST', '/account/login', {
    bizCode: String(sent.data),
    msgCode: await readSmsCode(mobile),
    versionCode: 'web-1.6.4',
  });
  if (login.code !== 0 || !login.jwt) throw new Error(`login refused: ${login.msg}`);
  return login.jwt;
}

/** Opens the app and skips the launch advert. */
export async function startApp(page: Page): Promise<void> {
  await page.goto(`${serviceOrigin()}/`);
  await page.getByRole('button', { name: /跳过\(\ds\)/ }).click();
}

/** A first start's agreement dialog, taken. */
export async function acceptAgreement(page: Page): Promise<void> {
  await page.getByText('欢迎来到Pemtu钱包').waitFor();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByText('欢迎来到Pemtu钱包').waitFor({ state: 'hidden' });
}

/** An SMS-code login from the login screen, up to the home shell's first tab. */
export async function smsLogin(page: Page, mobile: string): Promise<void> {
  await page.getByLabel('手机号').fill(mobile);
  await page.getByText('获取验证码').click();
  await page.getByText('验证码发送成功').waitFor();
  await page.getByLabel('验证码').fill(await readSmsCode(mobile));
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
}
