/**
 * Narrow and wide windows: at 320 CSS px (the narrowest phones, and a 640 px window zoomed to
 * 200 %) every screen fits its width, so the page never scrolls sideways, and on a 1024 × 768
 * landscape window (a tablet turned on its side) nothing overlaps. On each screen its key controls
 * are inside the window's width, and nothing is drawn over them.
 */
import { type Page } from 'playwright-core';

import { apiLoginToken, describeInBrowser, newPage, serviceOrigin } from './harness';

const MARKET_MOBILE = '13800000020';
const SAVER_MOBILE = '13800000010';

const WINDOWS = [
  ['320 px wide', { width: 320, height: 640 }],
  ['1024 × 768', { width: 1024, height: 768 }],
] as const;

type Size = (typeof WINDOWS)[number][1];

/**
 * A browser window of `size`. Not a phone's: a phone's browser zooms a page that is too wide out
 * until it fits, and its window then reports the page's width, which hides the overflow.
 */
const windowOf = (size: Size) =>
  newPage({ viewport: size, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

/** A control by its role and accessible name, as a user finds it. */
/** A list's controls carry their entry's name too, so those are matched by their start. */
type Control = [
  role: 'button' | 'link' | 'tab' | 'heading' | 'textbox' | 'checkbox',
  name: string | RegExp,
];

type Screen = {
  name: string;
  /** From the screen before it in the table to this one. */
  open: (page: Page) => Promise<void>;
  /** What must be inside the window's width with nothing drawn over it. */
  controls: Control[];
};

/** The page's width as it scrolls, and the window's. */
function widths(page: Page): Promise<{ scroll: number; window: number }> {
  return page.evaluate(() => ({
    scroll: document.scrollingElement?.scrollWidth ?? 0,
    window: window.innerWidth,
  }));
}

/** Where a control stands once scrolled into view, and what covers it there. */
type Placement = {
  /** Its line boxes (a link in a sentence may run over two lines), cut to what its scrolling
   * containers show. */
  boxes: {
    left: number;
    right: number;
    top: number;
    bottom: number;
    width: number;
    height: number;
  }[];
  /** What is drawn over it, at its middle or near its corners. */
  coveredBy: string[];
};

/**
 * Runs in the page. No array destructuring here: the test's compiler turns it into a helper that
 * the page does not have.
 */
function placementOf(element: Element): Placement {
  const shown = (rect: DOMRect) => {
    let { left, right, top, bottom } = rect;
    for (let up = element.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = up.getBoundingClientRect();
      left = Math.max(left, clip.left);
      right = Math.min(right, clip.right);
      top = Math.max(top, clip.top);
      bottom = Math.min(bottom, clip.bottom);
    }
    return { left, right, top, bottom, width: right - left, height: bottom - top };
  };
  const nameOf = (node: Element) =>
    node.getAttribute('aria-label') || (node.textContent ?? '').trim().slice(0, 20) || node.tagName;
  const boxes = Array.from(element.getClientRects(), shown).filter(
    (box) => box.width > 0 && box.height > 0,
  );
  const coveredBy = new Set<string>();
  boxes.forEach((box) => {
    // A quarter in from each side: inside the rounded corners of a pill as well.
    const dx = box.width / 4;
    const dy = box.height / 4;
    const points = [
      { x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 },
      { x: box.left + dx, y: box.top + dy },
      { x: box.right - dx, y: box.top + dy },
      { x: box.left + dx, y: box.bottom - dy },
      { x: box.right - dx, y: box.bottom - dy },
    ];
    points.forEach((point) => {
      const hit = document.elementFromPoint(point.x, point.y);
      if (hit && !element.contains(hit) && !hit.contains(element)) coveredBy.add(nameOf(hit));
    });
  });
  return { boxes, coveredBy: Array.from(coveredBy) };
}

/**
 * Runs in the page: the texts that reach past the window's left or right edge, where neither a
 * scrolling container nor a sliding track of theirs (a running notice) brings them into view.
 */
function textsPastTheEdge(): string[] {
  const past: string[] = [];
  const bringsIntoView = (element: Element) => {
    const style = getComputedStyle(element);
    const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
    return (scrolls && element.scrollWidth > element.clientWidth) || style.transform !== 'none';
  };
  document.querySelectorAll('body *').forEach((element) => {
    const ownText = Array.from(element.childNodes).some(
      (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
    );
    if (!ownText || element.closest('[aria-hidden="true"]')) return;
    const rect = element.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return;
    if (rect.left >= -0.5 && rect.right <= window.innerWidth + 0.5) return;
    for (let up = element.parentElement; up; up = up.parentElement) {
      if (bringsIntoView(up)) return;
    }
    past.push(`"${(element.textContent ?? '').trim().slice(0, 24)}" (${rect.left}–${rect.right})`);
  });
  return past;
}

/** What is wrong with one control: missing, hidden, cut off by the window or covered. */
async function controlFaults(page: Page, screen: string, [role, name]: Control): Promise<string[]> {
  const what = `${screen}: ${role} "${name}"`;
  const control = page.getByRole(role, { name, exact: true }).last();
  await control.waitFor({ timeout: 10_000 }).catch(() => {
    throw new Error(`${what} is not there`);
  });
  await control.scrollIntoViewIfNeeded();
  const placement = await control.evaluate(placementOf);
  const { window } = await widths(page);
  const found: string[] = [];
  if (placement.boxes.length === 0) found.push(`${what} cannot be seen`);
  for (const box of placement.boxes) {
    if (box.left < -0.5 || box.right > window + 0.5) {
      found.push(`${what} is cut off (${box.left}–${box.right} of ${window})`);
    }
  }
  if (placement.coveredBy.length) found.push(`${what} is covered by ${placement.coveredBy}`);
  return found;
}

/** What is wrong with the screen now shown: sideways scrolling, controls cut off or covered. */
async function faults(page: Page, screen: Screen): Promise<string[]> {
  // Let the screen's transition and first answers settle.
  await page.waitForTimeout(700);
  const found: string[] = [];
  const { scroll, window } = await widths(page);
  if (scroll > window) {
    found.push(`${screen.name}: the page scrolls sideways (${scroll} > ${window})`);
  }
  for (const control of screen.controls) {
    found.push(...(await controlFaults(page, screen.name, control)));
  }
  for (const text of await page.evaluate(textsPastTheEdge)) {
    found.push(`${screen.name}: ${text} runs past the window's edge`);
  }
  return found;
}

async function walk(page: Page, screens: Screen[]): Promise<string[]> {
  const found: string[] = [];
  for (const screen of screens) {
    await screen.open(page);
    found.push(...(await faults(page, screen)));
  }
  return found;
}

const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();
const tap = (page: Page, role: Control[0], name: string) =>
  page.getByRole(role, { name, exact: true }).last().click();

/** A first start: the launch advert, the agreement, the SMS login (as the table walks them). */
const FIRST_START: Screen[] = [
  {
    name: 'start',
    open: (page) => page.goto(`${serviceOrigin()}/`).then(() => undefined),
    // The countdown may have ticked by the time the screen has settled.
    controls: [['button', /^跳过\(\ds\)$/]],
  },
  {
    name: 'agreement dialog',
    open: async (page) => {
      await page.getByRole('button', { name: /跳过\(\ds\)/ }).click();
      await page.getByText('欢迎来到Pemtu钱包').waitFor();
    },
    controls: [
      ['button', '不同意'],
      ['button', '同意'],
      ['link', '用户协议'],
      ['link', '隐私政策'],
    ],
  },
  {
    name: 'SMS login',
    open: (page) => tap(page, 'button', '同意'),
    // The code field holds 获取验证码 at its right end, so the field itself is not listed.
    controls: [
      ['textbox', '手机号'],
      ['button', '获取验证码'],
      ['button', '登录'],
      ['link', '用户名密码登录'],
      ['checkbox', '同意用户协议和隐私政策'],
    ],
  },
  {
    name: 'password login',
    open: (page) => tap(page, 'link', '用户名密码登录'),
    controls: [
      ['textbox', '用户名'],
      ['textbox', '密码'],
      ['button', '登录'],
    ],
  },
];

/** The marketplace face, from the home tab through the member center and its services. */
const MARKETPLACE: Screen[] = [
  {
    name: 'marketplace home',
    open: async (page) => {
      await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
      await page.getByText('让资金周转更轻松').waitFor();
    },
    controls: [
      ['tab', '首页'],
      ['tab', '还款'],
      ['tab', '财富'],
      ['tab', '我的'],
      ['tab', '热门推荐'],
      ['heading', '随借随还'],
    ],
  },
  {
    name: 'repayment tab',
    open: (page) => tap(page, 'tab', '还款'),
    controls: [
      ['heading', '还款'],
      ['button', /^去查看 /],
      ['tab', '我的'],
    ],
  },
  {
    name: 'wealth tab',
    open: (page) => tap(page, 'tab', '财富'),
    controls: [
      ['heading', '财富'],
      ['tab', '首页'],
    ],
  },
  {
    name: 'member center',
    open: (page) => tap(page, 'tab', '我的'),
    controls: [
      ['button', '设置'],
      ['button', '头像'],
      ['button', '立即签到'],
      ['button', '收货地址'],
      ['button', '常见问题'],
      ['button', '用户注销'],
    ],
  },
  {
    name: 'sign-in',
    open: (page) => tap(page, 'button', '立即签到'),
    controls: [
      ['button', '返回'],
      ['heading', '签到中心'],
    ],
  },
  {
    name: 'points record',
    open: async (page) => {
      await back(page);
      await page.getByText('积分详情').click();
    },
    controls: [
      ['button', '返回'],
      ['heading', '积分详情'],
    ],
  },
  {
    name: 'delivery address',
    open: async (page) => {
      await back(page);
      await tap(page, 'button', '收货地址');
    },
    controls: [
      ['textbox', '姓名'],
      ['textbox', '手机'],
      ['textbox', '地址'],
      ['button', '保存'],
    ],
  },
  {
    name: 'feedback',
    open: async (page) => {
      await back(page);
      await tap(page, 'button', '用户反馈');
    },
    controls: [
      ['textbox', '反馈内容'],
      ['button', '提交'],
    ],
  },
  {
    name: 'FAQ',
    open: async (page) => {
      await back(page);
      await tap(page, 'button', '常见问题');
    },
    controls: [['heading', '常见问题']],
  },
  {
    name: 'about',
    open: async (page) => {
      await back(page);
      await tap(page, 'button', '关于我们');
    },
    controls: [['heading', '关于我们']],
  },
  {
    name: 'settings',
    open: async (page) => {
      await back(page);
      await tap(page, 'button', '设置');
    },
    controls: [
      ['heading', '设置'],
      ['button', '退出登录'],
    ],
  },
  {
    name: 'account cancellation dialog',
    open: async (page) => {
      await back(page);
      await tap(page, 'button', '用户注销');
    },
    controls: [
      ['button', '取消'],
      ['button', '确认注销'],
    ],
  },
  {
    name: 'membership card page',
    open: async (page) => {
      await tap(page, 'button', '取消');
      await page.getByText('会员卡', { exact: true }).click();
      await page.frameLocator('iframe').locator('body').waitFor();
    },
    controls: [
      ['button', '返回'],
      ['heading', '会员卡'],
    ],
  },
];

/** The savings face: its home, the plans and a record, the profile and its logout dialog. */
const SAVINGS: Screen[] = [
  {
    name: 'savings home',
    open: (page) => page.getByRole('tab', { name: '首页', selected: true }).waitFor(),
    controls: [
      ['button', '开始存钱'],
      ['button', '功能介绍'],
      ['tab', '首页'],
      ['tab', '我的'],
    ],
  },
  {
    name: 'plan list',
    open: async (page) => {
      await tap(page, 'button', '开始存钱');
      await page.getByText('打卡记录>>').first().waitFor();
    },
    controls: [
      ['heading', '存钱计划小助手'],
      ['link', '功能说明'],
      ['link', /^打卡记录 /],
    ],
  },
  {
    name: 'clock-in record',
    open: (page) => page.getByText('打卡记录>>').first().click(),
    controls: [
      ['button', '返回'],
      ['heading', '打卡记录'],
    ],
  },
  {
    name: 'savings profile',
    open: async (page) => {
      await back(page);
      // The plan list has no back arrow of its own: the browser's back leaves it.
      await page.goBack();
      await tap(page, 'tab', '我的');
    },
    controls: [
      ['button', '头像'],
      ['button', '常见问题'],
      ['button', '退出登录'],
      ['tab', '首页'],
    ],
  },
  {
    name: 'logout dialog',
    open: (page) => tap(page, 'button', '退出登录'),
    controls: [
      ['button', '取消'],
      ['button', '确认'],
    ],
  },
];

/** A page at `size` whose app starts logged in as `mobile`, past the agreement. */
async function loggedInPage(mobile: string, size: Size) {
  const jwt = await apiLoginToken(mobile);
  const page = await windowOf(size);
  // A string, not a function: the test's compiler would give a function helpers the page lacks.
  const session = { jwt, loginSuccess: true, confirmProtocol: true, yxjPermission: true };
  await page.addInitScript(
    `if (localStorage.getItem('jwt') === null) {
      const session = ${JSON.stringify(session)};
      for (const key of Object.keys(session)) localStorage.setItem(key, JSON.stringify(session[key]));
    }`,
  );
  await page.goto(`${serviceOrigin()}/`);
  await page.getByRole('button', { name: /跳过\(\ds\)/ }).click();
  return page;
}

describeInBrowser('narrow and wide windows', () => {
  it.each(WINDOWS)('the first start and both logins fit at %s', async (_, size) => {
    const page = await windowOf(size);
    expect(await walk(page, FIRST_START)).toEqual([]);
  });

  it.each(WINDOWS)('the marketplace face fits at %s', async (_, size) => {
    const page = await loggedInPage(MARKET_MOBILE, size);
    const popUp = page.getByRole('button', { name: '关闭' });
    await popUp.click();
    expect(await walk(page, MARKETPLACE)).toEqual([]);
  });

  it.each(WINDOWS)('the savings face fits at %s', async (_, size) => {
    const page = await loggedInPage(SAVER_MOBILE, size);
    expect(await walk(page, SAVINGS)).toEqual([]);
  });
});

// The pop-up advert is checked on its own: it comes a second after the home tab opens.
describeInBrowser('the pop-up advert', () => {
  it.each(WINDOWS)('fits at %s', async (_, size) => {
    const page = await loggedInPage(MARKET_MOBILE, size);
    const screen: Screen = {
      name: 'pop-up advert',
      open: () => page.getByRole('link', { name: '弹窗广告' }).waitFor(),
      controls: [['button', '关闭']],
    };
    expect(await walk(page, [screen])).toEqual([]);
  });
});
