/**
 * The start screen in the browser, where it draws before the root stack has arrived: a cached
 * launch advert and its tap, which waits for the rest of the app and then opens the advertised
 * page above the home shell.
 */
import { describeInBrowser, newPage, readSmsCode, serviceOrigin } from './harness';

const MARKET_MOBILE = '13800000020';

describeInBrowser('start screen', () => {
  it('shows the advert cached by the last run; a tap opens its page with the login, above the home shell', async () => {
    const page = await newPage();
    await page.goto(`${serviceOrigin()}/`);
    // The first start has no cached advert: the built-in picture, which opens nothing.
    await page.getByAltText('启动广告').waitFor();
    await expect(page.getByRole('link').count()).resolves.toBe(0);
    await page.getByRole('button', { name: /跳过\(\ds\)/ }).click();
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByLabel('手机号').fill(MARKET_MOBILE);
    await page.getByText('获取验证码').click();
    await page.getByText('验证码发送成功').waitFor();
    await page.getByLabel('验证码').fill(await readSmsCode(MARKET_MOBILE));
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor();

    // The home shell caches the advert of the next start.
    await page.waitForFunction(() =>
      Object.keys(localStorage).some((key) => key.includes('HOME_LOAD_PAGE')),
    );
    await page.reload();
    await page.getByRole('link', { name: '启动广告' }).click();
    await page.getByRole('heading', { name: '闪电借' }).waitFor();
    await page.frameLocator('iframe').getByText('张小钱').first().waitFor();

    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
    await expect(page.getByLabel('启动广告').count()).resolves.toBe(0);

    // Offline, with the advert's picture no longer cached: the built-in picture, not a white
    // screen, under the advert's link for the six seconds.
    await page.route(
      (url) => !url.pathname.includes('start_page'),
      (route) =>
        route.request().resourceType() === 'image'
          ? route.abort('internetdisconnected')
          : route.continue(),
    );
    await page.reload();
    await page.getByRole('link', { name: '启动广告' }).waitFor();
    const builtIn = page.locator('img[src*="start_page"]');
    await builtIn.first().waitFor();
    await expect(
      builtIn.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    ).resolves.toBe(true);
    await expect(builtIn.first().isVisible()).resolves.toBe(true);
  });

  it('shows and reads out the skip button alone, not the hidden glyph warm-up of the page', async () => {
    const page = await newPage();
    await page.goto(`${serviceOrigin()}/`);
    await page.getByRole('button', { name: /跳过\(\ds\)/ }).waitFor();
    await expect(page.evaluate(() => document.body.innerText.trim())).resolves.toMatch(
      /^跳过\(\ds\)$/,
    );
    const tree = await page.locator('body').ariaSnapshot();
    expect(tree.match(/跳过/g)).toHaveLength(1);
  });
});
