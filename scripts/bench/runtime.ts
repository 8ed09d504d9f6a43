/**
 * The runtime half of `npm run bench`: what a user feels, in the web build in headless Chromium,
 * every page's CPU slowed by the context's rate. Each measure is a module exporting
 * `(ctx, { quick }) => Promise<Figure[]>`; the list below is what runs, in this order. The
 * machine's load is taken before and after each: figures of a busy machine are slower.
 */
import os from 'node:os';

import { type BenchContext, startBenchContext } from './context';
import { type Figure, figureTable, type MeasureOptions } from './figures';
import { homeScroll } from './home_scroll';
import { memoryOverNavigation } from './memory';
import { pointsScroll } from './points_scroll';
import { screenPush } from './screen_push';
import { startFrame } from './start_frame';
import { tapTimings } from './tap_timings';

export type Measure = (ctx: BenchContext, options: MeasureOptions) => Promise<Figure[]>;

export const MEASURES: readonly { name: string; measure: Measure }[] = [
  { name: 'start screen first frame', measure: startFrame },
  { name: 'memory over repeated navigation', measure: memoryOverNavigation },
  { name: 'tab switch and login', measure: tapTimings },
  { name: 'service screen pushed and popped', measure: screenPush },
  { name: 'home scrolled top to bottom', measure: homeScroll },
  { name: 'points record scrolled to its end', measure: pointsScroll },
];

/** The machine's load averages over 1, 5 and 15 minutes, as `uptime` gives them. */
export const loadText = () =>
  os
    .loadavg()
    .map((load) => load.toFixed(2))
    .join(', ');

export type MeasureResult = {
  name: string;
  figures: Figure[];
  /** The machine's load when the measure started and when it ended. */
  load: { before: string; after: string };
  error?: string;
};

/**
 * Runs the measures whose names contain `only` or one of its comma-separated parts (all without
 * it), each after the other.
 */
export async function runMeasures(
  ctx: BenchContext,
  options: MeasureOptions,
  only?: string,
): Promise<MeasureResult[]> {
  const results: MeasureResult[] = [];
  for (const { name, measure } of MEASURES) {
    if (only && !only.split(',').some((part) => name.includes(part.trim()))) continue;
    ctx.log(`▶ ${name}${options.quick ? ' (quick)' : ''}`);
    const before = loadText();
    try {
      const figures = await measure(ctx, options);
      results.push({ name, figures, load: { before, after: loadText() } });
    } catch (error) {
      results.push({
        name,
        figures: [],
        load: { before, after: loadText() },
        error: error instanceof Error ? error.message : String(error),
      });
    }
  }
  return results;
}

/**
 * The table of every figure at the run's CPU rate, the machine's load over each measure, then
 * the measures that failed with their reason.
 */
export function runtimeReport(results: readonly MeasureResult[], cpu = 1): string {
  const parts = [
    figureTable(
      results.flatMap((result) => result.figures),
      cpu,
    ),
  ];
  parts.push(
    results
      .map((r) => `machine load (1, 5, 15 min) over ${r.name}: ${r.load.before} → ${r.load.after}`)
      .join('\n'),
  );
  for (const result of results) {
    if (result.error) parts.push(`✖ ${result.name} failed: ${result.error}`);
  }
  return parts.join('\n\n');
}

/** The bench's runtime part on a service and browser of its own; false when a measure failed. */
export async function benchRuntime(
  port: number,
  options: MeasureOptions & { cpu: number },
  only?: string,
) {
  const { ctx, close } = await startBenchContext(port, options.cpu);
  try {
    const results = await runMeasures(ctx, options, only);
    if (results.length === 0) throw new Error(`no measure is named like "${only}"`);
    console.log(runtimeReport(results, options.cpu));
    return results.every((result) => !result.error);
  } finally {
    await close();
  }
}
