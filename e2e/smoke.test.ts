/*
 * Checks that the service delivers its pages to a real browser: the app at "/" draws text without
 * uncaught errors and is marked as Chinese, and the pages beside it carry their titles. Each test
 * opens its own page from the harness, so none depends on another's order.
 */
import { apiLoginToken, describeInBrowser, newPage, serviceOrigin } from './harness';

describeInBrowser('the app in a browser', () => {
  it('loads at "/" and shows something', async () => {
    const page = await newPage();
    const errors: string[] = [];
    // Attached before the navigation, because an error thrown while the page loads is not reported
    // to a later listener.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${serviceOrigin()}/`);
    // The load event can come before the app has drawn, so this polls for visible text;
    // `undefined` fills the argument slot ahead of the options.
    await page.waitForFunction(() => document.body.innerText.trim().length > 0, undefined, {
      timeout: 30_000,
    });
    const title = await page.title();
    const text = await page.locator('body').innerText();
    expect(title === 'Pemtu钱包' || text.trim().length > 0).toBe(true);
    expect(errors).toEqual([]);
  });

  it('is a Chinese page, and asks in Chinese for JavaScript where it is off', async () => {
    const page = await newPage();
    await page.goto(`${serviceOrigin()}/`);
    await expect(page.locator('html').getAttribute('lang')).resolves.toBe('zh-CN');
    await expect(page.locator('noscript').textContent()).resolves.toBe(
      '请在浏览器中开启 JavaScript 后再使用本应用。',
    );
  });
});

describeInBrowser("the service's web pages", () => {
  it.each([
    ['/privacy.html', '隐私政策'],
    ['/protocol.html', '用户协议'],
  ])('%s opens as %s', async (address, title) => {
    const page = await newPage();
    await page.goto(`${serviceOrigin()}${address}`);
    await expect(page.title()).resolves.toBe(title);
    await page.getByRole('heading', { name: title }).waitFor();
  });

  it('shows the member card to its owner and asks anyone else to log in', async () => {
    const mobile = '13912345678';
    const jwt = await apiLoginToken(mobile);
    const page = await newPage();
    await page.goto(`${serviceOrigin()}/pemtu/app/vip/index?jwt=${jwt}`);
    await expect(page.title()).resolves.toBe('会员卡');
    // The number keeps its first three and last four digits: 13912345678 shows as 139****5678.
    await page.getByText('139****5678的会员卡').waitFor();

    // Same page as before, so anything the first visit left in the browser must not stand in for a
    // valid token.
    await page.goto(`${serviceOrigin()}/pemtu/app/vip/index?jwt=not-a-token`);
    await expect(page.title()).resolves.toBe('请先登录');
  });
});
