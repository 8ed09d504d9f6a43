/**
 * The web build under the Content-Security-Policy the service sends with it: nothing the app uses
 * is blocked — its scripts and styles, the service's pictures, the API and the framed pages.
 */
import { type Page } from 'playwright-core';

import { describeInBrowser, newPage, readSmsCode, serviceOrigin } from './harness';

declare global {
  interface Window {
    blockedByPolicy?: string[];
  }
}

/** Records every violation in the page and in each frame, from before its first script runs. */
async function recordViolations(page: Page) {
  await page.addInitScript(() => {
    window.blockedByPolicy = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.blockedByPolicy?.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
}

async function violations(page: Page): Promise<string[]> {
  const lists = await Promise.all(
    page.frames().map((frame) => frame.evaluate(() => window.blockedByPolicy ?? [])),
  );
  return lists.flat();
}

describeInBrowser('the content policy of the web build', () => {
  it('blocks nothing on the way from the launch advert to a framed service page', async () => {
    const page = await newPage();
    await recordViolations(page);
    const response = await page.goto(`${serviceOrigin()}/`);
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
    expect(response?.headers()['x-frame-options']).toBe('DENY');

    await page.getByRole('button', { name: /跳过\(\ds\)/ }).click();
    await page.getByRole('button', { name: '同意', exact: true }).click();
    const mobile = '13800000020';
    await page.getByLabel('手机号').fill(mobile);
    await page.getByText('获取验证码').click();
    await page.getByText('验证码发送成功').waitFor();
    await page.getByLabel('验证码').fill(await readSmsCode(mobile));
    await page.getByRole('button', { name: '登录', exact: true }).click();

    await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
    await page.getByRole('tab', { name: '我的' }).click();
    // The member center draws the service's pictures (its banners).
    await page.waitForFunction(() =>
      Array.from(document.images).some(
        (image) => image.src.includes('/img/') && image.complete && image.naturalWidth > 0,
      ),
    );

    await page.getByRole('tab', { name: '财富' }).click();
    const frame = page.frameLocator('iframe');
    await frame.getByRole('heading', { name: '财富' }).waitFor();

    await expect(violations(page)).resolves.toEqual([]);
  });
});
