/**
 * Dialogs in the browser, used from the keyboard: a dialog is a modal dialog named by its title,
 * what lies behind it is hidden from assistive technology and out of the Tab key's reach, focus
 * moves into it when it opens and back to the control that opened it when it closes.
 */
import { type Page } from 'playwright-core';

import { describeInBrowser, newPage, serviceOrigin } from './harness';

const WELCOME = '欢迎来到Pemtu钱包';

/** Where focus is: the focused element's text and the name of the dialog it lies in. */
function focus(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    return {
      text: element?.textContent?.trim() ?? '',
      dialog: element?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
    };
  });
}

/** Presses Tab until the focused element reads `text`, checking focus stays in `dialog`. */
async function tabTo(page: Page, text: string, dialog: string | null) {
  for (let presses = 0; presses < 12; presses++) {
    await page.keyboard.press('Tab');
    const now = await focus(page);
    if (now.text !== '') expect(now.dialog).toBe(dialog);
    if (now.text === text) return;
  }
  throw new Error(`Tab never reached "${text}"`);
}

/** Whether the focused element draws a focus ring (its outline). */
function focusRing(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element) return false;
    const { outlineStyle, outlineWidth } = getComputedStyle(element);
    return outlineStyle !== 'none' && parseFloat(outlineWidth) > 0;
  });
}

async function expectBehindHidden(page: Page, dialog: string) {
  await page.getByRole('dialog', { name: dialog }).waitFor();
  const login = { name: '登录', exact: true };
  await expect(page.getByRole('button', login).count()).resolves.toBe(0);
  const behind = page.getByRole('button', { ...login, includeHidden: true });
  await expect(
    behind.evaluate((button) => button.closest('[aria-hidden="true"]')?.hasAttribute('inert')),
  ).resolves.toBe(true);
  await expect(
    page.evaluate(() => document.querySelector('[aria-modal="true"]') !== null),
  ).resolves.toBe(true);
}

describeInBrowser('dialogs', () => {
  it('take focus, keep the Tab key and the screen reader in, and give focus back', async () => {
    const page = await newPage();
    await page.goto(`${serviceOrigin()}/`);
    await page.getByRole('button', { name: /跳过\(\ds\)/ }).click();

    // The first-start agreement opens by itself, over the login screen.
    await expectBehindHidden(page, WELCOME);
    await expect(focus(page)).resolves.toEqual({ text: WELCOME, dialog: WELCOME });
    await tabTo(page, '同意', WELCOME);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    // "登录" before a code was asked for opens a hint; focus comes back to "登录" after it.
    await tabTo(page, '登录', null);
    await page.keyboard.press('Enter');
    await expectBehindHidden(page, '提示');
    await expect(focus(page)).resolves.toEqual({ text: '提示', dialog: '提示' });
    // The title that focus was moved to draws no ring over its text; a control reached by the
    // keyboard keeps its own.
    await expect(focusRing(page)).resolves.toBe(false);
    await page.getByText('请先获取验证码').waitFor();
    await tabTo(page, '知道了', '提示');
    await expect(focusRing(page)).resolves.toBe(true);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect(focus(page)).resolves.toEqual({ text: '登录', dialog: null });
    await page.getByRole('button', { name: '登录', exact: true }).waitFor();

    // Escape closes a dialog that a tap beside it would close.
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: '提示' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect(focus(page)).resolves.toEqual({ text: '登录', dialog: null });
  });
});
