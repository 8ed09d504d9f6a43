/**
 * The app driven as a user drives it, for any service origin: the browser tests use these through
 * `harness.ts`, the runtime bench directly. Nothing here registers test hooks.
 */
import { type BrowserContextOptions, type LaunchOptions, type Page } from 'playwright-core';

import { CodeUtils } from '../src/common/utils/code_utils';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** A phone: its viewport, touch, Chinese locale and time zone. */
export const PHONE_CONTEXT: BrowserContextOptions = {
  viewport: PHONE_VIEWPORT,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

/**
 * A script for every page of a context that moves its clock by `offsetMs` and lets it run on:
 * `new Date()`, `Date()` and `Date.now()` read the service's time. Timers are left alone.
 */
export function shiftedClockScript(offsetMs: number): string {
  return `(() => {
    const offset = ${Math.round(offsetMs)};
    const RealDate = Date;
    const now = () => RealDate.now() + offset;
    globalThis.Date = new Proxy(RealDate, {
      construct(target, args, newTarget) {
        return Reflect.construct(target, args.length ? args : [now()], newTarget);
      },
      apply() {
        return new RealDate(now()).toString();
      },
      get(target, key, receiver) {
        return key === 'now' ? now : Reflect.get(target, key, receiver);
      },
    });
  })();`;
}

export function launchOptions(executablePath: string, args: string[] = []): LaunchOptions {
  return { executablePath, args: [...CHROMIUM_ARGS, ...args], headless: true };
}

type Answer = { code: number; msg?: string; data?: unknown; jwt?: string };

async function api(
  origin: string,
  method: string,
  path: string,
  params: Record<string, string>,
): Promise<Answer> {
  const query = new URLSearchParams(params).toString();
  const response = await fetch(`${origin}/app${path}?${query}`, { method });
  return (await response.json()) as Answer;
}

/** The last SMS code the service at `origin` sent to this number (development outbox). */
export async function readSmsCodeAt(origin: string, mobile: string): Promise<string> {
  const response = await fetch(`${origin}/dev/sms?mobile=${encodeURIComponent(mobile)}`);
  const answer = (await response.json()) as Answer;
  if (answer.code !== 0 || typeof answer.data !== 'string') {
    throw new Error(`no SMS code was sent to ${mobile}`);
  }
  return answer.data;
}

/** A session token got the way the app gets one, without the browser. */
export async function apiLoginTokenAt(origin: string, mobile: string): Promise<string> {
  const sent = await api(origin, 'GET', '/account/msgCode', {
    mobile,
    picCode: CodeUtils.pictureCode(mobile),
  });
  if (sent.code !== 0) throw new Error(`SMS code refused: ${sent.msg}`);
  const login = await api(origin, 'POST', '/account/login', {
    bizCode: String(sent.data),
    msgCode: await readSmsCodeAt(origin, mobile),
    versionCode: 'web-1.6.4',
  });
  if (login.code !== 0 || !login.jwt) throw new Error(`login refused: ${login.msg}`);
  return login.jwt;
}

/** Opens the app at `origin` and skips the launch advert. */
export async function startAppAt(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: /跳过\(\ds\)/ }).click();
}

/** A first start's agreement dialog, taken. */
export async function acceptAgreement(page: Page): Promise<void> {
  await page.getByText('欢迎来到Pemtu钱包').waitFor();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByText('欢迎来到Pemtu钱包').waitFor({ state: 'hidden' });
}

/** The login screen filled in for an SMS-code login, up to the tap on 登录 (not made). */
export async function fillSmsLogin(page: Page, origin: string, mobile: string): Promise<void> {
  await page.getByLabel('手机号').fill(mobile);
  await page.getByText('获取验证码').click();
  await page.getByText('验证码发送成功').waitFor();
  await page.getByLabel('验证码').fill(await readSmsCodeAt(origin, mobile));
}

/** An SMS-code login from the login screen, up to the home shell's first tab. */
export async function smsLoginAt(page: Page, origin: string, mobile: string): Promise<void> {
  await fillSmsLogin(page, origin, mobile);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
}
