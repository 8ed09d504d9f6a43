/** What a runtime measure hands back, and the arithmetic and the table the bench prints. */

/** One figure: the median of its runs beside its goal. */
export type Figure = {
  name: string;
  median: number;
  unit: string;
  /** The goal as printed, e.g. "≤ 2 KB per cycle". */
  goal: string;
  ok: boolean;
  /** What the median is made of: the runs, the samples, how the time was taken. */
  detail?: string;
};

export type MeasureOptions = {
  /** A few cycles instead of a full run: the browser test checks that the bench runs. */
  quick: boolean;
};

/**
 * The goals, each for the phone it is set for (the CPU slowed that many times in the browser):
 * a tap answered within 100 ms feels immediate, a step over a second loses the user, on the
 * lowest class of phone (about 6×); scrolling keeps 60 fps on a mid-range one (Chrome's 4×).
 */
export const GOALS = {
  tapMs: 100,
  loginMs: 1000,
  tapCpu: 6,
  frameMs: 1000 / 60,
  /** A missed frame now and then goes unseen; one in a hundred is a stutter. */
  missedPercent: 1,
  frameCpu: 4,
} as const;

/** A goal's text with the CPU rate it is set for. */
export const atCpu = (goal: string, cpu: number) => `${goal} at ${cpu}×`;

/** The page's clock is coarsened to 0.1 ms: a delta of 16.8 ms is still one frame. */
export const CLOCK_GRAIN_MS = 0.15;

/** Frames longer than one and a half vsyncs: one missed at least. */
export const missedFrames = (deltas: readonly number[]) =>
  deltas.filter((delta) => delta > 1.5 * GOALS.frameMs).length;

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The value at quantile `q` (0..1) of `values`, the nearest rank. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[rank];
}

/** The least-squares slope of y over x: how much y grows per unit of x. */
export function slope(points: readonly { x: number; y: number }[]): number {
  if (points.length < 2) return Number.NaN;
  const n = points.length;
  const meanX = points.reduce((sum, p) => sum + p.x, 0) / n;
  const meanY = points.reduce((sum, p) => sum + p.y, 0) / n;
  let sxy = 0;
  let sxx = 0;
  for (const p of points) {
    sxy += (p.x - meanX) * (p.y - meanY);
    sxx += (p.x - meanX) ** 2;
  }
  return sxx === 0 ? Number.NaN : sxy / sxx;
}

function formatValue(value: number, unit: string): string {
  if (!Number.isFinite(value)) return `${value} ${unit}`;
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toFixed(digits)} ${unit}`;
}

/** The CPU rate as the table's first heading says it. */
export const cpuHeading = (cpu: number) =>
  cpu === 1 ? 'figure (CPU not slowed)' : `figure (CPU slowed ${cpu}×)`;

/**
 * The figures as a Markdown table: figure, median, goal, met, under a heading that names the
 * CPU rate of the run; then each one's detail.
 */
export function figureTable(figures: readonly Figure[], cpu = 1): string {
  const lines = [`| ${cpuHeading(cpu)} | median | goal | met |`, '|---|---|---|---|'];
  for (const figure of figures) {
    const met = figure.ok ? 'yes' : 'no';
    lines.push(
      `| ${figure.name} | ${formatValue(figure.median, figure.unit)} | ${figure.goal} | ${met} |`,
    );
  }
  const details = figures.filter((figure) => figure.detail);
  if (details.length > 0) lines.push('');
  for (const figure of details) lines.push(`${figure.name}: ${figure.detail}`);
  return lines.join('\n');
}
