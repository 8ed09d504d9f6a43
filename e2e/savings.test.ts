/**
 * The savings face as its demo user lives it: the running notice, joining a plan, the daily
 * clock-in and its record, the explanations, and the profile tab with its menu.
 */
import { type Page } from 'playwright-core';

import { chinaDay } from '../server/china_date';

import { describeInBrowser, newPage, readSmsCode, serviceNow, serviceOrigin } from './harness';
import { inkOf } from './ink';

const SAVER_MOBILE = '13800000010';
/** More than the plan list's one-second tap guard. */
const PAST_TAP_GUARD_MS = 1100;

/** Opens the app, takes the agreement and logs the savings demo user in by SMS. */
async function loginAsSaver(page: Page) {
  await page.goto(`${serviceOrigin()}/`);
  await page.getByRole('button', { name: /跳过\(\ds\)/ }).click();
  await page.getByText('欢迎来到Pemtu钱包').waitFor();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByLabel('手机号').fill(SAVER_MOBILE);
  await page.getByText('获取验证码').click();
  await page.getByText('验证码发送成功').waitFor();
  await page.getByLabel('验证码').fill(await readSmsCode(SAVER_MOBILE));
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
}

/** The horizontal shift of the element that moves the notice text. */
function noticeOffset(page: Page): Promise<number> {
  return page
    .getByText('Pemtu钱包，让你的生活更美好！')
    .first()
    .evaluate((text) => {
      const track = text.parentElement as HTMLElement;
      return new DOMMatrixReadOnly(getComputedStyle(track).transform).m41;
    });
}

async function back(page: Page) {
  await page.getByRole('button', { name: '返回' }).last().click();
}

/** A small valid PNG (1 × 1, opaque). */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

describeInBrowser('savings face', () => {
  it('runs the notice on a phone screen', async () => {
    const page = await newPage();
    await loginAsSaver(page);
    await page.getByText('存钱计划小助手').waitFor();
    const first = await noticeOffset(page);
    await page.waitForTimeout(1500);
    // 3 points every 100 ms, right to left.
    expect(await noticeOffset(page)).toBeLessThan(first - 20);
  });

  it('joins a plan, clocks in once today and shows the day in its record', async () => {
    const page = await newPage();
    await loginAsSaver(page);
    await page.getByRole('button', { name: '开始存钱' }).click();
    await page.getByText('存钱计划小助手').last().waitFor();
    // The title is drawn before the plans arrive.
    await page.getByText('打卡记录>>').nth(4).waitFor();
    await expect(page.getByText('打卡记录>>').count()).resolves.toBe(5);

    const firstCardButton = () =>
      page.getByRole('button', { name: /参加挑战|立即打卡|今日已打卡/ });
    await page.getByRole('button', { name: '参加挑战' }).first().click();
    await page.getByText('挑战成功，每天记得打卡哟~').waitFor();
    await page.getByRole('button', { name: '立即打卡' }).first().waitFor();

    await page.waitForTimeout(PAST_TAP_GUARD_MS);
    // The first card, joined just now, is the first to clock in.
    await firstCardButton().first().click();
    await page.getByText('打卡成功，继续保持哟~').waitFor();
    // The toast shows on the answer; the card changes when the reload that follows it is back.
    // Waits for the first card itself: another card's button may be drawn first while the
    // reloaded list replaces the old one.
    await firstCardButton()
      .first()
      .and(page.getByRole('button', { name: '今日已打卡' }))
      .waitFor();

    await page.waitForTimeout(PAST_TAP_GUARD_MS);
    await firstCardButton().first().click();
    await page.getByText('您今日已打卡').waitFor();

    await page.waitForTimeout(PAST_TAP_GUARD_MS);
    await page.getByText('打卡记录>>').first().click();
    await page.getByText('打卡记录', { exact: true }).waitFor();
    await page.getByText(chinaDay(serviceNow()), { exact: true }).waitFor();
    await page.getByText(/^\d{2}:\d{2}:\d{2}已打卡$/).waitFor();
    await page.getByText('+10.00').waitFor();

    await back(page);
    await expect(page.getByText('打卡记录>>').count()).resolves.toBe(5);
  });

  it('opens the explanations of the plans from the home picture and from the plan list', async () => {
    const page = await newPage();
    await loginAsSaver(page);
    await page.getByRole('button', { name: '功能介绍' }).click();
    await page.getByText('什么是存钱计划？').waitFor();
    await back(page);

    await page.getByRole('button', { name: '开始存钱' }).click();
    await page.getByText('功能说明').click();
    await page.getByText('什么是存钱计划？').waitFor();
  });

  it('opens every service of the profile menu', async () => {
    const page = await newPage();
    await loginAsSaver(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('期待与你的每一次相遇~').waitFor();

    // The FAQ of this face: its plans, nothing of the marketplace's sign-ins or points.
    await page.getByRole('button', { name: '常见问题' }).click();
    await page.getByText('存钱计划怎么参加？').waitFor();
    await expect(page.getByText(/签到|积分|收货地址/).count()).resolves.toBe(0);
    await back(page);

    await page.getByRole('button', { name: '用户反馈' }).click();
    await page.getByRole('heading', { name: '用户反馈' }).waitFor();
    await back(page);

    await page.getByRole('button', { name: '关于我们' }).click();
    await page.getByRole('heading', { name: '关于我们' }).waitFor();
    await back(page);

    for (const documentTitle of ['用户协议', '隐私政策']) {
      await page.getByRole('button', { name: documentTitle }).click();
      await page.getByRole('heading', { name: documentTitle }).waitFor();
      await page.frameLocator('iframe').getByRole('heading', { name: documentTitle }).waitFor();
      await back(page);
      await page.getByText('期待与你的每一次相遇~').waitFor();
    }
  });

  it('stands each profile row\'s icon and ">" on its label\'s centre line', async () => {
    const page = await newPage();
    await loginAsSaver(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('期待与你的每一次相遇~').waitFor();
    for (const label of ['常见问题', '用户反馈', '用户注销', '用户协议', '隐私政策', '关于我们']) {
      const row = page.getByRole('button', { name: label });
      const text = await inkOf(page, row.getByText(label, { exact: true }));
      // An icon's drawing need not weigh the same above and below its middle: its extent counts.
      const icon = await inkOf(page, row.locator('img').first());
      const arrow = await inkOf(page, row.getByText('>', { exact: true }));
      expect(Math.abs(icon.middle - text.middle)).toBeLessThanOrEqual(0.75);
      expect(Math.abs(arrow.centroid - text.centroid)).toBeLessThanOrEqual(0.5);
    }
  });

  it('changes the avatar from a PNG file and keeps it after leaving the tab', async () => {
    const page = await newPage();
    await loginAsSaver(page);
    await page.getByRole('tab', { name: '我的' }).click();
    const avatar = page.getByRole('button', { name: '头像' });
    const chooser = page.waitForEvent('filechooser');
    await avatar.click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    const uploaded = avatar.locator('img[src*="/uploads/"]');
    await uploaded.waitFor({ state: 'attached' });

    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('tab', { name: '我的' }).click();
    await avatar.locator('img[src*="/uploads/"]').waitFor({ state: 'attached' });
  });

  it('keeps the last rows of the profile in reach on a short screen', async () => {
    const page = await newPage();
    await page.setViewportSize({ width: 390, height: 560 });
    await loginAsSaver(page);
    await page.getByRole('tab', { name: '我的' }).click();
    const logout = page.getByRole('button', { name: '退出登录' });
    await logout.waitFor();
    const inView = async () => {
      const box = await logout.boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= 560;
    };
    // The column is taller than this screen: its last row starts out of sight.
    expect(await inView()).toBe(false);
    await page.mouse.move(195, 300);
    for (let i = 0; i < 20 && !(await inView()); i++) {
      await page.mouse.wheel(0, 200);
      await page.waitForTimeout(100);
    }
    expect(await inView()).toBe(true);
    await logout.click({ trial: true });
  });

  it('logs out from the profile after asking, to the login screen with nothing below', async () => {
    const page = await newPage();
    await loginAsSaver(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByText('您是否要退出登录').waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByText('您是否要退出登录').waitFor({ state: 'hidden' });
    await page.getByText('期待与你的每一次相遇~').waitFor();

    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await page.getByLabel('手机号').waitFor();
    await expect(page.getByRole('button', { name: '返回' }).count()).resolves.toBe(0);
  });
});
