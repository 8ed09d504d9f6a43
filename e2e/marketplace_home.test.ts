import { type Page } from 'playwright-core';

import { describeInBrowser, newPage, PHONE_VIEWPORT, readSmsCode, serviceOrigin } from './harness';

const MARKETPLACE_MOBILE = '13800000020';

async function skipLaunchAdvert(page: Page) {
  await page.getByRole('button', { name: /跳过\(\ds\)/ }).click();
}

/** A first start: the agreement, then an SMS login as the marketplace demo user. */
async function loginToHome(page: Page) {
  await page.goto(`${serviceOrigin()}/`);
  await skipLaunchAdvert(page);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByLabel('手机号').fill(MARKETPLACE_MOBILE);
  await page.getByText('获取验证码').click();
  await page.getByText('验证码发送成功').waitFor();
  await page.getByLabel('验证码').fill(await readSmsCode(MARKETPLACE_MOBILE));
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByText('让资金周转更轻松').waitFor();
}

/** The pop-up advert comes a second after the home tab opens, the first time on this phone. */
async function closePopUp(page: Page) {
  await page.getByRole('link', { name: '弹窗广告' }).waitFor();
  await page.getByRole('button', { name: '关闭' }).click();
  await page.getByLabel('弹窗广告').waitFor({ state: 'detached' });
}

/** What `read` gives once it has stayed the same for half a second (within 5 s). */
async function settlesOn(read: () => Promise<string>): Promise<string> {
  let last = await read();
  let since = Date.now();
  const end = Date.now() + 5000;
  while (Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await read();
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= 500) {
      break;
    }
  }
  return last;
}

/**
 * A finger on the touch screen that goes from (x, y) by (dx, dy) in 20 moves a frame apart, then
 * lifts: the browser's own touch handling decides, as on a phone, whether the page scrolls.
 */
async function swipe(page: Page, from: { x: number; y: number }, dx: number, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  const steps = 20;
  const at = (step: number) => [
    { x: from.x + (dx * step) / steps, y: from.y + (dy * step) / steps },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describeInBrowser('marketplace home', () => {
  it('shows its sections and the running notice', async () => {
    const page = await newPage();
    await loginToHome(page);
    await closePopUp(page);

    await page.getByText('Pemtu钱包', { exact: true }).waitFor();
    for (const name of ['极速贷', '大额贷', '新口子', '低息贷', '秒到账']) {
      await page.getByRole('tab', { name }).waitFor();
    }
    await page.getByRole('tab', { name: '极速贷', selected: true }).waitFor();
    await page.getByRole('tab', { name: '热门推荐', selected: true }).waitFor();
    await page.getByText('高通过率，值得信赖').waitFor();
    await page.getByRole('heading', { name: '随借随还' }).waitFor();
    await page.getByRole('heading', { name: '更多推荐' }).waitFor();
    for (const slot of ['随借随还1', '随借随还2', '随借随还3']) {
      await page.getByRole('link', { name: slot }).waitFor();
    }
    await page.getByRole('button', { name: '立即申请 闪电借' }).waitFor();
    await page.getByText('最高50000元').waitFor();
    // The notice line is wider than its bar, so it runs from right to left.
    const notice = page.getByText(/^恭喜用户138\*\*\*\*6621成功借款8000元/).first();
    await notice.waitFor();
    const startX = (await notice.boundingBox())?.x ?? 0;
    await page.waitForTimeout(1000);
    await expect(notice.boundingBox().then((box) => box?.x)).resolves.toBeLessThan(startX - 10);

    // The page scrolls under a tab bar that stays in view.
    const inView = async (name: string) => {
      const box = await page.getByRole('tab', { name }).boundingBox();
      return box !== null && box.y + box.height <= PHONE_VIEWPORT.height;
    };
    await expect(inView('我的')).resolves.toBe(true);
    await page.getByText('即将上线，敬请期待').scrollIntoViewIfNeeded();
    await expect(page.getByText('即将上线，敬请期待').isVisible()).resolves.toBe(true);
    await expect(inView('我的')).resolves.toBe(true);
  });

  it('turns its carousels by a tab, by a drag and by themselves', async () => {
    const page = await newPage();
    await loginToHome(page);
    await closePopUp(page);

    /** The first list's page whose middle is nearest the middle of the screen. */
    const centred = async () => {
      let best = { name: '', distance: Infinity };
      for (const name of ['极速贷', '大额贷', '新口子', '低息贷', '秒到账']) {
        // Pages away from the one on screen are not drawn, and one may go between two looks:
        // a page that is not there at once counts as away.
        const box = await page
          .getByRole('link', { name })
          .boundingBox({ timeout: 250 })
          .catch(() => null);
        if (!box) continue;
        const distance = Math.abs(box.x + box.width / 2 - PHONE_VIEWPORT.width / 2);
        if (distance < best.distance) best = { name, distance };
      }
      return best.name;
    };

    await page.getByRole('tab', { name: '低息贷' }).click();
    await expect(settlesOn(centred)).resolves.toBe('低息贷');

    // A drag of more than half a page to the right goes back one page, and its tab follows.
    const box = await page.getByRole('link', { name: '低息贷' }).boundingBox();
    if (!box) throw new Error('the first list has no page 低息贷');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 40, y);
    await page.mouse.down();
    for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + 40 + step * 30, y);
    await page.mouse.up();
    await expect(settlesOn(centred)).resolves.toBe('新口子');
    await page.getByRole('tab', { name: '新口子', selected: true }).waitFor();

    // The third list turns by itself every 3 s, saying on which page it is.
    const third = page.getByRole('group', { name: '高通过率推荐' });
    await third.getByText('第2页，共3页').waitFor({ timeout: 5000 });
    await third.getByText('第3页，共3页').waitFor({ timeout: 5000 });
  });

  it('turns its carousels from the keyboard, by buttons that show while they have the focus', async () => {
    const page = await newPage();
    await loginToHome(page);
    await closePopUp(page);

    const first = page.getByRole('group', { name: '贷款分类' });
    await first.getByText('第1页，共5页').waitFor();
    const next = first.getByRole('button', { name: '下一页' });
    await expect(next.boundingBox().then((box) => box?.width)).resolves.toBeLessThan(2);
    await next.focus();
    const shown = await next.boundingBox();
    expect(shown?.width).toBeGreaterThanOrEqual(24);
    expect(shown?.height).toBeGreaterThanOrEqual(24);
    await page.keyboard.press('Enter');
    await first.getByText('第2页，共5页').waitFor();
    await page.getByRole('tab', { name: '大额贷', selected: true }).waitFor();
    await page.keyboard.press('Enter');
    await first.getByText('第3页，共5页').waitFor();
    await page.getByRole('tab', { name: '新口子', selected: true }).waitFor();

    // The first page has nothing before it; the third list goes round.
    const back = first.getByRole('button', { name: '上一页' });
    await back.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await first.getByText('第1页，共5页').waitFor();
    await expect(back.getAttribute('aria-disabled')).resolves.toBe('true');
    const third = page.getByRole('group', { name: '高通过率推荐' });
    await third.getByRole('button', { name: '上一页' }).focus();
    await page.keyboard.press('Enter');
    await third.getByText('第3页，共3页').waitFor();
    // Turned by the user, it plays no more.
    await page.waitForTimeout(3500);
    await third.getByText('第3页，共3页').waitFor({ timeout: 100 });
  });

  it('gives a slightly diagonal swipe to the carousel and a vertical one to the page', async () => {
    const page = await newPage();
    await loginToHome(page);
    await closePopUp(page);
    await page.getByRole('tab', { name: '新口子' }).click();
    await page.getByRole('tab', { name: '新口子', selected: true }).waitFor();
    await page.waitForTimeout(600);

    const title = page.getByText('让资金周转更轻松');
    const titleY = async () => (await title.boundingBox())?.y ?? NaN;
    const shown = async () => {
      const box = await page.getByRole('link', { name: '新口子' }).boundingBox();
      if (!box) throw new Error('the first list has no page 新口子');
      return box;
    };

    // Sideways to the left and a little up: the next page comes, the page does not scroll.
    const box = await shown();
    const before = await titleY();
    await swipe(page, { x: box.x + box.width - 40, y: box.y + box.height / 2 }, -260, -60);
    await page.getByRole('tab', { name: '低息贷', selected: true }).waitFor();
    expect(await titleY()).toBe(before);

    // Up over the carousel: the page scrolls, the carousel stays on its page.
    const next = await page.getByRole('link', { name: '低息贷' }).boundingBox();
    if (!next) throw new Error('the first list has no page 低息贷');
    await swipe(page, { x: next.x + next.width / 2, y: next.y + next.height - 10 }, 20, -250);
    const scrolled = Number(await settlesOn(async () => String(await titleY())));
    expect(scrolled).toBeLessThan(before - 50);
    await page.getByRole('tab', { name: '低息贷', selected: true }).waitFor();
  });

  // An advert's address with a fragment (a page that routes by it): the token goes into the
  // query, where the page's server reads it, and the fragment stays the page's own.
  it('opens a pop-up advert with a fragment, the token before it', async () => {
    const page = await newPage();
    await page.route('**/app/sys/popUp*', async (route) => {
      const answer = await route.fetch();
      const body = await answer.json();
      body.data.goToUrl = `${body.data.goToUrl}#/apply?step=2`;
      await route.fulfill({ response: answer, json: body });
    });
    await loginToHome(page);
    await page.getByRole('link', { name: '弹窗广告' }).click();
    const framed = page.frameLocator('iframe');
    await framed.locator('body').waitFor();
    const opened = page.frames().find((frame) => frame.url().includes('/app/third/product/p2'));
    expect(opened?.url()).toMatch(/\/app\/third\/product\/p2\?jwt=[^#&]+#\/apply\?step=2$/);
  });

  it('shows the pop-up advert once, and not again after a restart', async () => {
    const page = await newPage();
    await loginToHome(page);
    await closePopUp(page);

    await page.reload();
    await skipLaunchAdvert(page);
    await page.getByText('让资金周转更轻松').waitFor();
    // Well past the second the advert would take to come.
    await page.waitForTimeout(2500);
    await expect(page.getByLabel('弹窗广告').count()).resolves.toBe(0);
  });

  it('opens a tab-list entry as its partner page through the camera prompt', async () => {
    const page = await newPage();
    await loginToHome(page);
    await closePopUp(page);

    await page.getByRole('tab', { name: '大额贷' }).click();
    await page.getByRole('tab', { name: '大额贷', selected: true }).waitFor();
    await page.getByRole('link', { name: '大额贷' }).click();
    await page.getByText('授权提示').waitFor();
    await page.getByText('上传证件照片需要获取您的相机、相册权限，请您同意权限申请。').waitFor();
    await page.getByRole('button', { name: '知道了' }).click();

    await page.getByRole('heading', { name: '大额贷' }).waitFor();
    const partner = page.frameLocator('iframe');
    await partner.getByText('张小钱，您好').waitFor();
    await partner.getByRole('heading', { name: '大额贷' }).waitFor();
  });

  it('opens a product as its page', async () => {
    const page = await newPage();
    await loginToHome(page);
    await closePopUp(page);

    await page.getByRole('button', { name: '立即申请 闪电借' }).click();
    await page.getByRole('heading', { name: '闪电借' }).waitFor();
    const partner = page.frameLocator('iframe');
    await partner.getByText('张小钱，您好').waitFor();

    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('让资金周转更轻松').waitFor();
  });
});
