/**
 * The guard against test files that cannot finish (test/environment.ts, test/watchdog.ts): each
 * fails, naming the test that holds it, and the run goes on to its end.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

jest.setTimeout(120_000);

type FileResult = {
  name: string;
  message: string;
  assertionResults: { title: string; status: string; failureMessages: string[] }[];
};

let results: FileResult[];
let stderr: string;

beforeAll(() => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pemtu-stuck-'));
  const report = path.join(dir, 'report.json');
  const root = path.resolve(__dirname, '..');
  const run = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules/jest/bin/jest.js'),
      '-c',
      'test/fixtures/jest.config.js',
      '--ci',
      '--maxWorkers=2',
      '--json',
      `--outputFile=${report}`,
    ],
    {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, TEST_WATCHDOG_SILENCE_MS: '2000' },
      timeout: 110_000,
    },
  );
  stderr = run.stderr;
  results = (JSON.parse(fs.readFileSync(report, 'utf8')) as { testResults: FileResult[] })
    .testResults;
  fs.rmSync(dir, { recursive: true, force: true });
});

const resultOf = (file: string) => results.find((result) => result.name.endsWith(file))!;

it('fails the tests after one that ran out of time at once, naming it', () => {
  const tests = resultOf('times_out.fixture.ts').assertionResults;
  expect(tests.map((test) => test.status)).toEqual(['failed', 'failed', 'failed']);
  expect(tests[0].failureMessages.join('')).toContain('Exceeded timeout of 500 ms');
  for (const later of tests.slice(1)) {
    expect(later.failureMessages.join('')).toContain(
      'Not run: "waits for an answer that never comes" ran out of time',
    );
  }
});

it('ends the worker of a test that never lets its event loop turn, naming the test', () => {
  expect(resultOf('never_lets_go.fixture.ts').message).toMatch(/terminated .*SIGKILL/);
  expect(stderr).toContain(
    'never_lets_go.fixture.ts: "advances a fake clock until a time that never comes" has held ' +
      'the test worker for 2 s without a break',
  );
});
