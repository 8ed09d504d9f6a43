/**
 * What the runtime measures run against: the app's web build served by the stand-in service (with
 * a temporary database) and headless Chromium, plus the steps every measure starts with. The bench
 * starts its own (`startBenchContext`); the browser test hands in the e2e service and its pages
 * (`benchContext`), so both run the same measures on the same export.
 */
import { type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import {
  acceptAgreement,
  fillSmsLogin,
  launchOptions,
  PHONE_CONTEXT,
  startAppAt,
} from '../../e2e/app_flows';
import { findChromium } from '../../e2e/environment';
import { choosePort, SERVICE_HOST, startService, stopService } from '../../e2e/service';
import { exportWebFor } from '../app_export';

/** The demo accounts: the marketplace face (pt 20) and the savings face. */
export const MARKETPLACE_MOBILE = '13800000020';
export const SAVINGS_MOBILE = '13800000010';

export type BenchContext = {
  /** The service and the web build, on one origin. */
  origin: string;
  /** How many times the pages' CPU is slowed (1: not at all). */
  cpu: number;
  /**
   * A page in a fresh phone-sized context with nothing stored, its CPU slowed by `cpu`; closed by
   * whoever made the context.
   */
  newPage(): Promise<Page>;
  /** Opens the app, skips the launch advert and takes the agreement: the SMS login screen. */
  openApp(page: Page): Promise<void>;
  /** From a fresh page to the home shell's first tab, logged in by SMS code as `mobile`. */
  login(page: Page, mobile?: string): Promise<void>;
  /** The marketplace face's pop-up advert of a first visit (a second after home opens), closed. */
  closePopUp(page: Page): Promise<void>;
  /** A progress line on stderr (the figures go to stdout). */
  log(message: string): void;
};

type PageSource = {
  origin: string;
  newPage(): Promise<Page>;
  /** 1 unless given. */
  cpu?: number;
  log?(message: string): void;
};

/**
 * Slows the page's main thread `rate` times (Chrome DevTools' CPU throttling: 4× is its mid-range
 * phone, 6× its low-end one). The session stays attached for the page's life: the rate goes with it.
 */
export async function slowCpu(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The steps on top of an origin and a page factory. */
export function benchContext({ origin, newPage, cpu = 1, log }: PageSource): BenchContext {
  const openApp = async (page: Page) => {
    await startAppAt(page, origin);
    await acceptAgreement(page);
  };
  return {
    origin,
    cpu,
    async newPage() {
      const page = await newPage();
      await slowCpu(page, cpu);
      return page;
    },
    openApp,
    async login(page, mobile = MARKETPLACE_MOBILE) {
      await openApp(page);
      await fillSmsLogin(page, origin, mobile);
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
    },
    async closePopUp(page) {
      await page.getByRole('link', { name: '弹窗广告' }).waitFor();
      await page.getByRole('button', { name: '关闭' }).click();
      await page.getByLabel('弹窗广告').waitFor({ state: 'detached' });
    },
    log: log ?? ((message) => console.error(message)),
  };
}

export type StartedBench = { ctx: BenchContext; close(): Promise<void> };

/**
 * The web export for the service's origin (reused while its sources are unchanged), the service
 * on `port` (or a free one) with a fresh data folder, and Chromium.
 */
export async function startBenchContext(port: number, cpu = 1): Promise<StartedBench> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('chromium not found: install Debian chromium or set CHROMIUM_PATH');
  const bound = await choosePort(port);
  const origin = `http://${SERVICE_HOST}:${bound}`;
  const webDir = exportWebFor(origin);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pemtu-bench-data-'));
  let service: ChildProcess | null = null;
  let browser: Browser | null = null;
  const close = async () => {
    await browser?.close();
    if (service) await stopService(service);
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    service = await startService(bound, webDir, dataDir);
    browser = await chromium.launch(launchOptions(executablePath));
  } catch (error) {
    await close();
    throw error;
  }
  const started = browser;
  const ctx = benchContext({
    origin,
    cpu,
    newPage: async () => (await started.newContext(PHONE_CONTEXT)).newPage(),
  });
  return { ctx, close };
}
