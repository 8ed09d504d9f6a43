/*
 * Checks the bench's arithmetic and its printed table on small inputs whose answers can be worked
 * out by hand. Most slope cases feed in points from a known formula, so the expected value is that
 * formula's gradient. No browser or service is involved.
 */
import { figureTable, median, quantile, slope } from './figures';

/**
 * Both ends are included: 20 to 220 by 10 gives 200 / 10 + 1 = 21 points.
 */
const line = (from: number, to: number, step: number, y: (x: number) => number) =>
  Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => {
    const x = from + i * step;
    return { x, y: y(x) };
  });

describe('slope', () => {
  // The high sample sits at x = 50, the mean of 0 to 100, so its x deviation is 0 and it adds
  // nothing to the slope; anywhere else it would tilt the line.
  it.each([
    ['a steady 15 KB a cycle from 8.3 MB', line(20, 220, 10, (x) => 8.3e6 + 15_000 * x), 15_000],
    ['a flat heap', line(0, 200, 10, () => 9e6), 0],
    [
      'one high sample among flat ones (a collection that came late)',
      line(0, 100, 10, (x) => (x === 50 ? 9e6 + 400_000 : 9e6)),
      0,
    ],
    ['samples out of order', [3, 1, 2].map((x) => ({ x, y: 2 * x + 1 })), 2],
  ])('%s', (_, points, expected) => {
    expect(slope(points)).toBeCloseTo(expected, 6);
  });

  it.each([
    ['no sample', []],
    ['one sample', [{ x: 1, y: 5 }]],
    [
      'every sample at one cycle',
      [
        { x: 4, y: 1 },
        { x: 4, y: 9 },
      ],
    ],
  ])('is not a number from %s', (_, points) => {
    // NaN fails every `<=` test, so a figure without a slope cannot meet its goal.
    expect(slope(points)).toBeNaN();
  });
});

describe('median and quantile', () => {
  it.each([
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ])('median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('takes the nearest rank, whatever the order', () => {
    const values = Array.from({ length: 20 }, (_, i) => 20 - i);
    // For 0.95, ceil(19) - 1 is index 18, the value 19; for 0, the index -1 is clamped to 0.
    expect([0, 0.5, 0.95, 1].map((q) => quantile(values, q))).toEqual([1, 10, 19, 20]);
  });

  it('has no value for no runs', () => {
    expect([median([]), quantile([], 0.95)]).toEqual([NaN, NaN]);
  });
});

describe('figureTable', () => {
  it('prints each figure beside its goal under the CPU rate, then the details', () => {
    const table = figureTable(
      [
        {
          name: 'tab switch',
          median: 48.26,
          unit: 'ms',
          goal: '≤ 100 ms',
          ok: true,
          detail: '9 runs',
        },
        { name: 'heap growth', median: 15.04, unit: 'KB', goal: '≤ 2 KB per cycle', ok: false },
      ],
      6,
    );
    // Values from 10 up to 100 keep one decimal, and a figure without a detail gets no line below
    // the table.
    expect(table.split('\n')).toEqual([
      '| figure (CPU slowed 6×) | median | goal | met |',
      '|---|---|---|---|',
      '| tab switch | 48.3 ms | ≤ 100 ms | yes |',
      '| heap growth | 15.0 KB | ≤ 2 KB per cycle | no |',
      '',
      'tab switch: 9 runs',
    ]);
  });

  it('says when the CPU was not slowed', () => {
    expect(figureTable([]).split('\n')[0]).toBe(
      '| figure (CPU not slowed) | median | goal | met |',
    );
  });
});
