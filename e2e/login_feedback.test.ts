/**
 * What the login forms tell the user in the browser: each answer shows as a toast within the
 * window, inside one polite status region that is on the page before any toast, so a screen
 * reader speaks each toast once (never assertively).
 */
import { type Locator, type Page } from 'playwright-core';

import { describeInBrowser, newPage, PHONE_VIEWPORT, serviceOrigin } from './harness';

async function openLogin(page: Page) {
  await page.goto(`${serviceOrigin()}/`);
  await page.getByRole('button', { name: /跳过\(\ds\)/ }).click();
  await page.getByText('欢迎来到Pemtu钱包').waitFor();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByText('欢迎来到Pemtu钱包').waitFor({ state: 'hidden' });
}

/** The toast with this text, once it shows inside the status region and within the window. */
async function expectToastInView(page: Page, text: string) {
  const toast = page.getByRole('status').getByText(text, { exact: true });
  await toast.waitFor();
  const box = await toast.boundingBox();
  expect(box).not.toBeNull();
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.y + box!.height).toBeLessThanOrEqual(PHONE_VIEWPORT.height);
}

type Counted = { toastsPutIn: { count: number } };

/**
 * Counts the toasts put into the region from now on that carry this text: each is a piece of the
 * page added to the region, which is what a screen reader announces.
 */
async function countToastsPutIn(region: Locator, text: string) {
  await region.evaluate((element, wanted) => {
    const seen = { count: 0 };
    (window as unknown as Counted).toastsPutIn = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        record.addedNodes.forEach((node) => {
          if (node.textContent === wanted) seen.count += 1;
        });
      }
    }).observe(element, { childList: true, subtree: true });
  }, text);
  return () => region.page().evaluate(() => (window as unknown as Counted).toastsPutIn.count);
}

describeInBrowser('login feedback', () => {
  it('shows the SMS form’s toasts in view, in a polite region that was there before them', async () => {
    const page = await newPage();
    await openLogin(page);
    const region = page.getByRole('status');
    await expect(region.count()).resolves.toBe(1);
    await expect(region.getAttribute('aria-live')).resolves.toBe('polite');
    await expect(region.textContent()).resolves.toBe('');

    await page.getByLabel('手机号').fill('13912340001');
    await page.getByText('获取验证码').click();
    await expectToastInView(page, '验证码发送成功');

    await page.getByLabel('验证码').fill('000000');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expectToastInView(page, '验证码错误');
    await expect(page.getByRole('alert').count()).resolves.toBe(0);
  });

  it('puts the same password-form toast in twice as two toasts, and the service’s refusal after', async () => {
    const page = await newPage();
    await openLogin(page);
    await page.getByText('用户名密码登录').click();
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
    const region = page.getByRole('status');
    const toastsPutIn = await countToastsPutIn(region, '用户名不能为空');

    const login = page.getByRole('button', { name: '登录', exact: true });
    await login.click();
    await expectToastInView(page, '用户名不能为空');
    await login.click();
    await page.waitForFunction(() => (window as unknown as Counted).toastsPutIn.count === 2);
    await expect(toastsPutIn()).resolves.toBe(2);

    await page.getByLabel('用户名').fill('pemtu_saver');
    await page.getByLabel('密码', { exact: true }).fill('wrong-password');
    await login.click();
    await expectToastInView(page, '用户名或密码错误');
  });
});
