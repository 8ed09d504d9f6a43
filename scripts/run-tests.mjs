#!/usr/bin/env node
// The whole test command: lint, typecheck, the app and service tests, the size budget, then the
// browser tests. Ends with one line "N passed, M failed" adding up every test that ran.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

const ci = process.env.CI === 'true' || process.env.CI === '1';
const reports = mkdtempSync(join(tmpdir(), 'pemtu-tests-'));
let passed = 0;
let failed = 0;
let broken = false;

// Stopped (Ctrl-C, kill, a closed terminal): the step under way is ended, then the reports folder
// goes and the command ends as the signal would have ended it.
const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
let step = null;
let stoppedBy = null;
for (const signal of STOP_SIGNALS) {
  process.on(signal, () => {
    stoppedBy ??= signal;
    // To the step's whole group: npx runs its command through a shell that dies of the signal
    // and would leave the command running.
    if (step) process.kill(-step.pid, signal);
    else endStopped();
  });
}

function endStopped() {
  rmSync(reports, { recursive: true, force: true });
  for (const signal of STOP_SIGNALS) process.removeAllListeners(signal);
  process.kill(process.pid, stoppedBy);
}

function run(label, command, args) {
  console.log(`\n▶ ${label}`);
  return new Promise((resolve) => {
    // A process group of its own, ended as one (Ctrl-C reaches it through the handler above).
    step = spawn(command, args, { stdio: 'inherit', env: process.env, detached: true });
    step.once('error', () => resolve(false));
    step.once('exit', (code) => {
      step = null;
      if (stoppedBy) endStopped();
      else resolve(code === 0);
    });
  });
}

async function jest(label, args) {
  const report = join(reports, `${label}.json`);
  const ok = await run(label, 'npx', ['jest', ...args, '--json', `--outputFile=${report}`]);
  if (!existsSync(report)) {
    console.error(`✖ ${label}: Jest wrote no report`);
    broken = true;
    return;
  }
  const summary = JSON.parse(readFileSync(report, 'utf8'));
  passed += summary.numPassedTests;
  failed += summary.numFailedTests;
  if (!ok || summary.numFailedTestSuites > 0 || summary.numRuntimeErrorTestSuites > 0) {
    broken = true;
  }
}

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** The port asked for when free, else any free one. */
function freePort(wanted) {
  const listen = (port) =>
    new Promise((resolve) => {
      const probe = net.createServer();
      probe.once('error', () => resolve(null));
      probe.listen(port, '127.0.0.1', () => {
        const { port: bound } = probe.address();
        probe.close(() => resolve(bound));
      });
    });
  return listen(wanted).then((port) => port ?? listen(0));
}

// The size budget measures the web build the browser tests run, built once for their port.
process.env.E2E_PORT = String(await freePort(Number(process.env.E2E_PORT || 18181)));

if (!(await run('lint', 'npx', ['eslint', '.', '--max-warnings', '0']))) broken = true;
if (!(await run('typecheck', 'npx', ['tsc', '--noEmit']))) broken = true;

await jest('unit', ['--selectProjects', 'app', 'android', 'web', 'config', 'server']);

if (!(await run('size budget', 'npx', ['tsx', 'scripts/bundle_budget.ts']))) broken = true;

const chromium = findChromium();
if (chromium) {
  process.env.CHROMIUM_PATH = chromium;
  await jest('browser', ['-c', 'jest.e2e.config.js']);
} else if (ci) {
  console.error('\n✖ browser tests: chromium not found (set CHROMIUM_PATH)');
  broken = true;
} else {
  console.warn('\n!!!!!!!! SKIPPED browser tests: chromium not found (set CHROMIUM_PATH) !!!!!!!!');
}

rmSync(reports, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
