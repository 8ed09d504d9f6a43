import { type Page } from 'playwright-core';

import { describeInBrowser, newPage, readSmsCode, serviceOrigin } from './harness';

const MARKETPLACE_MOBILE = '13800000020';

async function toLoginScreen(page: Page) {
  await page.goto(`${serviceOrigin()}/`);
  await page.getByRole('button', { name: /跳过\(\ds\)/ }).click();
  await page.getByText('欢迎来到Pemtu钱包').waitFor();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByLabel('手机号').waitFor();
}

async function smsLogin(page: Page, mobile: string) {
  await page.getByLabel('手机号').fill(mobile);
  await page.getByText('获取验证码').click();
  await page.getByText('验证码发送成功').waitFor();
  await page.getByLabel('验证码').fill(await readSmsCode(mobile));
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
}

/**
 * The browser's own back button. `goBack` waits for the app's document to move, which a step of a
 * framed page does not do, so it is not waited for long: what the user sees is checked after it.
 */
async function browserBack(page: Page) {
  await page.goBack({ waitUntil: 'commit', timeout: 2000 }).catch(() => null);
}

const inApp = (page: Page) => new URL(page.url()).origin === serviceOrigin();

describeInBrowser("the browser's back button", () => {
  it('closes the settings screen as the phone back does; on the bottom screen it leaves', async () => {
    const page = await newPage();
    await toLoginScreen(page);
    await smsLogin(page, MARKETPLACE_MOBILE);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '退出登录' }).waitFor();

    await browserBack(page);
    await page.getByRole('button', { name: '退出登录' }).waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: '我的', selected: true }).waitFor();
    expect(inApp(page)).toBe(true);

    // Forward brings no closed screen back.
    await page.goForward({ waitUntil: 'commit', timeout: 2000 }).catch(() => null);
    await page.getByRole('tab', { name: '我的', selected: true }).waitFor();
    await expect(page.getByRole('button', { name: '退出登录' }).count()).resolves.toBe(0);

    // Opened again and closed by its arrow: the browser's back still belongs to the bottom screen.
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '退出登录' }).waitFor({ state: 'detached' });

    await browserBack(page);
    await page.waitForURL('about:blank');
  });

  it('steps a web page screen back in its page history first, then closes it', async () => {
    const page = await newPage();
    await toLoginScreen(page);
    await page.getByText('《隐私政策》').click();
    const framed = page.frameLocator('iframe');
    await framed.getByRole('heading', { name: '隐私政策' }).waitFor();

    // The page moves on by itself (a link, a redirect): one more step in its history.
    const frame = page.frames().find((f) => f.url().endsWith('/privacy.html'));
    await frame!.goto(`${serviceOrigin()}/protocol.html`);
    await framed.getByRole('heading', { name: '用户协议' }).waitFor();

    await browserBack(page);
    await framed.getByRole('heading', { name: '隐私政策' }).waitFor();
    await page.getByRole('heading', { name: '隐私政策' }).waitFor();
    expect(inApp(page)).toBe(true);

    await browserBack(page);
    await page.getByLabel('手机号').waitFor();
    await expect(page.locator('iframe').count()).resolves.toBe(0);
    expect(inApp(page)).toBe(true);
  });
});
