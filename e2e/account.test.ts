/*
 * Drives the web app in a browser through an account's life: first start, login by SMS or
 * password, refused credentials, and logout. Each test takes its own page and goes through the
 * same order, skipping the advert, accepting the agreement and then logging in, because each step
 * uncovers the next. The helpers wait for visible texts and roles, and a wait that times out fails
 * the test, so many steps are checks without an expect. Which tabs appear after login tells the
 * two faces apart.
 */
import { type Page } from 'playwright-core';

import { E2E_DEMO_PASSWORD } from './environment';
import { describeInBrowser, newPage, readSmsCode, serviceOrigin } from './harness';

/**
 * The accessibility test logs in to these same accounts, so tests here must leave them usable;
 * account cancellation is opened below but not confirmed.
 */
const MARKETPLACE = { mobile: '13800000020', userName: 'pemtu_market' };
const SAVINGS = { mobile: '13800000010', userName: 'pemtu_saver' };
/**
 * The order matters for the first label only: expectTabs takes it as the tab selected after login.
 */
const MARKETPLACE_TABS = ['首页', '还款', '财富', '我的'];
const SAVINGS_TABS = ['首页', '我的'];

/** Opens the app and skips the launch advert. */
async function start(page: Page) {
  await page.goto(`${serviceOrigin()}/`);
  // The button counts down, so the pattern accepts any single digit, as in 跳过(3s).
  await page.getByRole('button', { name: /跳过\(\ds\)/ }).click();
}

async function acceptAgreement(page: Page) {
  await page.getByText('欢迎来到Pemtu钱包').waitFor();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  // The login form is used next, so the dialog has to be gone first.
  await page.getByText('欢迎来到Pemtu钱包').waitFor({ state: 'hidden' });
}

/**
 * Expects the SMS form with the agreement box already ticked, which accepting the dialog does. The
 * password form's box is ticked by hand in the tests that use it.
 */
async function smsLogin(page: Page, mobile: string) {
  await page.getByLabel('手机号').fill(mobile);
  await page.getByText('获取验证码').click();
  // The code is read only after the service has reported sending it; read earlier, it might not
  // exist yet.
  await page.getByText('验证码发送成功').waitFor();
  await page.getByLabel('验证码').fill(await readSmsCode(mobile));
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

async function expectTabs(page: Page, labels: string[]) {
  for (const label of labels) await page.getByRole('tab', { name: label }).waitFor();
  // The home shell's bar; a tab screen may have tab bars of its own.
  const bar = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: '首页' }) });
  // count() does not wait, so the loop above must first see every label. The count then catches
  // surplus tabs: a savings user shown all four would pass the loop but not 2.
  await expect(bar.getByRole('tab').count()).resolves.toBe(labels.length);
  await page.getByRole('tab', { name: labels[0], selected: true }).waitFor();
}

describeInBrowser('account', () => {
  it('takes a first start through the agreement and an SMS login to the marketplace face', async () => {
    const page = await newPage();
    await start(page);
    await acceptAgreement(page);
    await expect(
      page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).isChecked(),
    ).resolves.toBe(true);
    await smsLogin(page, MARKETPLACE.mobile);
    await expectTabs(page, MARKETPLACE_TABS);
  });

  it('logs a savings user in by SMS to the two-tab face, and stays logged in on reload', async () => {
    const page = await newPage();
    await start(page);
    await acceptAgreement(page);
    await smsLogin(page, SAVINGS.mobile);
    await expectTabs(page, SAVINGS_TABS);

    await page.reload();
    // The advert returns after a reload, but no login follows: had the session been lost, the tabs
    // would never appear and the wait would time out.
    await page.getByRole('button', { name: /跳过\(\ds\)/ }).click();
    await expectTabs(page, SAVINGS_TABS);
  });

  it('logs in by user name and password', async () => {
    const page = await newPage();
    await start(page);
    await acceptAgreement(page);
    await page.getByText('用户名密码登录').click();
    await page.getByLabel('用户名').fill(MARKETPLACE.userName);
    await page.getByLabel('密码', { exact: true }).fill(E2E_DEMO_PASSWORD);
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expectTabs(page, MARKETPLACE_TABS);
  });

  it('shows the service message for a wrong password and stays on the screen', async () => {
    const page = await newPage();
    await start(page);
    await acceptAgreement(page);
    await page.getByText('用户名密码登录').click();
    await page.getByLabel('用户名').fill(SAVINGS.userName);
    await page.getByLabel('密码', { exact: true }).fill('wrong-password');
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByRole('status').getByText('用户名或密码错误').waitFor();
    // The form must still be there after the message, so the refusal has not led away from it.
    await page.getByLabel('用户名').waitFor();
  });

  it('returns to the login screen when the service no longer accepts the stored token', async () => {
    const page = await newPage();
    await start(page);
    await acceptAgreement(page);
    await smsLogin(page, MARKETPLACE.mobile);
    await expectTabs(page, MARKETPLACE_TABS);

    // The stored value is JSON, so the forged token needs its quotes. The reload makes the app
    // start with it.
    await page.evaluate(() => window.localStorage.setItem('jwt', JSON.stringify('forged')));
    await page.reload();
    await page.getByText('认证失败，请重新登录').waitFor();
    await page.getByLabel('手机号').waitFor();
  });

  it('logs out from the settings screen to the login screen, for good', async () => {
    const page = await newPage();
    await start(page);
    await acceptAgreement(page);
    await smsLogin(page, MARKETPLACE.mobile);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByLabel('手机号').waitFor();
    // With no back button, the login screen offers no way back to the settings of the ended
    // session.
    await expect(page.getByRole('button', { name: '返回' }).count()).resolves.toBe(0);

    // The session is gone after a restart, and the agreement is not asked again.
    await page.reload();
    await page.getByRole('button', { name: /跳过\(\ds\)/ }).click();
    await page.getByLabel('手机号').waitFor();
    // This count does not wait either; the login form shown just before proves that the start has
    // got past the point where the dialog would appear.
    await expect(page.getByText('欢迎来到Pemtu钱包').count()).resolves.toBe(0);
  });

  it('asks before logging out of the savings face, and cancelling changes nothing', async () => {
    const page = await newPage();
    await start(page);
    await acceptAgreement(page);
    await smsLogin(page, SAVINGS.mobile);
    await page.getByRole('tab', { name: '我的' }).click();

    await page.getByRole('button', { name: '用户注销' }).click();
    await page.getByText('注销提示').waitFor();
    // The warning breaks where Chinese text breaks: on no phone width does "APP" stand alone on
    // the last line; it keeps the character before it company.
    const warning = page.getByText('申请受理后，您所有的信息将被删除，无法登录APP');
    // Collects each failing width instead of stopping at the first, so a failure lists them all.
    // The loop tries 26 widths, from 340 to 440 in steps of 4.
    const orphaned: number[] = [];
    for (let width = 340; width <= 440; width += 4) {
      await page.setViewportSize({ width, height: 844 });
      const lines = await warning.evaluate((element) => {
        const text = element.firstChild as Text;
        // A range over a few characters gives the top edge of the line they are drawn on. Equal
        // tops for "APP" and the character before it mean that both share a line.
        const topOf = (from: number, to: number) => {
          const range = document.createRange();
          range.setStart(text, from);
          range.setEnd(text, to);
          return range.getBoundingClientRect().top;
        };
        // If the text lost its "APP", the index would be -1 and setStart would throw, so the check
        // cannot pass unnoticed.
        const at = text.data.indexOf('APP');
        return { before: topOf(at - 1, at), app: topOf(at, at + 3) };
      });
      if (lines.app !== lines.before) orphaned.push(width);
    }
    expect(orphaned).toEqual([]);
    // The loop ends at 440 px; the remaining steps run at one ordinary phone width again.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByText('已取消操作').waitFor();

    // Reaching this button shows that cancelling left the session and the screen in place.
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByText('您是否要退出登录').waitFor();
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await page.getByLabel('手机号').waitFor();
  });
});
