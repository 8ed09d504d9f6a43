/**
 * The points record scrolled to its end: a marketplace account with a long record (10,000 entries,
 * 667 pages of the service's 15; 500 in quick mode) opens 积分详情 in the web build, and the list
 * is flung downwards at a steady speed, each page loading as the app asks for it at the end of the
 * list, until the last entry is on screen and the page after it has come back empty.
 *
 * Frame times are requestAnimationFrame deltas recorded in the page for every frame of the fling,
 * page loads included. The elements drawn are the document's element count, sampled each frame:
 * the most while 500 / 3,000 / 10,000 entries were loaded, or at rest there if more. The fling
 * stops at those counts (and at the end of a warm-up) for the heap: V8's heap in use after a
 * forced garbage collection, through CDP.
 */
import { type Page } from 'playwright-core';

import { LONG_RECORD_ACCOUNT } from '../../server/long_points_record';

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
  slope,
} from './figures';

const FULL_ENTRIES = 10_000;
const QUICK_ENTRIES = 500;
const FULL_RUNS = 3;
const CHECKPOINTS = [500, 3_000, 10_000];
/** Scroll per frame: 7,200 px/s at 60 fps, a brisk fling held all the way. */
const STEP_PX = 120;
const FRAME_GOAL_MS = GOALS.frameMs;
const MISSED_GOAL_PERCENT = GOALS.missedPercent;
/** Elements in the whole document, the member center beneath the record included. */
const ELEMENT_GOAL = 1_000;
/** Heap kept per entry loaded: the entries themselves and the list's measurements of them. */
const HEAP_GOAL_BYTES_PER_ENTRY = 1_024;
/** What the first pages fill once: code compiled as the list gets hot, pictures decoded. */
const WARM_UP_HEAP_BYTES = 4 * 1024 * 1024;
const RECORD_PATH = '/account/info/score/record';
/** Where a blank is looked for: this far above the list's lower edge, clear of its end padding. */
const EDGE_PX = 24;

type Sample = { delta: number; loaded: number; elements: number; rows: number; blank: boolean };

type Recorder = {
  loaded: number;
  emptyAnswers: number;
  atEnd: boolean;
  samples: Sample[];
  /** The fling stops when this many entries have arrived, until the bench lets it go on. */
  pauseAt: number;
  paused: boolean;
  running: boolean;
};

declare global {
  interface Window {
    pointsScroll?: Recorder;
  }
}

/**
 * Counts, in the page, the entries the record's answers brought: the app's requests are watched,
 * never changed.
 */
function watchRecordAnswers(recordPath: string) {
  const recorder: Recorder = {
    loaded: 0,
    emptyAnswers: 0,
    atEnd: false,
    samples: [],
    pauseAt: Infinity,
    paused: false,
    running: false,
  };
  window.pointsScroll = recorder;
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    if (String(args[1]).includes(recordPath)) {
      this.addEventListener('load', () => {
        try {
          const data = (JSON.parse(this.responseText) as { data?: unknown }).data;
          if (Array.isArray(data)) {
            recorder.loaded += data.length;
            if (data.length === 0) recorder.emptyAnswers += 1;
          }
        } catch {
          // Not an answer of the record: nothing to count.
        }
      });
    }
    return (open as (...a: unknown[]) => void).apply(this, args);
  } as typeof XMLHttpRequest.prototype.open;
}

/**
 * Scrolls the list around the row showing `anchor` by `step` each frame, and records for each
 * frame its delta, the document's element count and whether the list's lower edge showed no row
 * (a blank the fling ran into). Frames while paused are not recorded.
 */
function flingToEnd({ step, anchor, edge }: { step: number; anchor: string; edge: number }) {
  const recorder = window.pointsScroll as Recorder;
  const scrolls = (el: Element) =>
    el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY);
  let list: Element | null =
    [...document.querySelectorAll('div')].find((el) => el.textContent === anchor) ?? null;
  while (list && !scrolls(list)) list = list.parentElement;
  if (!list) throw new Error('no scrolling list around the first entry');
  const scroller = list;
  const all = document.getElementsByTagName('*');
  /** Nothing but a spacer or the list's own background at the point. */
  const content = scroller.firstElementChild;
  /**
   * The rows drawn: the list's children are rows (each in a cell of its own) or blocks of rows, and
   * spacers standing for rows not drawn, which hold nothing.
   */
  const rowsDrawn = () => {
    let rows = 0;
    for (const child of content?.children ?? []) rows += child.childElementCount;
    return rows;
  };
  const blankAt = (x: number, y: number) => {
    let hit = document.elementFromPoint(x, y);
    if (!hit || hit === scroller || hit === content) return true;
    while (hit.parentElement && hit.parentElement !== content) hit = hit.parentElement;
    return hit.parentElement !== content || hit.childElementCount === 0;
  };
  let last = 0;
  recorder.running = true;
  const frame = (now: number) => {
    if (!recorder.running) return;
    if (recorder.loaded >= recorder.pauseAt) recorder.paused = true;
    if (recorder.paused) {
      last = 0;
      requestAnimationFrame(frame);
      return;
    }
    const max = scroller.scrollHeight - scroller.clientHeight;
    recorder.atEnd = scroller.scrollTop >= max - 1;
    if (last) {
      const box = scroller.getBoundingClientRect();
      recorder.samples.push({
        delta: now - last,
        loaded: recorder.loaded,
        elements: all.length,
        rows: rowsDrawn(),
        blank: !recorder.atEnd && blankAt(box.left + box.width / 2, box.bottom - edge),
      });
    }
    last = now;
    if (!recorder.atEnd) scroller.scrollTop = Math.min(max, scroller.scrollTop + step);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

export type ScrollRun = {
  entries: number;
  p95FrameMs: number;
  medianFrameMs: number;
  frames: number;
  /** Frames whose list showed no row at its lower edge before the end. */
  blankFrames: number;
  seconds: number;
  /** Checkpoint → highest element count while flinging with that many loaded, and at rest. */
  elementsAt: Map<number, { flinging: number; atRest: number }>;
  /** Frames of more than one and a half vsyncs: one missed at least. */
  longFrames: number;
  /** The most rows the list held drawn at once. */
  mostRows: number;
  /** Heap after garbage collection at the first page, then at each checkpoint. */
  heap: { loaded: number; bytes: number }[];
};

const SETTLE_MS = 1_000;

/** One run: a fresh page logs in, opens the record and flings it to its end. */
export async function scrollOnce(ctx: BenchContext, entries: number): Promise<ScrollRun> {
  const page = await ctx.newPage();
  try {
    // Run under tsx, the functions handed to the page carry esbuild's name helper.
    await page.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
    await page.addInitScript(watchRecordAnswers, RECORD_PATH);
    await ctx.login(page, LONG_RECORD_ACCOUNT.mobile);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: /积分详情/ }).click();
    await page.getByRole('heading', { name: '积分详情' }).waitFor();
    // The newest entry is the first row.
    const firstRow = page.getByText(/ #\d+$/).first();
    await firstRow.waitFor();
    const anchor = (await firstRow.textContent()) ?? '';
    const heap = [{ loaded: await loadedCount(page), bytes: await heapUsed(page) }];
    // The fling stops at each of these (for the heap and the elements at rest); the first one ends
    // the warm-up, after which the heap should grow by the entries alone.
    const warmUp = Math.min(CHECKPOINTS[0], entries / 5);
    const checkpoints = [
      ...new Set([warmUp, ...CHECKPOINTS.filter((c) => c < entries), entries]),
    ].sort((a, b) => a - b);
    const atRest = new Map<number, number>();
    await page.evaluate(
      (first) => {
        (window.pointsScroll as Recorder).pauseAt = first;
      },
      checkpoints.length > 1 ? checkpoints[0] : Infinity,
    );
    // The first page's rows may not be laid out yet: the list scrolls once they are.
    for (let tries = 0; ; tries++) {
      try {
        await page.evaluate(flingToEnd, { step: STEP_PX, anchor, edge: EDGE_PX });
        break;
      } catch (error) {
        if (tries >= 50 || !String(error).includes('no scrolling list')) throw error;
        await page.waitForTimeout(200);
      }
    }
    const timeout = 60_000 + entries * 60;
    for (const [i, checkpoint] of checkpoints.entries()) {
      if (checkpoint < entries) {
        await page.waitForFunction(() => window.pointsScroll?.paused, undefined, {
          polling: 100,
          timeout,
        });
      } else {
        await page.waitForFunction(
          (total) => {
            const r = window.pointsScroll as Recorder;
            return r.loaded >= total && r.emptyAnswers > 0 && r.atEnd;
          },
          entries,
          { polling: 100, timeout },
        );
        await page.evaluate(() => {
          (window.pointsScroll as Recorder).running = false;
        });
      }
      await page.waitForTimeout(SETTLE_MS);
      atRest.set(checkpoint, await page.evaluate(() => document.getElementsByTagName('*').length));
      heap.push({ loaded: await loadedCount(page), bytes: await heapUsed(page) });
      await page.evaluate(
        (next) => {
          const r = window.pointsScroll as Recorder;
          r.pauseAt = next;
          r.paused = false;
        },
        i + 1 < checkpoints.length - 1 ? checkpoints[i + 1] : Infinity,
      );
    }
    const samples = await page.evaluate(() => (window.pointsScroll as Recorder).samples);
    const deltas = samples.map((s) => s.delta);
    const elementsAt = new Map<number, { flinging: number; atRest: number }>();
    for (const checkpoint of checkpoints.filter((c) => CHECKPOINTS.includes(c))) {
      const reached = samples.find((s) => s.loaded >= checkpoint)?.loaded;
      const flinging = samples.filter((s) => s.loaded === reached).map((s) => s.elements);
      elementsAt.set(checkpoint, {
        flinging: Math.max(...flinging),
        atRest: atRest.get(checkpoint) ?? NaN,
      });
    }
    return {
      entries,
      p95FrameMs: quantile(deltas, 0.95),
      medianFrameMs: median(deltas),
      frames: deltas.length,
      blankFrames: samples.filter((s) => s.blank).length,
      mostRows: Math.max(...samples.map((s) => s.rows)),
      longFrames: missedFrames(deltas),
      seconds: deltas.reduce((sum, d) => sum + d, 0) / 1000,
      elementsAt,
      heap,
    };
  } finally {
    await page.context().close();
  }
}

const loadedCount = (page: Page) => page.evaluate(() => window.pointsScroll?.loaded ?? 0);

const growth = (run: ScrollRun) => run.heap[run.heap.length - 1].bytes - run.heap[0].bytes;

/** Heap kept per entry from the end of the warm-up on (least squares): what the entries hold. */
const keptPerEntry = (run: ScrollRun) =>
  slope(run.heap.slice(1).map((sample) => ({ x: sample.loaded, y: sample.bytes })));

/** The figures of several runs, each as its median over the runs. */
export function figuresOf(runs: ScrollRun[]): Figure[] {
  const entries = runs[0].entries;
  const of = (get: (run: ScrollRun) => number) => median(runs.map(get));
  const list = (get: (run: ScrollRun) => number, digits = 1) =>
    runs.map((run) => get(run).toFixed(digits)).join(', ');
  const p95 = of((run) => run.p95FrameMs);
  const mid = of((run) => run.medianFrameMs);
  const missed = of((run) => (100 * run.longFrames) / run.frames);
  const runsText = `${runs.length} run(s) of ${entries.toLocaleString('en-US')} entries`;
  const figures: Figure[] = [
    {
      name: 'points record flung to its end: p95 frame time',
      median: p95,
      unit: 'ms',
      goal: atCpu(`≤ ${FRAME_GOAL_MS.toFixed(1)} ms (60 fps)`, GOALS.frameCpu),
      ok: p95 <= FRAME_GOAL_MS + CLOCK_GRAIN_MS,
      detail:
        `requestAnimationFrame deltas in the page, ${runsText}; frames ${list((r) => r.frames, 0)}` +
        ` over ${list((r) => r.seconds)} s; at most ${list((r) => r.mostRows, 0)} rows drawn;` +
        ` frames of more than 1.5 vsyncs ${list((r) => r.longFrames, 0)}; rows missing at the` +
        ` lower edge in ${list((r) => r.blankFrames, 0)} frames; p95 of each run` +
        ` ${list((r) => r.p95FrameMs)} ms`,
    },
    {
      name: 'points record flung to its end: frames missed',
      median: missed,
      unit: '%',
      goal: atCpu(`≤ ${MISSED_GOAL_PERCENT} % of frames longer than 1.5 vsyncs`, GOALS.frameCpu),
      ok: missed <= MISSED_GOAL_PERCENT,
      detail: `each run ${list((r) => (100 * r.longFrames) / r.frames, 2)} %`,
    },
    {
      name: 'points record flung to its end: median frame time',
      median: mid,
      unit: 'ms',
      goal: atCpu(`≤ ${FRAME_GOAL_MS.toFixed(1)} ms`, GOALS.frameCpu),
      ok: mid <= FRAME_GOAL_MS + CLOCK_GRAIN_MS,
      detail: `each run ${list((r) => r.medianFrameMs)} ms`,
    },
  ];
  for (const checkpoint of CHECKPOINTS.filter((c) => c <= entries)) {
    const most = (run: ScrollRun) => {
      const at = run.elementsAt.get(checkpoint);
      return at ? Math.max(at.flinging, at.atRest) : NaN;
    };
    const count = of(most);
    figures.push({
      name: `points record: elements drawn at ${checkpoint.toLocaleString('en-US')} entries loaded`,
      median: count,
      unit: 'elements',
      goal: `≤ ${ELEMENT_GOAL.toLocaleString('en-US')} whatever the entries loaded`,
      ok: count <= ELEMENT_GOAL,
      detail:
        'the whole document, the higher of its most while flinging and at rest; flinging ' +
        `${list((r) => r.elementsAt.get(checkpoint)?.flinging ?? NaN, 0)}, at rest ` +
        `${list((r) => r.elementsAt.get(checkpoint)?.atRest ?? NaN, 0)}`,
    });
  }
  const heap = of(growth);
  const heapGoal = WARM_UP_HEAP_BYTES + HEAP_GOAL_BYTES_PER_ENTRY * entries;
  figures.push({
    name: 'points record: heap growth over the scroll',
    median: heap / 1024,
    unit: 'KB',
    goal: `≤ ${WARM_UP_HEAP_BYTES / 1024 / 1024} MB of warm-up + ${HEAP_GOAL_BYTES_PER_ENTRY / 1024} KB per entry (${Math.round(heapGoal / 1024).toLocaleString('en-US')} KB)`,
    ok: heap <= heapGoal,
    detail:
      'JavaScript heap in use after a forced collection (CDP), at the end less at the first ' +
      `page; each run ${list((r) => growth(r) / 1024, 0)} KB`,
  });
  const perEntry = of(keptPerEntry);
  figures.push({
    name: 'points record: heap kept per entry after the warm-up',
    median: perEntry,
    unit: 'B',
    goal: `≤ ${HEAP_GOAL_BYTES_PER_ENTRY.toLocaleString('en-US')} B`,
    ok: perEntry <= HEAP_GOAL_BYTES_PER_ENTRY,
    detail:
      `from the first ${runs[0].heap[1]?.loaded ?? NaN} entries loaded to the end; ` +
      `each run ${list(keptPerEntry, 0)} B`,
  });
  return figures;
}

/** Has the service write the long record (development mode only). */
async function writeLongRecord(ctx: BenchContext, entries: number): Promise<void> {
  const response = await fetch(`${ctx.origin}/dev/pointsRecord?entries=${entries}`, {
    method: 'POST',
  });
  const answer = (await response.json()) as { code: number; msg?: string };
  if (answer.code !== 0) throw new Error(`the long points record was refused: ${answer.msg}`);
}

/** The measure: three runs of 10,000 entries, or one of 500. */
export async function pointsScroll(
  ctx: BenchContext,
  { quick }: MeasureOptions,
): Promise<Figure[]> {
  const entries = quick ? QUICK_ENTRIES : FULL_ENTRIES;
  const runs = quick ? 1 : FULL_RUNS;
  await writeLongRecord(ctx, entries);
  const done: ScrollRun[] = [];
  for (let run = 1; run <= runs; run++) {
    ctx.log(`  run ${run} of ${runs}: ${entries.toLocaleString('en-US')} entries`);
    done.push(await scrollOnce(ctx, entries));
  }
  return figuresOf(done);
}
