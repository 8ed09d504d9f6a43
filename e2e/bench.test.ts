/**
 * The runtime bench runs: every measure in its quick mode (a few cycles) against this run's service
 * and web build. Its figures mean little here; the test asks only that each is a number, printed
 * beside its goal. How fast this machine is, is the bench's business (`npm run bench`).
 */
import { benchContext } from '../scripts/bench/context';
import { MEASURES, runMeasures, runtimeReport } from '../scripts/bench/runtime';

import { describeInBrowser, newPage, serviceOrigin } from './harness';

describeInBrowser('runtime bench, quick', () => {
  it('gives every measure its figures, each a number printed beside its goal', async () => {
    const ctx = benchContext({ origin: serviceOrigin(), newPage: () => newPage(), log: () => {} });
    const results = await runMeasures(ctx, { quick: true });
    const report = runtimeReport(results);
    console.log(report);

    expect(results.map((result) => [result.name, result.error])).toEqual(
      MEASURES.map(({ name }) => [name, undefined]),
    );
    const lines = report.split('\n');
    for (const result of results) {
      expect(result.figures.length).toBeGreaterThan(0);
      for (const figure of result.figures) {
        expect({ name: figure.name, median: Number.isFinite(figure.median) }).toEqual({
          name: figure.name,
          median: true,
        });
        const row = lines.find((line) => line.startsWith(`| ${figure.name} |`));
        expect(row).toContain(`| ${figure.goal} |`);
      }
    }
  }, 600_000);
});
