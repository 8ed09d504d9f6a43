/*
 * Tests the size budgets of the exported bundles, from parsing a page to rewriting the budget
 * file. The path under test runs from the scripts that a page loads at first, through their source
 * maps, to bytes per owner, and then to figures compared with budgets from both sides: too large,
 * or left too generous. The parsing and arithmetic cases work on literal strings and hand-made
 * maps. The budget file and web export cases write real files into temporary directories, which
 * they remove again even when an assertion fails.
 */
import type * as FS from 'fs';
import type * as OS from 'os';
import type * as Path from 'path';
import type * as Zlib from 'zlib';

import {
  bytesByOwner,
  decodeMappings,
  type Figure,
  initialScripts,
  measureWeb,
  MAX_ROOM,
  overBudget,
  ownerOf,
  ratchetBudget,
  readBudget,
  ROOM,
  slackBudgets,
  writeBudget,
} from './bundle_budget';

/**
 * The imports above are types only and vanish at run time; requireActual loads the real modules
 * even where the Jest setup mocks them, which the cases that touch the disk depend on.
 */
const fs: typeof FS = jest.requireActual('fs');
const os: typeof OS = jest.requireActual('os');
const path: typeof Path = jest.requireActual('path');
const zlib: typeof Zlib = jest.requireActual('zlib');

/**
 * Each tag covers a rule: start-1.js is both preloaded and loaded, so it must count once; the
 * style preload, stylesheet and icon are not scripts; shared-3.js must lose its query; the script
 * on another host must be left out.
 */
const EXPORTED_HTML = `<!DOCTYPE html><html><head>
<link rel="preload" href="/_expo/static/js/web/start-1.js" as="script">
<link rel="preload" href="/_expo/static/css/app.css" as="style"><link rel="stylesheet" href="/_expo/static/css/app.css">
<link rel="icon" href="/favicon.ico" /><link rel="modulepreload" href="/_expo/static/js/web/shared-3.js?v=2">
</head><body><div id="root"></div>
<script src="/_expo/static/js/web/index-2.js" defer></script><script src='https://cdn.example/x.js'></script>
<script src="/_expo/static/js/web/start-1.js" defer></script>
</body></html>`;

describe('initialScripts', () => {
  // Order is that of first appearance, so start-1.js comes first through its preload although its
  // script tag is last. Paths lose their leading slash, which makes them relative to the export
  // directory.
  it('takes the scripts the page loads and the ones it preloads, once each, in order', () => {
    expect(initialScripts(EXPORTED_HTML)).toEqual([
      '_expo/static/js/web/start-1.js',
      '_expo/static/js/web/shared-3.js',
      '_expo/static/js/web/index-2.js',
    ]);
  });

  it('finds nothing in a page without scripts', () => {
    expect(initialScripts('<html><head><link rel="prefetch" href="/a.js"></head></html>')).toEqual(
      [],
    );
  });
});

describe('ownerOf', () => {
  it.each([
    ['/node_modules/zod/v4/core/schemas.js', 'zod'],
    ['/node_modules/@react-navigation/stack/lib/module/index.js', '@react-navigation/stack'],
    ['/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js', '@expo/cli'],
    ['/src/page/base/start_page.tsx', 'our code (src/)'],
    ['__prelude__', 'bundler runtime'],
  ])('%s belongs to %s', (source, owner) => {
    expect(ownerOf(source)).toBe(owner);
  });
});

describe('decodeMappings', () => {
  // Expected pairs are [column, source index], with -1 for a segment that names no source. Fields
  // are base64 VLQ steps from the previous value: in "UAAA,ECAA,HDAA" the columns go +10, +2, -3
  // to give 10, 12, 9, and the sources 0, +1, -1 to give 0, 1, 0. In "gB" the g carries only the
  // continuation bit and B adds 1 × 32, whose lowest bit is the sign, leaving 16.
  it.each([
    [
      'one segment per field count',
      'A,CAAA',
      [
        [
          [0, -1],
          [1, 0],
        ],
      ],
    ],
    [
      'columns restart on each line, sources carry over',
      'AAAA,ICAA;EAAA',
      [
        [
          [0, 0],
          [4, 1],
        ],
        [[2, 1]],
      ],
    ],
    [
      'negative steps',
      'UAAA,ECAA,HDAA',
      [
        [
          [10, 0],
          [12, 1],
          [9, 0],
        ],
      ],
    ],
    ['values over 15 take continuation digits', 'gBAAA', [[[16, 0]]]],
    ['empty lines', 'AAAA;;AAAA', [[[0, 0]], [], [[0, 0]]]],
  ])('%s', (_, mappings, segments) => {
    expect(decodeMappings(mappings)).toEqual(segments);
  });
});

describe('bytesByOwner', () => {
  const map = {
    sources: [
      '/node_modules/zod/index.js',
      '/node_modules/@react-navigation/core/lib/index.js',
      '/src/main.tsx',
      '__prelude__',
    ],
    // Columns 0, 10, 20 and 30, one source each.
    mappings: 'AAAA,UCAA,UCAA,UCAA',
  };

  // With a line length of 45, the last segment runs from column 30 to 45 and gets 15 bytes; the
  // others get 10 each.
  it('gives each owner the bytes up to the next segment, the last up to the line end', () => {
    expect(Object.fromEntries(bytesByOwner(map, [45]))).toEqual({
      zod: 10,
      '@react-navigation/core': 10,
      'our code (src/)': 10,
      'bundler runtime': 15,
    });
  });

  // Without line lengths the last segment has no known end, so its owner gets no entry at all
  // rather than a zero.
  it('leaves out the last segment of a line of unknown length (bytecode)', () => {
    expect(bytesByOwner(map).get('bundler runtime')).toBeUndefined();
    expect(bytesByOwner(map).get('zod')).toBe(10);
  });
});

describe('overBudget', () => {
  const figure = (bytes: number, budget: number): Figure => ({
    name: 'web JavaScript before the start screen (gzip -9)',
    bytes,
    budget,
    breakdown: jest.fn(() => ['   500,000 B  60.0 %  zod']),
  });

  it.each([
    ['under', 1000],
    ['exactly at', 1200],
  ])('says nothing about a figure %s its budget', (_, bytes) => {
    const within = figure(bytes, 1200);
    expect(overBudget([within])).toEqual([]);
    // The breakdown is a callback so that its work is done only for a figure that is over budget.
    expect(within.breakdown).not.toHaveBeenCalled();
  });

  it('gives the figure, its budget, the excess and the biggest packages', () => {
    const [message] = overBudget([figure(201_500, 196_000), figure(10, 20)]);
    expect(message).toContain('201,500 B, over its budget of 196,000 B by 5,500 B');
    expect(message).toContain('60.0 %  zod');
    expect(overBudget([figure(201_500, 196_000), figure(30, 20)])).toHaveLength(2);
  });
});

describe('the ratchet', () => {
  const figure = (bytes: number, budget: number): Figure => ({
    name: 'Android Hermes bytecode',
    bytes,
    budget,
    breakdown: () => [],
  });

  // The samples round up to whole thousands after adding the room, so a small figure gets far more
  // than ROOM: 1000 B becomes 2000 B.
  it.each([
    [116_697, 121_000],
    [2_608_032, 2_687_000],
    [1000, 2000],
  ])('sets the budget of a figure of %i B to %i B: some room, rounded up', (bytes, budget) => {
    expect(ratchetBudget(bytes)).toBe(budget);
    expect(budget).toBeGreaterThanOrEqual(bytes * (1 + ROOM));
  });

  // Rounding alone can put a small figure's budget beyond MAX_ROOM, as 2000 B for 1000 B shows,
  // and a freshly set budget must still not be reported as slack.
  it('leaves a budget it just set within the room it allows', () => {
    for (const bytes of [999, 116_697, 2_608_032]) {
      expect(slackBudgets([figure(bytes, ratchetBudget(bytes))])).toEqual([]);
    }
  });

  it('asks to lower a budget left far above its figure, and names the new budget', () => {
    const bytes = 100_000;
    // The limit itself is allowed; floor keeps the budget from landing a fraction above it.
    expect(slackBudgets([figure(bytes, Math.floor(bytes * (1 + MAX_ROOM)))])).toEqual([]);
    const [message] = slackBudgets([figure(bytes, 120_000), figure(bytes, 103_000)]);
    expect(message).toContain('120,000 B is 20.0 % above the figure of 100,000 B');
    expect(message).toContain('lower it to 103,000 B');
    // A budget below its figure, 90,000 B against 100,000 B, is not slack; overBudget reports that
    // side.
    expect(slackBudgets([figure(bytes, 120_000), figure(bytes, 90_000)])).toHaveLength(1);
  });

  it('writes new budgets and keeps the note', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'budget-test-'));
    const file = path.join(dir, 'bundle-budget.json');
    try {
      fs.writeFileSync(
        file,
        JSON.stringify({ note: 'why', initialWebJsGzip: 1, hermesBytecode: 2 }),
      );
      // No note is passed here, so it has to be carried over from the file already on disk.
      writeBudget({ initialWebJsGzip: 121_000, hermesBytecode: 2_687_000 }, file);
      expect(readBudget(file)).toEqual({
        note: 'why',
        initialWebJsGzip: 121_000,
        hermesBytecode: 2_687_000,
      });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('measureWeb', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'budget-test-'));
    // writeFileSync does not create parent directories, so js must exist before a script is
    // written into it.
    fs.mkdirSync(path.join(dir, 'js'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  function write(file: string, code: string, sources?: string[]) {
    fs.writeFileSync(path.join(dir, file), code);
    if (sources) {
      // The single segment "AAAA" credits the whole script to the first source; further sources
      // are listed but own no bytes.
      const map = { version: 3, sources, mappings: 'AAAA' };
      fs.writeFileSync(path.join(dir, `${file}.map`), JSON.stringify(map));
    }
  }

  it('counts the gzip bytes of what index.html loads, and none of the later chunks', () => {
    const entry = 'var a=1;'.repeat(50);
    const start = 'var start=2;'.repeat(30);
    write(
      'index.html',
      '<link rel="preload" href="/js/start.js" as="script"><script src="/js/entry.js"></script>',
    );
    write('js/entry.js', entry, ['/src/main.tsx']);
    write('js/start.js', start, ['/src/page/base/start_page.tsx']);
    // At 6000 characters this chunk would show up clearly in the totals if a script that
    // index.html does not name were counted.
    write('js/later.js', 'var later=3;'.repeat(500), ['/src/page/base/home_page.tsx']);

    const measured = measureWeb(dir);
    const gzip = (code: string) => zlib.gzipSync(code, { level: 9 }).length;
    // Each script is compressed on its own and the sizes added, as they are separate files;
    // gzipping them joined would give another number.
    expect(measured.figure).toBe(gzip(entry) + gzip(start));
    expect(measured.missing).toEqual([]);
    expect(measured.early).toEqual([]);
    // Sizes per owner are uncompressed, unlike the figure: 400 + 360 = 760 bytes, summed because
    // both scripts come from src.
    expect(measured.sizes.get('our code (src/)')).toBe(entry.length + start.length);
  });

  it('names the start-path modules that only a later chunk carries', () => {
    write('index.html', '<script src="/js/entry.js"></script>');
    write('js/entry.js', 'x', ['/src/main.tsx']);
    write('js/start.js', 'y', ['/src/page/base/start_page.tsx']);
    expect(measureWeb(dir).missing).toEqual(['/src/page/base/start_page.tsx']);
  });

  it('names the modules kept for the later chunk that a first script carries', () => {
    write('index.html', '<script src="/js/entry.js"></script>');
    // global_bean.ts is the second source and owns no bytes in the map, so it has to be found by
    // its place in the source list, not by its size.
    write('js/entry.js', 'x', ['/src/main.tsx', '/src/common/bean/global_bean.ts']);
    write('js/later.js', 'y', ['/src/common/const/assets.ts']);
    expect(measureWeb(dir).early).toEqual(['/src/common/bean/global_bean.ts']);
  });
});
