/**
 * Two web exports of the app, A and B, tapped in alternating blocks in one browser: the figures a
 * user feels of two trees side by side, with the machine's load falling on both alike. Each block
 * is a fresh phone (a new browser context), logged in, its CPU slowed, then `--runs` tab switches
 * each way and as many pushes and pops of settings and of the sign-in centre, timed as the bench
 * times them (`timedTap`). One service serves both exports on one origin (its web folder is a link
 * turned to A or B between blocks), so both must be exported for that origin:
 *
 *   npx tsx scripts/bench/ab.ts --export /tmp/ab-b          # this checkout, for the bench's origin
 *   npx tsx scripts/bench/ab.ts --a /tmp/ab-a --b /tmp/ab-b --cpu 6 --blocks 6
 *
 * Options: --cpu <rate> (6), --blocks <per side> (6), --runs <taps per figure a block> (3),
 * --port <port> (BENCH_PORT, else 18190). Progress goes to stderr, the table to stdout.
 */
import { type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { type Browser, chromium, type Page } from 'playwright-core';

import { launchOptions, PHONE_CONTEXT } from '../../e2e/app_flows';
import { findChromium } from '../../e2e/environment';
import { SERVICE_HOST, startService, stopService } from '../../e2e/service';
import { exportApp } from '../app_export';

import { benchContext, type BenchContext } from './context';
import { median } from './figures';
import { loadText } from './runtime';
import { MEMBER_TEXT, popped, SCREENS } from './screen_push';
import { HOME_TEXT, MINE_TEXT, timedTap } from './tap_timings';

type Side = 'A' | 'B';
/** Each figure's taps, in the order the blocks ran. */
type Taps = Map<string, number[]>;

const originOf = (port: number) => `http://${SERVICE_HOST}:${port}`;

/** A folder holds a web export made for `origin`: its index page, and the origin in a script. */
function checkExport(dir: string, origin: string): void {
  if (!fs.existsSync(path.join(dir, 'index.html'))) throw new Error(`${dir}: no index.html`);
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  const made = fs
    .readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .some((name) => fs.readFileSync(path.join(scripts, name), 'utf8').includes(origin));
  if (!made) {
    throw new Error(
      `${dir} was not exported for ${origin}: run "npx tsx scripts/bench/ab.ts --export ${dir}` +
        ` --port ${new URL(origin).port}" in its checkout`,
    );
  }
}

/** Turns the service's web folder (a link) to `target`, in one step. */
function pointLink(link: string, target: string): void {
  const next = `${link}.next`;
  fs.rmSync(next, { force: true });
  fs.symlinkSync(path.resolve(target), next);
  fs.renameSync(next, link);
}

function record(taps: Taps, figure: string, ms: number): void {
  const list = taps.get(figure) ?? [];
  list.push(ms);
  taps.set(figure, list);
}

/** One block: a fresh phone, logged in, then every figure's taps. */
async function block(ctx: BenchContext, runs: number, taps: Taps): Promise<void> {
  const page: Page = await ctx.newPage();
  try {
    await ctx.login(page);
    await ctx.closePopUp(page);
    const mine = page.getByRole('tab', { name: '我的' });
    const home = page.getByRole('tab', { name: '首页' });
    // A round first: the tabs' first drawing in this page is not what a user feels later.
    await timedTap(page, mine, MINE_TEXT);
    await timedTap(page, home, HOME_TEXT);
    for (let i = 0; i < runs; i++) {
      record(taps, 'tab switch 首页 → 我的', (await timedTap(page, mine, MINE_TEXT)).ms);
      record(taps, 'tab switch 我的 → 首页', (await timedTap(page, home, HOME_TEXT)).ms);
    }
    await mine.click();
    await page.getByText(MEMBER_TEXT).waitFor();
    const back = page.getByRole('button', { name: '返回' });
    for (const screen of SCREENS) {
      for (let i = -1; i < runs; i++) {
        const pushed = await timedTap(page, screen.open(page), screen.text);
        await page.getByText(screen.text).waitFor();
        // The slide-in ends before the user reaches for the back arrow.
        await page.waitForTimeout(500);
        const left = await timedTap(page, back, { text: MEMBER_TEXT, moved: screen.text });
        await popped(page);
        if (i < 0) continue;
        record(taps, `${screen.name} pushed`, pushed.ms);
        record(taps, `${screen.name} popped`, left.ms);
      }
    }
  } finally {
    await page.context().close();
  }
}

function table(results: Record<Side, Taps>, loads: string[]): string {
  const names = [...results.A.keys()];
  const rows = names.map((name) => {
    const a = median(results.A.get(name) ?? []);
    const b = median(results.B.get(name) ?? []);
    const count = results.A.get(name)?.length ?? 0;
    return [name, `${a.toFixed(0)} ms`, `${b.toFixed(0)} ms`, (b / a).toFixed(2), String(count)];
  });
  const head = ['figure', 'A', 'B', 'B / A', 'taps'];
  const widths = head.map((cell, i) => Math.max(cell.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) =>
    `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  return [
    line(head),
    line(widths.map((width) => '-'.repeat(width))),
    ...rows.map(line),
    '',
    `machine load (1 min) before and after each block: ${loads.join('; ')}`,
  ].join('\n');
}

async function compare(options: {
  a: string;
  b: string;
  cpu: number;
  blocks: number;
  runs: number;
  port: number;
}): Promise<void> {
  const origin = originOf(options.port);
  const dirs: Record<Side, string> = { A: options.a, B: options.b };
  checkExport(dirs.A, origin);
  checkExport(dirs.B, origin);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found: install Debian chromium');
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pemtu-ab-'));
  const link = path.join(work, 'web');
  pointLink(link, dirs.A);
  let service: ChildProcess | null = null;
  let browser: Browser | null = null;
  try {
    service = await startService(options.port, link, path.join(work, 'data'));
    const started = await chromium.launch(launchOptions(executablePath));
    browser = started;
    const ctx = benchContext({
      origin,
      cpu: options.cpu,
      newPage: async () => (await started.newContext(PHONE_CONTEXT)).newPage(),
    });
    const results: Record<Side, Taps> = { A: new Map(), B: new Map() };
    const loads: string[] = [];
    const loadAtStart = loadText();
    for (let pair = 0; pair < options.blocks; pair++) {
      // A B, then B A: neither side always goes first.
      const order: Side[] = pair % 2 === 0 ? ['A', 'B'] : ['B', 'A'];
      for (const side of order) {
        ctx.log(`block ${pair + 1} of ${options.blocks}: ${side} (${dirs[side]})`);
        pointLink(link, dirs[side]);
        const before = os.loadavg()[0].toFixed(1);
        const taps: Taps = new Map();
        await block(ctx, options.runs, taps);
        for (const [figure, values] of taps)
          values.forEach((ms) => record(results[side], figure, ms));
        ctx.log(
          [...taps].map(([figure, values]) => `${figure} ${median(values).toFixed(0)}`).join(', '),
        );
        loads.push(`${side} ${before} → ${os.loadavg()[0].toFixed(1)}`);
      }
    }
    console.log(
      `\nA: ${dirs.A}\nB: ${dirs.B}\nCPU slowed ${options.cpu}×, ${options.blocks} blocks a ` +
        `side of ${options.runs} taps per figure, medians; machine load (1, 5, 15 min) at the ` +
        `start ${loadAtStart}, at the end ${loadText()}\n`,
    );
    console.log(table(results, loads));
  } finally {
    await browser?.close();
    if (service) await stopService(service);
    fs.rmSync(work, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      a: { type: 'string' },
      b: { type: 'string' },
      export: { type: 'string' },
      cpu: { type: 'string', default: '6' },
      blocks: { type: 'string', default: '6' },
      runs: { type: 'string', default: '3' },
      port: { type: 'string', default: process.env.BENCH_PORT ?? '18190' },
    },
  });
  const port = Number(values.port);
  if (values.export) {
    exportApp('web', path.resolve(values.export), {
      EXPO_PUBLIC_SERVICE_ORIGIN: originOf(port),
    });
    console.log(`exported for ${originOf(port)} into ${path.resolve(values.export)}`);
    return;
  }
  if (!values.a || !values.b) throw new Error('usage: ab.ts --a <export> --b <export> [--cpu 6]');
  await compare({
    a: values.a,
    b: values.b,
    cpu: Number(values.cpu),
    blocks: Number(values.blocks),
    runs: Number(values.runs),
    port,
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
