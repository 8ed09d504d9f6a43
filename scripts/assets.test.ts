/*
 * Checks the generated asset map, the rendered PNG files and the run-time lookup against one
 * another. The sources are listed once while the file loads, because it.each needs its rows before
 * any test runs. Scaled sources are the screen images, which must have map entries; the others are
 * launcher images of one size. The lookup tests replace console.warn and change the __DEV__
 * global, and both are put back after each test.
 */
import type * as FS from 'fs';
import type * as Path from 'path';

import { ASSETS, asset, assetOf } from '../src/common/const/assets';

import { listSources, outputsOf, renderSvg, ROOT, SRC_DIR, type AssetSource } from './assets';

// The Expo preset may stand in for node's file system; the checks read the real files.
const fs: typeof FS = jest.requireActual('fs');
const path: typeof Path = jest.requireActual('path');

const GENERATED = path.join('src', 'common', 'const', 'assets.ts');
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// Paths that screens build at run time rather than write out.
const COMPUTED_PATHS = [
  ...[10, 30, 50, 60, 70, 80].map((n) => `assets/app/score_record_${n}.png`),
  ...[1, 2, 3, 4].map((n) => `assets/n/${n}.png`),
];

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/**
 * Finds only whole quoted paths. A template such as `assets/n/${n}.png` doesn't match, since $ and
 * braces are outside the character class, so COMPUTED_PATHS has to list what it can produce.
 */
function pathTextsInCode(): string[] {
  const found = new Set<string>();
  for (const file of sourceFiles(path.join(ROOT, 'src'))) {
    // The generated map spells out its own paths; scanning it would compare the map with itself.
    if (path.relative(ROOT, file) === GENERATED) continue;
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(/['"`](assets\/(?:app|n)\/[\w@.-]+\.png)['"`]/g)) {
      found.add(match[1]);
    }
  }
  return [...found].sort();
}

/**
 * A PNG opens with 8 signature bytes and a 4-byte chunk length, so the type IHDR sits at 12 to 15,
 * with the big-endian width at 16 and height at 20.
 */
function readPng(file: string): { width: number; height: number } {
  const bytes = fs.readFileSync(path.join(ROOT, file));
  expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  expect(bytes.toString('latin1', 12, 16)).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

const sources = listSources();
const screenImages = sources.filter((a) => a.scaled);
const launcherImages = sources.filter((a) => !a.scaled);

describe('path texts', () => {
  it.each([...new Set([...pathTextsInCode(), ...COMPUTED_PATHS])])(
    '%s used by the code is bundled',
    (pathText) => {
      expect(Object.keys(ASSETS)).toContain(pathText);
    },
  );

  it('the generated map lists exactly the screen images that have sources', () => {
    expect(Object.keys(ASSETS).sort()).toEqual(screenImages.map((a) => a.pathText).sort());
  });

  it('no rendered image is left over from a source that is gone', () => {
    // Expected names come from the sources, so a PNG whose source was deleted or renamed stays in
    // the filtered list and fails the test by name.
    const expected = new Set(screenImages.flatMap((a) => outputsOf(a).map((o) => o.file)));
    const rendered = ['app', 'n'].flatMap((dir) =>
      fs
        .readdirSync(path.join(ROOT, 'assets', dir))
        .filter((name) => name.endsWith('.png'))
        .map((name) => `assets/${dir}/${name}`),
    );
    expect(rendered.filter((file) => !expected.has(file))).toEqual([]);
  });
});

describe('rendered files', () => {
  it.each(screenImages.map((a): [string, AssetSource] => [a.pathText, a]))(
    '%s exists at 1x, 2x and 3x of its point size',
    (_pathText, a) => {
      for (const { file, scale } of outputsOf(a)) {
        // A source 24 points wide must be 72 pixels wide at scale 3. Including the file name in
        // both objects makes a failure say which image is wrong.
        expect({ file, ...readPng(file) }).toEqual({
          file,
          width: a.width * scale,
          height: a.height * scale,
        });
      }
    },
  );

  it.each([
    ['assets/icon.png', 1024, 1024],
    ['assets/adaptive-icon.png', 1024, 1024],
    ['assets/adaptive-icon-monochrome.png', 1024, 1024],
    ['assets/splash-icon.png', 1024, 1024],
    ['assets/favicon.png', 48, 48],
  ])('%s is one %i×%i image', (file, width, height) => {
    expect(launcherImages.map((a) => a.pathText)).toContain(file);
    expect(readPng(file)).toEqual({ width, height });
    expect(fs.existsSync(path.join(ROOT, file.replace(/\.png$/, '@2x.png')))).toBe(false);
  });

  it('re-rendering a source gives the committed bytes', () => {
    const a = screenImages.find((s) => s.pathText === 'assets/app/msg.png')!;
    const svg = fs.readFileSync(path.join(SRC_DIR, a.source), 'utf8');
    for (const { file, scale } of outputsOf(a)) {
      const committed = fs.readFileSync(path.join(ROOT, file));
      // Compares whole files, so a renderer change that keeps the size but alters the encoding
      // also fails.
      expect(renderSvg(svg, a.width * scale).equals(committed)).toBe(true);
    }
  });
});

describe('lookup', () => {
  // Saved before any test changes the flag, so afterEach can restore it.
  const devFlag = (globalThis as { __DEV__?: boolean }).__DEV__;
  let warn: jest.SpyInstance;

  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    warn.mockRestore();
    (globalThis as { __DEV__?: boolean }).__DEV__ = devFlag;
  });

  it('a computed path finds the same image as the literal one, without a warning', () => {
    const n = 3;
    expect(assetOf(`assets/n/${n}.png`)).toBe(asset('assets/n/3.png'));
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['an unknown name', 'assets/app/score_record_40.png'],
    ['a density variant', 'assets/app/close@2x.png'],
    ['an inherited key', 'toString'],
  ])('%s gives undefined and a warning in development', (_case, pathText) => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = true;
    expect(assetOf(pathText)).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(pathText));
  });

  it('an unknown path stays silent in production', () => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    expect(assetOf('assets/app/nothing.png')).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });
});
