/**
 * The marketplace face's repayment tab and member center as its demo users live them: partners to
 * repay and their pages, the points and the daily sign-in, the service grids and the avatar.
 */
import { type Page } from 'playwright-core';

import { describeInBrowser, newPage, readSmsCode, serviceOrigin } from './harness';

/**
 * All tests but one in these suites log in as this account, and some change it: the card exchange
 * spends 100 of its points and the avatar test replaces its picture. So no check here relies on an
 * exact balance.
 */
const MARKET_MOBILE = '13800000020';
/** The second marketplace account: no loans yet. */
const NEW_MARKET_MOBILE = '13800000021';

/** A small valid PNG (1 × 1, opaque). */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Opens the app, takes the agreement and logs in by SMS, then opens `tab`. */
async function loginTo(page: Page, mobile: string, tab: '还款' | '我的') {
  // The steps follow a first start, so the page must have no stored session: with one, the
  // agreement and the login form would not be there to click through.
  await page.goto(`${serviceOrigin()}/`);
  // The button carries a running countdown, such as 跳过(3s), so the pattern takes any single digit.
  await page.getByRole('button', { name: /跳过\(\ds\)/ }).click();
  await page.getByText('欢迎来到Pemtu钱包').waitFor();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByLabel('手机号').fill(mobile);
  await page.getByText('获取验证码').click();
  await page.getByText('验证码发送成功').waitFor();
  // The code is read only after the success message, because before it the service may not have
  // issued one for this number yet.
  await page.getByLabel('验证码').fill(await readSmsCode(mobile));
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // Login lands on the home tab. Waiting for it to be selected keeps the click on `tab` from
  // racing the switch from the login form to the tabs.
  await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
  await page.getByRole('tab', { name: tab }).click();
  await page.getByRole('tab', { name: tab, selected: true }).waitFor();
}

async function back(page: Page) {
  // Playwright refuses to click a locator that matches several elements. `last()` takes the match
  // latest in the document, so a screen underneath with an arrow of its own does not break the
  // step.
  await page.getByRole('button', { name: '返回' }).last().click();
}

/** A pushed screen by its title, then back to the member center. */
async function visit(page: Page, entry: string, title: string) {
  await page.getByRole('button', { name: entry, exact: true }).click();
  // The entry and the screen's title can be the same words, so the heading role is what tells the
  // opened screen from the menu entry that led to it.
  await page.getByRole('heading', { name: title }).last().waitFor();
  await back(page);
  // The avatar button belongs to the member center, so finding it shows the return is done and the
  // next `visit` can start from there.
  await page.getByRole('button', { name: '头像' }).waitFor();
}

describeInBrowser('repayment tab', () => {
  it('lists the partners and "去查看" opens the repayment page through the camera prompt', async () => {
    const page = await newPage();
    await loginTo(page, MARKET_MOBILE, '还款');
    await page.getByText('* 借贷有风险，平台不建议您同时申请多个产品！').waitFor();
    for (const name of ['闪电借', '好分期', '小花钱包']) {
      await page.getByText(`此服务由${name}提供`).waitFor();
    }
    await page.getByText('以上服务将跳转至第三方借贷平台，本平台不参与你的全部借钱业务').waitFor();

    // Each partner has its own 去查看 button. The first one must belong to 闪电借, since the checks
    // below expect that partner's page.
    await page.getByRole('button', { name: '去查看' }).first().click();
    await page.getByText('授权提示').waitFor();
    await page.getByRole('button', { name: '知道了' }).click();
    await page.getByRole('heading', { name: '闪电借' }).waitFor();
    // Page locators do not look into iframes. The heading above is the app's own title, and this
    // one is inside the partner's page, so both the app's screen and the embedded page have to
    // load.
    const partner = page.frameLocator('iframe');
    await partner.getByRole('heading', { name: '闪电借' }).waitFor();
    await partner.getByText('状态：还款中').waitFor();

    await back(page);
    // A line from the partner list, and not from the partner just visited, shows that the arrow
    // led back to the list.
    await page.getByText('此服务由好分期提供').waitFor();
  });

  it('shows a user without loans the way to borrow, which leads home', async () => {
    const page = await newPage();
    await loginTo(page, NEW_MARKET_MOBILE, '还款');
    await page.getByRole('button', { name: '立即借款' }).click();
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
  });
});

describeInBrowser('member center', () => {
  it('shows the points and opens the sign-in centre through 立即签到', async () => {
    const page = await newPage();
    await loginTo(page, MARKET_MOBILE, '我的');
    await page.getByText('张小钱').waitFor();
    await page.getByText('黄金会员').waitFor();
    // The number is left open because other tests earn and spend points on this account; the
    // anchors still hold the rest of the line to its exact wording.
    await page.getByText(/^当前\d+积分>>$/).waitFor();

    await page.getByRole('button', { name: '立即签到' }).click();
    await page.getByRole('heading', { name: '签到中心' }).waitFor();
    // Signing in is the member services' test, on the same demo account: its streak is counted
    // from a day not yet signed, so this one leaves today as it finds it, whichever runs first.
    await page
      .getByRole('button', { name: /^(立即签到|已签到)$/ })
      .last()
      .waitFor();
    await back(page);

    await page.getByText('积分详情').click();
    await page.getByRole('heading', { name: '积分详情' }).waitFor();
  });

  it('turns the member banners by themselves, round and round', async () => {
    const page = await newPage();
    await loginTo(page, MARKET_MOBILE, '我的');
    const banners = page.getByRole('button', { name: '会员广告' });
    await banners.first().waitFor();
    /** The picture of the banner that stands at the screen's left edge. */
    const shown = async () => {
      for (let index = 0; index < (await banners.count()); index++) {
        // A banner can leave the document between the count and this call. The short timeout and
        // the catch turn that into null, so the loop moves on to the next banner instead of
        // failing the test.
        const box = await banners
          .nth(index)
          .boundingBox({ timeout: 250 })
          .catch(() => null);
        // In the middle of a turn no banner stands within a pixel of the edge, so `shown` returns
        // null and the caller polls again.
        if (box && Math.abs(box.x) < 1) {
          // The image's markup serves as the banner's identity, since all banners share one
          // accessible name.
          return banners
            .nth(index)
            .locator('img')
            .first()
            .evaluate((img) => img.outerHTML);
        }
      }
      return null;
    };
    /** The banner shown once it is another than `than`; an interval and a turn take 3.3 s. */
    const nextShown = async (than: string | null) => {
      // Six seconds cover one change with room to spare. At the deadline the last reading is
      // returned as it is, null or still `than`, so a carousel that stands still fails the
      // expectations below instead of hanging the test.
      const end = Date.now() + 6000;
      for (;;) {
        const now = await shown();
        if ((now !== null && now !== than) || Date.now() > end) return now;
        await page.waitForTimeout(100);
      }
    };
    const first = await shown();
    expect(first).not.toBeNull();
    const second = await nextShown(first);
    expect(second).not.toBeNull();
    expect(second).not.toBe(first);
    // Coming back to the first picture after the second holds only for a round of two banners: A,
    // then B, then A. A third demo banner would need another step here.
    await expect(nextShown(second)).resolves.toBe(first);
  });

  it('opens the delivery address, FAQ, feedback and about screens', async () => {
    const page = await newPage();
    await loginTo(page, MARKET_MOBILE, '我的');
    await visit(page, '收货地址', '收货地址');
    await visit(page, '常见问题', '常见问题');
    await visit(page, '用户反馈', '用户反馈');
    await visit(page, '关于我们', '关于我们');
  });

  it('opens the user agreement and the privacy policy inside the app', async () => {
    const page = await newPage();
    await loginTo(page, MARKET_MOBILE, '我的');
    for (const title of ['用户协议', '隐私政策']) {
      await page.getByRole('button', { name: title }).click();
      await page.getByRole('heading', { name: title }).last().waitFor();
      // The title is looked for twice: in the app's title bar above, and here in the document
      // shown in the iframe, which proves that the text itself loaded inside the app.
      await page.frameLocator('iframe').getByRole('heading', { name: title }).waitFor();
      await back(page);
      await page.getByRole('button', { name: '头像' }).waitFor();
    }
  });

  it('opens a service menu entry with the token, as the user it belongs to', async () => {
    const page = await newPage();
    await loginTo(page, MARKET_MOBILE, '我的');
    await page.getByRole('button', { name: '保险保障' }).click();
    await page.getByRole('heading', { name: '保险保障' }).last().waitFor();
    // The greeting holds the account's name, which the embedded page can only know if the session
    // reached it.
    await page.frameLocator('iframe').getByText('张小钱，您好').waitFor();
  });

  it('opens a page of its own for each service menu entry', async () => {
    const page = await newPage();
    await loginTo(page, MARKET_MOBILE, '我的');
    // Each pair is a menu entry, which is also the heading of its page, and a line found in that
    // page's text, so an entry that opens the wrong page fails.
    for (const [entry, line] of [
      ['信用查询', '借款机构3家，其中未结清2家、已逾期1家。'],
      ['借款攻略', '先看清总费用'],
      ['会员权益', '签到奖励'],
    ]) {
      await page.getByRole('button', { name: entry }).click();
      const frame = page.frameLocator('iframe');
      await frame.getByRole('heading', { name: entry }).waitFor();
      await frame.getByText(line).waitFor();
      await back(page);
      await page.getByRole('button', { name: '头像' }).waitFor();
    }
  });

  it('贷款计算器 works inside the app: the form computes equal instalments', async () => {
    const page = await newPage();
    await loginTo(page, MARKET_MOBILE, '我的');
    await page.getByRole('button', { name: '贷款计算器' }).click();
    const frame = page.frameLocator('iframe');
    // The form shows a result before anything is typed: 12 instalments of 866.19 make 10394.28,
    // which is 10000 borrowed plus 394.28 interest.
    await frame.getByText('每月还款866.19元，共还10394.28元，其中利息394.28元。').waitFor();
    await frame.getByLabel('借款金额（元）').fill('20000');
    await frame.getByLabel('借款期数（月）').fill('24');
    await frame.getByLabel('月利率（%）').fill('0.5');
    await frame.getByRole('button', { name: '计算' }).click();
    // 20000 at 0.5 % a month over 24 months gives 886.4122 a month, shown as 886.41. The total
    // 21273.89 comes from the unrounded instalment; 24 × 886.41 would be 21273.84.
    await frame.getByText('每月还款886.41元，共还21273.89元，其中利息1273.89元。').waitFor();
  });

  it('会员卡 exchanges points for cash inside the app, and the points record shows it', async () => {
    const page = await newPage();
    await loginTo(page, MARKET_MOBILE, '我的');
    await page.getByText('会员卡', { exact: true }).click();
    const frame = page.frameLocator('iframe');
    await frame.getByText('每100积分可兑换1元现金', { exact: false }).waitFor();
    await frame.getByLabel('兑换积分（100的整数倍）').fill('100');
    await frame.getByRole('button', { name: '兑换现金' }).click();
    // At 100 points for 1 yuan, the 100 points entered above give 1.00. The account must hold at
    // least that many when the test runs.
    await frame.getByText('已用100积分兑换1.00元现金。').waitFor();
    await back(page);
    await page.getByText('积分详情').click();
    await page.getByRole('heading', { name: '积分详情' }).waitFor();
    // Each run against the same service adds another such row, so the first match is taken.
    await page.getByText('积分兑换现金1.00元').first().waitFor();
    await page.getByText('-100积分').first().waitFor();
  });

  it('changes the avatar from a PNG file and keeps it after leaving the tab', async () => {
    const page = await newPage();
    await loginTo(page, MARKET_MOBILE, '我的');
    const avatar = page.getByRole('button', { name: '头像' });
    // The wait is started before the click and awaited after it. Started later, it could miss the
    // event and run into its timeout.
    const chooser = page.waitForEvent('filechooser');
    await avatar.click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    // A source under /uploads/ shows that the picture now comes from the service and not from the
    // chosen file in the browser. The check asks only that the image is in the document, whether
    // or not it counts as visible.
    await avatar.locator('img[src*="/uploads/"]').waitFor({ state: 'attached' });

    await page.getByRole('tab', { name: '还款' }).click();
    await page.getByRole('tab', { name: '我的' }).click();
    await avatar.locator('img[src*="/uploads/"]').waitFor({ state: 'attached' });
  });
});
