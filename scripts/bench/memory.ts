/**
 * Memory over repeated navigation: a screen opened and closed again and again from the member
 * center, the heap measured after a forced garbage collection every few cycles. A screen that
 * leaves nothing behind keeps the heap flat once the first visits have filled the caches that fill
 * once (code compiled, images decoded, modules initialised); the figure is the least-squares slope
 * of the heap over the cycles after that warm-up, and the same for the DOM.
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

export type MemorySample = { cycle: number; heap: number; nodes: number; listeners: number };

/** The page's JavaScript heap after garbage collection, its DOM nodes and event listeners. */
export async function sampleMemory(cdp: CDPSession, cycle: number): Promise<MemorySample> {
  // Twice: the first collection can free what holds other garbage (weak maps, finalisers).
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { cycle, heap: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

type Plan = { runs: number; warmUp: number; cycles: number; every: number };

const FULL: Plan = { runs: 3, warmUp: 20, cycles: 200, every: 10 };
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

export async function memoryOverNavigation(
  ctx: BenchContext,
  { quick }: MeasureOptions,
): Promise<Figure[]> {
  const plan = quick ? QUICK : FULL;
  const figures: Figure[] = [];
  for (const screen of SCREENS) {
    const heapSlopes: number[] = [];
    const nodeSlopes: number[] = [];
    const ends: string[] = [];
    for (let i = 0; i < plan.runs; i++) {
      ctx.log(`memory: ${screen.name}, run ${i + 1} of ${plan.runs}`);
      const samples = await run(ctx, screen, plan);
      heapSlopes.push(slope(samples.map((s) => ({ x: s.cycle, y: s.heap }))));
      nodeSlopes.push(slope(samples.map((s) => ({ x: s.cycle, y: s.nodes }))));
      const first = samples[0];
      const last = samples[samples.length - 1];
      ends.push(
        `${kb(first.heap)} → ${kb(last.heap)}, ${first.nodes} → ${last.nodes} nodes, ` +
          `${first.listeners} → ${last.listeners} listeners`,
      );
    }
    const heap = median(heapSlopes);
    const nodes = median(nodeSlopes);
    const over = `over ${plan.cycles} cycles after ${plan.warmUp} of warm-up, median of ${plan.runs}`;
    figures.push(
      {
        name: `heap growth per cycle: ${screen.name}`,
        median: heap / 1024,
        unit: 'KB',
        goal: `≤ ${GOAL_BYTES_PER_CYCLE / 1024} KB per cycle`,
        ok: heap <= GOAL_BYTES_PER_CYCLE,
        detail: `least-squares slope after garbage collection ${over}; runs ${heapSlopes
          .map((b) => kb(b))
          .join(', ')}; first → last sample ${ends.join('; ')}`,
      },
      {
        name: `DOM nodes per cycle: ${screen.name}`,
        median: nodes,
        unit: 'nodes',
        goal: '≤ 0.5 nodes per cycle',
        ok: nodes <= 0.5,
        detail: `least-squares slope ${over}`,
      },
    );
  }
  return figures;
}
