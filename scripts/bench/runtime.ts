/**
 * The runtime half of `npm run bench`: what a user feels after the start, in the web build in
 * headless Chromium. Each measure is a module exporting `(ctx, { quick }) => Promise<Figure[]>`;
 * the list below is what runs, in this order.
 */
import { type BenchContext, startBenchContext } from './context';
import { type Figure, figureTable, type MeasureOptions } from './figures';
import { memoryOverNavigation } from './memory';
import { pointsScroll } from './points_scroll';
import { tapTimings } from './tap_timings';

export type Measure = (ctx: BenchContext, options: MeasureOptions) => Promise<Figure[]>;

export const MEASURES: readonly { name: string; measure: Measure }[] = [
  { name: 'memory over repeated navigation', measure: memoryOverNavigation },
  { name: 'tab switch and login', measure: tapTimings },
  { name: 'points record scrolled to its end', measure: pointsScroll },
];

export type MeasureResult = { name: string; figures: Figure[]; error?: string };

/** Runs the measures whose names contain `only` (all without it), each after the other. */
export async function runMeasures(
  ctx: BenchContext,
  options: MeasureOptions,
  only?: string,
): Promise<MeasureResult[]> {
  const results: MeasureResult[] = [];
  for (const { name, measure } of MEASURES) {
    if (only && !name.includes(only)) continue;
    ctx.log(`▶ ${name}${options.quick ? ' (quick)' : ''}`);
    try {
      results.push({ name, figures: await measure(ctx, options) });
    } catch (error) {
      results.push({
        name,
        figures: [],
        error: error instanceof Error ? error.message : String(error),
      });
    }
  }
  return results;
}

/** The table of every figure, then the measures that failed with their reason. */
export function runtimeReport(results: readonly MeasureResult[]): string {
  const parts = [figureTable(results.flatMap((result) => result.figures))];
  for (const result of results) {
    if (result.error) parts.push(`✖ ${result.name} failed: ${result.error}`);
  }
  return parts.join('\n\n');
}

/** The bench's runtime part on a service and browser of its own; false when a measure failed. */
export async function benchRuntime(port: number, options: MeasureOptions, only?: string) {
  const { ctx, close } = await startBenchContext(port);
  try {
    const results = await runMeasures(ctx, options, only);
    if (results.length === 0) throw new Error(`no measure is named like "${only}"`);
    console.log(runtimeReport(results));
    return results.every((result) => !result.error);
  } finally {
    await close();
  }
}
