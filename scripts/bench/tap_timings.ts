/**
 * How long a tap takes to show what it leads to: a tab of the home shell (首页 ↔ 我的) and the
 * login button (to the home tab's content). Timed in the page: from the tap's pointerdown event
 * (its timestamp, on the page's performance.now() clock) to the first animation frame whose
 * start finds the target's text drawn inside the viewport, that is, the frame that paints it.
 */
import { type Locator, type Page } from 'playwright-core';

import { fillSmsLogin } from '../../e2e/app_flows';

import { type BenchContext, MARKETPLACE_MOBILE } from './context';
import { atCpu, type Figure, GOALS, median, type MeasureOptions } from './figures';

/** A text of each tab's own content, drawn without waiting for the service. */
export const HOME_TEXT = '让资金周转更轻松';
export const MINE_TEXT = '立即签到';

type Timed = { ms: number };

/**
 * What the frame that answers a tap shows: `text` drawn inside the viewport and, for a screen
 * going, `moved` (a text of the screen on top) no longer where it was at the tap.
 */
export type TapTarget = { text: string; moved?: string };

/**
 * Arms the page's clock for the next tap: `window.benchTap` resolves with the milliseconds from
 * the tap's pointerdown to the first frame whose start finds the target drawn. Kept as source
 * text: the compiler that runs the bench wraps named functions in a helper the page does not have.
 */
const ARM_TIMER = `(target) => {
  const drawn = (text) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.nodeValue || !node.nodeValue.includes(text)) continue;
      const element = node.parentElement;
      if (!element || !element.checkVisibility({ opacityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (
        box.width > 0 && box.height > 0 && box.right > 0 && box.bottom > 0 &&
        box.left < window.innerWidth && box.top < window.innerHeight
      ) return box;
    }
    return null;
  };
  const place = (box) => box ? box.left + ',' + box.top : 'gone';
  const movedFrom = target.moved ? place(drawn(target.moved)) : null;
  const shows = () =>
    drawn(target.text) !== null && (movedFrom === null || place(drawn(target.moved)) !== movedFrom);
  window.benchTap = new Promise((resolve, reject) => {
    window.addEventListener('pointerdown', (event) => {
      const tapAt = event.timeStamp;
      const frame = () => {
        if (shows()) resolve(performance.now() - tapAt);
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, { capture: true, once: true });
    setTimeout(() => reject(new Error('"' + target.text + '" did not show within 20 s')), 20000);
  });
}`;

async function armTimer(page: Page, target: TapTarget): Promise<void> {
  await page.evaluate(`(${ARM_TIMER})(${JSON.stringify(target)})`);
}

/** Taps `control` and times it to the first frame that shows `target` (a text, or more). */
export async function timedTap(
  page: Page,
  control: Locator,
  target: string | TapTarget,
): Promise<Timed> {
  await armTimer(page, typeof target === 'string' ? { text: target } : target);
  await control.tap();
  const ms = await page.evaluate(
    () => (window as unknown as { benchTap: Promise<number> }).benchTap,
  );
  return { ms };
}

type Plan = { tabRuns: number; loginRuns: number };
const FULL: Plan = { tabRuns: 9, loginRuns: 9 };
const QUICK: Plan = { tabRuns: 2, loginRuns: 1 };

export const runsText = (values: number[]) => values.map((ms) => ms.toFixed(0)).join(', ');

export async function tapTimings(ctx: BenchContext, { quick }: MeasureOptions): Promise<Figure[]> {
  const plan = quick ? QUICK : FULL;
  const toMine: number[] = [];
  const toHome: number[] = [];
  const page = await ctx.newPage();
  try {
    await ctx.login(page);
    await ctx.closePopUp(page);
    const mine = page.getByRole('tab', { name: '我的' });
    const home = page.getByRole('tab', { name: '首页' });
    // One round first: the tabs' first drawing in this page is not what a user feels later.
    await timedTap(page, mine, MINE_TEXT);
    await timedTap(page, home, HOME_TEXT);
    for (let i = 0; i < plan.tabRuns; i++) {
      ctx.log(`tab switch: run ${i + 1} of ${plan.tabRuns}`);
      toMine.push((await timedTap(page, mine, MINE_TEXT)).ms);
      toHome.push((await timedTap(page, home, HOME_TEXT)).ms);
    }
  } finally {
    await page.context().close();
  }

  const logins: number[] = [];
  for (let i = 0; i < plan.loginRuns; i++) {
    ctx.log(`login: run ${i + 1} of ${plan.loginRuns}`);
    const fresh = await ctx.newPage();
    try {
      await ctx.openApp(fresh);
      await fillSmsLogin(fresh, ctx.origin, MARKETPLACE_MOBILE);
      const button = fresh.getByRole('button', { name: '登录', exact: true });
      logins.push((await timedTap(fresh, button, HOME_TEXT)).ms);
    } finally {
      await fresh.context().close();
    }
  }

  const how = 'in the page: pointerdown to the first frame that shows the text';
  const tab = (name: string, values: number[], text: string): Figure => {
    const value = median(values);
    return {
      name,
      median: value,
      unit: 'ms',
      goal: atCpu(`≤ ${GOALS.tapMs} ms`, GOALS.tapCpu),
      ok: value <= GOALS.tapMs,
      detail: `"${text}", ${how}; median of ${values.length}: ${runsText(values)} ms`,
    };
  };
  const login = median(logins);
  return [
    tab('tab switch 首页 → 我的', toMine, MINE_TEXT),
    tab('tab switch 我的 → 首页', toHome, HOME_TEXT),
    {
      name: 'login tap → home content',
      median: login,
      unit: 'ms',
      goal: atCpu(`≤ ${GOALS.loginMs / 1000} s`, GOALS.tapCpu),
      ok: login <= GOALS.loginMs,
      detail:
        `"${HOME_TEXT}", ${how} (the login request to the local service and the slide-in ` +
        `included), a fresh phone each run; median of ${logins.length}: ${runsText(logins)} ms`,
    },
  ];
}
