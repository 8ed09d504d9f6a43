/**
 * Memory over repeated navigation: a screen opened and closed again and again from the member
 * center, the heap measured after a forced garbage collection every few cycles. A screen that
 * leaves nothing behind keeps the heap flat once the first visits have filled what fills once
 * (modules initialised, images decoded); each figure is the least-squares slope of a sample over
 * the cycles after that warm-up.
 *
 * Two heap figures: V8's whole heap in use, and the JavaScript objects in it (from a heap
 * snapshot). They differ by compiled code: V8 keeps compiling the app's functions to faster code
 * as each gets hot, for hundreds of cycles of the same screens, and that growth ends when every
 * hot function has its code. What the app keeps and never frees is an object.
 */
import { type CDPSession, type Page } from 'playwright-core';

import { type BenchContext } from './context';
import { type Figure, median, type MeasureOptions, slope } from './figures';

/** Growth per cycle allowed after warm-up. */
const GOAL_BYTES_PER_CYCLE = 2 * 1024;

type Screen = {
  name: string;
  /** One open and close (or several, for a group of screens), back at the member center. */
  cycle(page: Page): Promise<void>;
};

async function backToMemberCenter(page: Page) {
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('button', { name: '设置' }).waitFor();
  // The pushed screen is gone once its slide-out has ended: only the member center's title bar.
  await page.getByRole('button', { name: '返回' }).waitFor({ state: 'detached' });
}

async function visit(page: Page, entry: string, title: string) {
  await page.getByRole('button', { name: entry, exact: true }).click();
  await page.getByRole('heading', { name: title }).last().waitFor();
  await backToMemberCenter(page);
}

const SCREENS: readonly Screen[] = [
  { name: 'settings screen', cycle: (page) => visit(page, '设置', '设置') },
  {
    name: 'web page screen (用户协议)',
    async cycle(page) {
      await page.getByRole('button', { name: '用户协议', exact: true }).click();
      await page.frameLocator('iframe').getByRole('heading', { name: '用户协议' }).waitFor();
      await backToMemberCenter(page);
    },
  },
  {
    name: 'member services (收货地址, 常见问题, 用户反馈, 关于我们)',
    async cycle(page) {
      await visit(page, '收货地址', '收货地址');
      await visit(page, '常见问题', '常见问题');
      await visit(page, '用户反馈', '用户反馈');
      await visit(page, '关于我们', '关于我们');
    },
  },
];

export type MemorySample = {
  cycle: number;
  /** V8's whole heap in use after garbage collection, compiled code included. */
  heap: number;
  /** The JavaScript objects in it: the heap less compiled code and the engine's own records. */
  objects: number;
  nodes: number;
  listeners: number;
};

/**
 * Node kinds of a heap snapshot that are not the page's JavaScript objects: compiled code
 * (bytecode, baseline and optimised code, which V8 adds for as long as functions keep getting
 * hot), the engine's and the browser's own records, and the snapshot's synthetic roots.
 */
const NOT_OBJECTS = new Set(['code', 'native', 'synthetic']);

type HeapSnapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
};

/** The self sizes of a heap snapshot's JavaScript objects, added up. */
export function objectBytes(snapshot: HeapSnapshot): number {
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const step = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let total = 0;
  for (let i = 0; i < snapshot.nodes.length; i += step) {
    if (!NOT_OBJECTS.has(types[0][snapshot.nodes[i + typeAt]])) total += snapshot.nodes[i + sizeAt];
  }
  return total;
}

async function takeSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join('')) as HeapSnapshot;
}

/** The page's heap after garbage collection, its JavaScript objects, DOM nodes and listeners. */
export async function sampleMemory(cdp: CDPSession, cycle: number): Promise<MemorySample> {
  // Twice: the first collection can free what holds other garbage (weak maps, finalisers).
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  // The snapshot collects garbage again before it is taken.
  const objects = objectBytes(await takeSnapshot(cdp));
  return {
    cycle,
    heap: usedSize,
    objects,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
  };
}

type Plan = { runs: number; warmUp: number; cycles: number; every: number };

const FULL: Plan = { runs: 3, warmUp: 20, cycles: 200, every: 20 };
const QUICK: Plan = { runs: 1, warmUp: 1, cycles: 4, every: 1 };

/** One run in a fresh context: log in, open 我的, warm up, then the sampled cycles. */
async function run(ctx: BenchContext, screen: Screen, plan: Plan): Promise<MemorySample[]> {
  const page = await ctx.newPage();
  try {
    await ctx.login(page);
    await ctx.closePopUp(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '设置' }).waitFor();
    for (let i = 0; i < plan.warmUp; i++) await screen.cycle(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const samples = [await sampleMemory(cdp, 0)];
    for (let cycle = 1; cycle <= plan.cycles; cycle++) {
      await screen.cycle(page);
      if (cycle % plan.every === 0) samples.push(await sampleMemory(cdp, cycle));
    }
    return samples;
  } finally {
    await page.context().close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

type Series = { label: string; read: (sample: MemorySample) => number };

const OBJECTS: Series = { label: 'JavaScript objects', read: (sample) => sample.objects };
const HEAP: Series = { label: 'whole heap', read: (sample) => sample.heap };

export async function memoryOverNavigation(
  ctx: BenchContext,
  { quick }: MeasureOptions,
): Promise<Figure[]> {
  const plan = quick ? QUICK : FULL;
  const over = `over ${plan.cycles} cycles after ${plan.warmUp} of warm-up, a sample every ${plan.every}, median of ${plan.runs} runs`;
  const figures: Figure[] = [];
  for (const screen of SCREENS) {
    const runs: MemorySample[][] = [];
    for (let i = 0; i < plan.runs; i++) {
      ctx.log(`memory: ${screen.name}, run ${i + 1} of ${plan.runs}`);
      runs.push(await run(ctx, screen, plan));
    }
    const slopes = (read: (sample: MemorySample) => number) =>
      runs.map((samples) => slope(samples.map((s) => ({ x: s.cycle, y: read(s) }))));
    const ends = (read: (sample: MemorySample) => number, unit: (value: number) => string) =>
      runs
        .map((samples) => `${unit(read(samples[0]))} → ${unit(read(samples[samples.length - 1]))}`)
        .join(', ');
    for (const series of [OBJECTS, HEAP]) {
      const perRun = slopes(series.read);
      const growth = median(perRun);
      figures.push({
        name: `${screen.name}: ${series.label} per cycle`,
        median: growth / 1024,
        unit: 'KB',
        goal: `≤ ${GOAL_BYTES_PER_CYCLE / 1024} KB per cycle`,
        ok: growth <= GOAL_BYTES_PER_CYCLE,
        detail:
          `least-squares slope after garbage collection ${over}; runs ` +
          `${perRun.map((bytes) => kb(bytes)).join(', ')}; first → last sample ${ends(series.read, kb)}`,
      });
    }
    const nodeSlopes = slopes((sample) => sample.nodes);
    const nodes = median(nodeSlopes);
    figures.push({
      name: `${screen.name}: DOM nodes per cycle`,
      median: nodes,
      unit: 'nodes',
      goal: 'none (≤ 0.05 per cycle)',
      ok: nodes <= 0.05,
      detail:
        `least-squares slope ${over}; nodes ${ends((sample) => sample.nodes, String)}; ` +
        `event listeners ${ends((sample) => sample.listeners, String)}`,
    });
  }
  return figures;
}
