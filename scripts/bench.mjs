#!/usr/bin/env node
// npm run bench [-- --startup | --runtime] [--baseline] [--runs N] [--quick] [--measure NAME]
//                 [--cpu RATE]
//
// Two tables: start-up, then runtime. Without --startup or --runtime both run.
//
// Start-up: exports the app for the web and for Android and prints one table: the web JavaScript loaded before
// the start screen shows its first text (gzip -9), all web JavaScript (gzip -9), the Hermes bytecode
// and the web cold start (navigation to the first visible text, median of N fresh browser contexts
// in headless Chromium, served from a local static server). With --baseline the blank Expo template
// of the same SDK is built in a temporary folder and measured in the same run, its cold starts
// alternating with the app's, because absolute times on a shared machine drift.
//
// Runtime (scripts/bench/runtime.ts): what a user feels after the start, in the web build served by
// the stand-in service with a temporary database (port BENCH_PORT, else 18190 or a free one), each
// figure the median of several runs beside its goal. --quick runs a few cycles of each (the figures
// mean little; the browser tests run it so); --measure runs only the measures named like NAME;
// --cpu slows every page's CPU RATE times (Chrome DevTools Protocol
// Emulation.setCPUThrottlingRate; 4 is Chrome's mid-range phone, 6 a low-end one), 1 by default.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TEMPLATE = 'expo-template-blank-typescript@56.0.35';

const args = process.argv.slice(2);
const onlyStartup = args.includes('--startup');
const onlyRuntime = args.includes('--runtime');
const quick = args.includes('--quick');
const measureArg = args.indexOf('--measure');
const onlyMeasure = measureArg >= 0 ? args[measureArg + 1] : undefined;
const BENCH_PORT = Number(process.env.BENCH_PORT || 18190);
const withBaseline = args.includes('--baseline');
const runsArg = args.indexOf('--runs');
const RUNS = runsArg >= 0 ? Number(args[runsArg + 1]) : 9;
if (!Number.isInteger(RUNS) || RUNS < 1) {
  console.error('--runs takes a whole number of at least 1');
  process.exit(2);
}
const cpuArg = args.indexOf('--cpu');
const CPU = cpuArg >= 0 ? Number(args[cpuArg + 1]) : 1;
if (!Number.isFinite(CPU) || CPU < 1) {
  console.error('--cpu takes a rate of at least 1 (1: the CPU as it is)');
  process.exit(2);
}

function sh(command, commandArgs, cwd, extraEnv = {}) {
  const result = spawnSync(command, commandArgs, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', ...extraEnv },
  });
  if (result.status !== 0) {
    throw new Error(`${command} ${commandArgs.join(' ')} failed in ${cwd}`);
  }
}

function filesUnder(dir, suffix) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith(suffix));
}

/** Folders this run made (exports, the template's install): removed when it ends, however. */
const madeFolders = [];
process.on('exit', () => {
  for (const dir of madeFolders) fs.rmSync(dir, { recursive: true, force: true });
});

const gzipSize = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

function exportApp(appDir, label) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), `bench-${label}-`));
  madeFolders.push(out);
  const web = path.join(out, 'web');
  const android = path.join(out, 'android');
  console.error(`▶ ${label}: web export`);
  sh('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', web], appDir, {
    EXPO_PUBLIC_SERVICE_ORIGIN: 'http://127.0.0.1:9',
  });
  console.error(`▶ ${label}: Android export`);
  sh('npx', ['expo', 'export', '--platform', 'android', '--output-dir', android], appDir, {
    EXPO_PUBLIC_SERVICE_ORIGIN: 'http://127.0.0.1:9',
  });
  const webJs = filesUnder(web, '.js').map((f) => path.join(web, f));
  const hbc = filesUnder(android, '.hbc').map((f) => path.join(android, f));
  return {
    label,
    web,
    allWebGzip: webJs.reduce((sum, f) => sum + gzipSize(f), 0),
    hermes: hbc.reduce((sum, f) => sum + fs.statSync(f).size, 0),
    startJs: new Set(),
    coldStarts: [],
    budgetGzip: 0,
  };
}

function buildTemplate() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-template-'));
  madeFolders.push(dir);
  console.error(`▶ baseline: ${TEMPLATE} in ${dir}`);
  const tgz = execFileSync('npm', ['pack', TEMPLATE, '--silent'], { cwd: dir, encoding: 'utf8' })
    .trim()
    .split('\n')
    .pop();
  execFileSync('tar', ['-xzf', tgz, '--strip-components=1'], { cwd: dir });
  const pkgFile = path.join(dir, 'package.json');
  const pkg = JSON.parse(fs.readFileSync(pkgFile, 'utf8'));
  pkg.name = 'bench-baseline';
  fs.writeFileSync(pkgFile, JSON.stringify(pkg, null, 2));
  sh('npm', ['install', '--no-audit', '--no-fund'], dir);
  // The template ships without its web dependencies; these are the ones the SDK pins.
  sh('npx', ['expo', 'install', 'react-dom', 'react-native-web'], dir);
  return dir;
}

/** A static server for an export: files as they are, the index page for every other path. */
function serve(dir) {
  const types = { '.js': 'text/javascript', '.html': 'text/html', '.css': 'text/css' };
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let file = path.join(dir, decodeURIComponent(url.pathname));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/** One cold start in a fresh context: milliseconds from navigation to the first visible text. */
async function coldStart(browser, target) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(target.url, { waitUntil: 'commit' });
  const ms = await page
    .waitForFunction(
      () => (document.body?.innerText.trim().length ?? 0) > 0 && performance.now(),
      undefined,
      { polling: 'raf', timeout: 60_000 },
    )
    .then((handle) => handle.jsonValue());
  // The scripts the page asked for before the first text showed are what the start screen
  // needed; one asked for once it showed (the app fetches the rest after the first frame) is
  // not, however soon after. The page's own timings say which: a script's entry is there once
  // it has arrived.
  await page.waitForLoadState('networkidle');
  const scripts = await page.evaluate(
    (shownAt) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.initiatorType === 'script' && entry.startTime <= shownAt)
        .map((entry) => new URL(entry.name).pathname),
    ms,
  );
  for (const script of scripts) target.startJs.add(script);
  await context.close();
  return ms;
}

const loadText = (loads) => loads.map((load) => load.toFixed(2)).join(', ');

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function startup() {
  const chromium = findChromium();
  if (!chromium) {
    console.error('chromium not found: install Debian chromium or set CHROMIUM_PATH');
    process.exit(2);
  }
  const loadAtStart = os.loadavg();
  const targets = [exportApp(ROOT, 'app')];
  if (withBaseline) targets.push(exportApp(buildTemplate(), 'blank template'));

  const { chromium: launcher } = await import('playwright-core');
  const browser = await launcher.launch({
    executablePath: chromium,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const servers = [];
  for (const target of targets) {
    const server = await serve(target.web);
    servers.push(server);
    target.url = `http://127.0.0.1:${server.address().port}/`;
  }
  // One warm-up each, then the measured runs, alternating between the builds.
  for (const target of targets) await coldStart(browser, target);
  for (let run = 0; run < RUNS; run++) {
    for (const target of targets) target.coldStarts.push(await coldStart(browser, target));
  }
  await browser.close();
  for (const server of servers) server.close();

  for (const target of targets) {
    target.startGzip = [...target.startJs].reduce(
      (sum, script) => sum + gzipSize(path.join(target.web, script)),
      0,
    );
  }

  // The size budget's figure under the budget's own words; the bench's count of what the page
  // asked for before its first text under a name of its own, so the two never read as one.
  const { measureWeb } = await import('./bundle_budget.ts');
  for (const target of targets) target.budgetGzip = measureWeb(target.web).figure;
  const rows = [
    ['web JavaScript before the start screen (gzip -9)', (t) => t.budgetGzip, 'B'],
    ['web JavaScript requested before the first text (gzip -9)', (t) => t.startGzip, 'B'],
    ['web JavaScript, all files (gzip -9)', (t) => t.allWebGzip, 'B'],
    ['Android Hermes bytecode', (t) => t.hermes, 'B'],
    [`web cold start, median of ${RUNS}`, (t) => median(t.coldStarts), 'ms'],
  ];
  const [app, base] = targets;
  const fmt = (value, unit) =>
    unit === 'ms' ? `${value.toFixed(0)} ms` : `${value.toLocaleString('en-US')} B`;
  const header = base ? ['figure', 'blank template', 'this app', 'ratio'] : ['figure', 'this app'];
  const body = rows.map(([name, get, unit]) =>
    base
      ? [name, fmt(get(base), unit), fmt(get(app), unit), `${(get(app) / get(base)).toFixed(2)}×`]
      : [name, fmt(get(app), unit)],
  );
  console.log(`| ${header.join(' | ')} |`);
  console.log(`|${header.map(() => '---').join('|')}|`);
  for (const row of body) console.log(`| ${row.join(' | ')} |`);
  for (const target of targets) {
    const times = target.coldStarts.map((ms) => ms.toFixed(0)).join(', ');
    console.log(`\n${target.label}: cold starts ${times} ms`);
  }
  console.log(
    `\nmachine load (1, 5, 15 min): ${loadText(loadAtStart)} at the start, ${loadText(os.loadavg())} at the end`,
  );
}

async function runtime() {
  // TypeScript, shared with the browser tests: `npm run bench` runs this file under tsx.
  const { benchRuntime } = await import('./bench/runtime.ts');
  const slowed = CPU === 1 ? 'CPU not slowed' : `CPU slowed ${CPU}×`;
  console.log(
    `\nRuntime (web build, headless Chromium, ${slowed}; load ${loadText(os.loadavg())}):\n`,
  );
  return benchRuntime(BENCH_PORT, { quick, cpu: CPU }, onlyMeasure);
}

async function main() {
  if (onlyStartup && onlyRuntime) {
    console.error('--startup and --runtime each run one part; without either both run');
    process.exit(2);
  }
  if (!onlyRuntime) await startup();
  const ok = onlyStartup ? true : await runtime();
  process.exit(ok ? 0 : 1);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
