/**
 * A service screen pushed from the member center (我的) and popped again: settings (设置) and the
 * sign-in centre (立即签到 → 签到中心). The push is timed from the tap's pointerdown to the first
 * frame that shows the pushed screen's text in the viewport; the pop from the tap on 返回 to the
 * first frame that shows the member center with the pushed screen moved off its place, the
 * slide-out under way.
 */
import { type Page } from 'playwright-core';

import { type BenchContext } from './context';
import { atCpu, type Figure, GOALS, median, type MeasureOptions } from './figures';
import { runsText, timedTap } from './tap_timings';

/** A text of the member center drawn without waiting for the service. */
export const MEMBER_TEXT = '立即签到';

export type Screen = {
  name: string;
  /** The member center's control that pushes it. */
  open(page: Page): ReturnType<Page['getByRole']>;
  /** A text of its own content, drawn at once. */
  text: string;
};

export const SCREENS: readonly Screen[] = [
  {
    name: 'settings (设置)',
    open: (page) => page.getByRole('button', { name: '设置', exact: true }),
    text: '退出登录',
  },
  {
    name: 'sign-in (签到中心)',
    open: (page) => page.getByRole('button', { name: MEMBER_TEXT }),
    text: '签到中心',
  },
];

const FULL_RUNS = 9;
const QUICK_RUNS = 1;

/** Back at the member center once the pushed screen has gone. */
export async function popped(page: Page) {
  await page.getByRole('button', { name: '设置', exact: true }).waitFor();
  await page.getByRole('button', { name: '返回' }).waitFor({ state: 'detached' });
}

export async function screenPush(ctx: BenchContext, { quick }: MeasureOptions): Promise<Figure[]> {
  const runs = quick ? QUICK_RUNS : FULL_RUNS;
  const page = await ctx.newPage();
  const times = new Map<Screen, { push: number[]; pop: number[] }>();
  try {
    await ctx.login(page);
    await ctx.closePopUp(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText(MEMBER_TEXT).waitFor();
    for (const screen of SCREENS) {
      const push: number[] = [];
      const pop: number[] = [];
      const back = page.getByRole('button', { name: '返回' });
      // One round first: a screen's first drawing in this page is not what a user feels later.
      for (let i = -1; i < runs; i++) {
        ctx.log(`${screen.name}: run ${i + 1} of ${runs}`);
        const pushed = await timedTap(page, screen.open(page), screen.text);
        await page.getByText(screen.text).waitFor();
        // The slide-in ends before the user reaches for the back arrow.
        await page.waitForTimeout(500);
        const left = await timedTap(page, back, { text: MEMBER_TEXT, moved: screen.text });
        await popped(page);
        if (i >= 0) {
          push.push(pushed.ms);
          pop.push(left.ms);
        }
      }
      times.set(screen, { push, pop });
    }
  } finally {
    await page.context().close();
  }

  const goal = atCpu(`≤ ${GOALS.tapMs} ms`, GOALS.tapCpu);
  return SCREENS.flatMap((screen) => {
    const { push, pop } = times.get(screen) ?? { push: [], pop: [] };
    const figure = (name: string, values: number[], how: string): Figure => {
      const value = median(values);
      return {
        name,
        median: value,
        unit: 'ms',
        goal,
        ok: value <= GOALS.tapMs,
        detail: `${how}; median of ${values.length}: ${runsText(values)} ms`,
      };
    };
    return [
      figure(
        `${screen.name} pushed: tap → content`,
        push,
        `pointerdown to the first frame that shows "${screen.text}"`,
      ),
      figure(
        `${screen.name} popped: 返回 → member center`,
        pop,
        `pointerdown to the first frame that shows "${MEMBER_TEXT}" with "${screen.text}" moved`,
      ),
    ];
  });
}
