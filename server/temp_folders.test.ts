/**
 * The service tests' temporary folders: a test file that passes leaves none behind; one that
 * fails keeps its folders for a look and prints where they are.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { REPO_ROOT } from './testing/service_process';

jest.setTimeout(60_000);

type Made = { file: string; dir: string };

let made: Made[];
let stderr: string;

beforeAll(() => {
  const list = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'pemtu-made-')), 'made.txt');
  fs.writeFileSync(list, '');
  const run = spawnSync(
    process.execPath,
    [
      path.join(REPO_ROOT, 'node_modules/jest/bin/jest.js'),
      '-c',
      'server/testing/fixtures/jest.config.js',
      '--ci',
    ],
    { cwd: REPO_ROOT, encoding: 'utf8', env: { ...process.env, MADE_LIST: list } },
  );
  stderr = run.stderr;
  made = fs
    .readFileSync(list, 'utf8')
    .trim()
    .split('\n')
    .map((line) => {
      const [file, dir] = line.split(' ');
      return { file: path.basename(file), dir };
    });
  fs.rmSync(path.dirname(list), { recursive: true, force: true });
});

afterAll(() => {
  for (const { dir } of made) fs.rmSync(dir, { recursive: true, force: true });
});

it.each<[string, boolean]>([
  ['passes.fixture.ts', false],
  ['test_fails.fixture.ts', true],
  ['hook_fails.fixture.ts', true],
])('%s: folders kept and named: %s', (file, kept) => {
  const dirs = made.filter((entry) => entry.file === file).map((entry) => entry.dir);
  expect(dirs.length).toBeGreaterThan(0);
  for (const dir of dirs) {
    expect(fs.existsSync(dir)).toBe(kept);
    // The path is printed exactly when the folder is kept.
    expect(stderr.includes(dir)).toBe(kept);
  }
});
