/**
 * The start screen's first frame: a fresh phone (nothing stored, nothing cached) opens the app,
 * timed from the navigation's start to the first animation frame whose start finds the skip
 * button's text drawn, the frame that paints it; the browser's first contentful paint beside it.
 */
import { type BenchContext } from './context';
import { atCpu, type Figure, GOALS, median, type MeasureOptions } from './figures';
import { runsText } from './tap_timings';

/** The start screen's first text, drawn in its first frame. */
const START_TEXT = '跳过';
/**
 * A good first contentful paint on a phone (Web Vitals' threshold, which Lighthouse takes at a 4×
 * CPU), held on the lowest class of phone.
 */
const GOAL_MS = 1800;
const FULL_RUNS = 9;
const QUICK_RUNS = 1;

type Shown = { frame: number; paint: number };

/**
 * Watches every frame from the document's start for the text; source text, run before the page's
 * own scripts (see tap_timings' timer for why).
 */
const WATCH_FIRST_FRAME = `(() => {
  const target = ${JSON.stringify(START_TEXT)};
  const drawn = () => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.nodeValue || !node.nodeValue.includes(target)) continue;
      const element = node.parentElement;
      if (!element || !element.checkVisibility({ opacityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.top < window.innerHeight) return true;
    }
    return false;
  };
  const frame = () => {
    if (drawn()) window.benchFirstFrame = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

async function firstFrame(ctx: BenchContext): Promise<Shown> {
  const page = await ctx.newPage();
  try {
    await page.addInitScript(WATCH_FIRST_FRAME);
    await page.goto(`${ctx.origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => 'benchFirstFrame' in window, undefined, {
      polling: 50,
      timeout: 60_000,
    });
    // The paint's entry comes once the frame has been shown, a little after its start.
    await page
      .waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint').length > 0,
        undefined,
        { polling: 50, timeout: 5_000 },
      )
      .catch(() => undefined);
    return await page.evaluate(() => ({
      frame: (window as unknown as { benchFirstFrame: number }).benchFirstFrame,
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    }));
  } finally {
    await page.context().close();
  }
}

export async function startFrame(ctx: BenchContext, { quick }: MeasureOptions): Promise<Figure[]> {
  const runs = quick ? QUICK_RUNS : FULL_RUNS;
  const shown: Shown[] = [];
  // One warm-up: the service's first answers of its files are not what a phone meets.
  await firstFrame(ctx);
  for (let i = 0; i < runs; i++) {
    ctx.log(`start screen: run ${i + 1} of ${runs}`);
    shown.push(await firstFrame(ctx));
  }
  const frames = shown.map((s) => s.frame);
  const value = median(frames);
  return [
    {
      name: 'start screen: navigation → first frame',
      median: value,
      unit: 'ms',
      goal: atCpu(`≤ ${GOAL_MS / 1000} s`, GOALS.tapCpu),
      ok: value <= GOAL_MS,
      detail:
        `a fresh context each run, to the first frame that shows "${START_TEXT}"; median of ` +
        `${runs}: ${runsText(frames)} ms; first contentful paint ` +
        `${runsText(shown.map((s) => s.paint))} ms`,
    },
  ];
}
