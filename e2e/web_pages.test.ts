/*
 * Opens two pages that the app shows in an iframe within its own screens: the privacy policy
 * before login, and the wealth tab after it. Both tests start on a new page and go through
 * toLoginScreen, which ends with the login form ready; the second then logs in with a code read
 * through the harness.
 */
import { type Page } from 'playwright-core';

import { describeInBrowser, newPage, readSmsCode, serviceOrigin } from './harness';

async function toLoginScreen(page: Page) {
  await page.goto(`${serviceOrigin()}/`);
  // The label holds a one-digit countdown, so the pattern accepts 跳过(3s) as well as 跳过(2s).
  await page.getByRole('button', { name: /跳过\(\ds\)/ }).click();
  await page.getByText('欢迎来到Pemtu钱包').waitFor();
  await page.getByRole('button', { name: '同意', exact: true }).click();
}

describeInBrowser('in-app web pages', () => {
  it('opens the privacy policy inside the app and comes back', async () => {
    const page = await newPage();
    await toLoginScreen(page);
    await page.getByText('《隐私政策》').click();
    await page.getByRole('heading', { name: '隐私政策' }).waitFor();
    await page.frameLocator('iframe').getByRole('heading', { name: '隐私政策' }).waitFor();

    await page.getByRole('button', { name: '返回' }).click();
    await page.getByLabel('手机号').waitFor();
    // count() doesn't wait, so the login form must be back before the iframes are counted.
    await expect(page.locator('iframe').count()).resolves.toBe(0);
  });

  it("shows the wealth tab as the service's page for this user", async () => {
    const page = await newPage();
    await toLoginScreen(page);
    const mobile = '13800000020';
    await page.getByLabel('手机号').fill(mobile);
    await page.getByText('获取验证码').click();
    await page.getByText('验证码发送成功').waitFor();
    // Read only after the success message; earlier, the code might not exist yet.
    await page.getByLabel('验证码').fill(await readSmsCode(mobile));
    await page.getByRole('button', { name: '登录', exact: true }).click();

    // The pop-up advert of a first visit covers the home tab until it is closed.
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByRole('tab', { name: '财富' }).click();
    await page.getByRole('heading', { name: '财富' }).waitFor();
    const frame = page.frameLocator('iframe');
    await frame.locator('body').waitFor();
    await expect(frame.locator('body').innerText()).resolves.not.toContain('请先登录');
  });
});
