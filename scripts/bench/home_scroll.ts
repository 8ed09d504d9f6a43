/**
 * The marketplace home (首页) scrolled from its top to its bottom and back at a steady finger's
 * pace, for long enough that its carousels turn twice, while they and the running notice go on as
 * they do: frame times are requestAnimationFrame deltas in the page over each pass, the home's own
 * timers included. Each pass starts at the top after a rest; one page, logged in with the pop-up
 * advert closed.
 */
import { type Page } from 'playwright-core';

import { type BenchContext } from './context';
import {
  atCpu,
  CLOCK_GRAIN_MS,
  type Figure,
  GOALS,
  median,
  type MeasureOptions,
  missedFrames,
  quantile,
} from './figures';

/** A text near the home's top, inside its scrolling view. */
const HOME_TEXT = '让资金周转更轻松';
/** Scroll per frame: 1,200 px/s at 60 fps, a steady swipe. */
const STEP_PX = 20;
/** The carousels turn every 3 s. */
const PASS_MS = 6_500;
const QUICK_PASS_MS = 1_500;
const REST_MS = 1_000;
const FULL_PASSES = 5;
const QUICK_PASSES = 1;

type Pass = { deltas: number[]; height: number; ends: number };

declare global {
  interface Window {
    homePass?: Promise<Pass>;
  }
}

/**
 * Starts one pass in the page: the scrolling view around `anchor` from its top down by `step`
 * each frame to its bottom, and up again, for `ms`; `window.homePass` resolves with the frames'
 * deltas.
 */
function startPass({ step, anchor, ms }: { step: number; anchor: string; ms: number }) {
  const scrolls = (el: Element) =>
    el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY);
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  let found: Element | null = null;
  for (let node = walker.nextNode(); node && !found; node = walker.nextNode()) {
    if (node.nodeValue?.includes(anchor)) found = node.parentElement;
  }
  while (found && !scrolls(found)) found = found.parentElement;
  if (!found) throw new Error(`no scrolling view around "${anchor}"`);
  const scroller = found;
  window.homePass = new Promise((resolve) => {
    const deltas: number[] = [];
    let first = 0;
    let last = 0;
    let down = true;
    let ends = 0;
    const frame = (now: number) => {
      if (last) deltas.push(now - last);
      else first = now;
      last = now;
      if (now - first >= ms) {
        resolve({ deltas, height: scroller.scrollHeight, ends });
        return;
      }
      const max = scroller.scrollHeight - scroller.clientHeight;
      const to = Math.max(0, Math.min(max, scroller.scrollTop + (down ? step : -step)));
      if (to === max || to === 0) {
        down = to === 0;
        ends += 1;
      }
      scroller.scrollTop = to;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function pass(page: Page, ms: number): Promise<Pass> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('div')) if (el.scrollTop > 0) el.scrollTop = 0;
  });
  await page.waitForTimeout(REST_MS);
  await page.evaluate(startPass, { step: STEP_PX, anchor: HOME_TEXT, ms });
  return page.evaluate(() => window.homePass as Promise<Pass>);
}

export async function homeScroll(ctx: BenchContext, { quick }: MeasureOptions): Promise<Figure[]> {
  const passes = quick ? QUICK_PASSES : FULL_PASSES;
  const page = await ctx.newPage();
  const done: Pass[] = [];
  try {
    // Run under tsx, the functions handed to the page carry esbuild's name helper.
    await page.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
    await ctx.login(page);
    await ctx.closePopUp(page);
    await page.getByText(HOME_TEXT).waitFor();
    for (let i = 0; i < passes; i++) {
      ctx.log(`home scroll: pass ${i + 1} of ${passes}`);
      done.push(await pass(page, quick ? QUICK_PASS_MS : PASS_MS));
    }
  } finally {
    await page.context().close();
  }
  const list = (get: (p: Pass) => number, digits = 1) =>
    done.map((p) => get(p).toFixed(digits)).join(', ');
  const p95 = median(done.map((p) => quantile(p.deltas, 0.95)));
  const missed = median(done.map((p) => (100 * missedFrames(p.deltas)) / p.deltas.length));
  const how =
    `requestAnimationFrame deltas in the page, ${done.length} pass(es) of ` +
    `${(quick ? QUICK_PASS_MS : PASS_MS) / 1000} s over ${list((p) => p.height, 0)} px at ` +
    `${STEP_PX * 60} px/s, ${list((p) => p.ends, 0)} ends reached, the carousels and notice running`;
  return [
    {
      name: 'home scrolled top to bottom: p95 frame time',
      median: p95,
      unit: 'ms',
      goal: atCpu(`≤ ${GOALS.frameMs.toFixed(1)} ms (60 fps)`, GOALS.frameCpu),
      ok: p95 <= GOALS.frameMs + CLOCK_GRAIN_MS,
      detail:
        `${how}; frames ${list((p) => p.deltas.length, 0)}; p95 of each pass ` +
        list((p) => quantile(p.deltas, 0.95)) +
        ' ms',
    },
    {
      name: 'home scrolled top to bottom: frames missed',
      median: missed,
      unit: '%',
      goal: atCpu(`≤ ${GOALS.missedPercent} % of frames longer than 1.5 vsyncs`, GOALS.frameCpu),
      ok: missed <= GOALS.missedPercent,
      detail:
        `frames of more than 1.5 vsyncs ${list((p) => missedFrames(p.deltas), 0)}; longest ` +
        `${list((p) => Math.max(...p.deltas))} ms`,
    },
  ];
}
