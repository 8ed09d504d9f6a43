/*
 * Runs the import reader, the path resolver and the circle search on small made-up sources, then
 * on the real checkout. The first two are tested alone, since the graph is only as good as the
 * edges they hand it. The circle tests either build a graph from source text, which takes in both
 * earlier stages, or write the graph by hand when only the search matters. The last test reads the
 * files from disk and fails as soon as two of them import each other, directly or through others.
 */
import type * as Path from 'path';

import {
  buildGraph,
  circles,
  CODE_FOLDERS,
  importsOf,
  loopThrough,
  readSources,
  resolveImport,
} from './import_graph';

const path: typeof Path = jest.requireActual('path');

describe('importsOf', () => {
  it.each([
    ["import { a } from './a';", { specifier: './a', typeOnly: false }],
    ["import './polyfill';", { specifier: './polyfill', typeOnly: false }],
    ["import type { A } from './a';", { specifier: './a', typeOnly: true }],
    ["import type * as A from './a';", { specifier: './a', typeOnly: true }],
    ["import { type A } from './a';", { specifier: './a', typeOnly: true }],
    ["import { type A, b } from './a';", { specifier: './a', typeOnly: false }],
    ["import a, { type A } from './a';", { specifier: './a', typeOnly: false }],
    ["export { a } from './a';", { specifier: './a', typeOnly: false }],
    ["export * from './a';", { specifier: './a', typeOnly: false }],
    ["export type { A } from './a';", { specifier: './a', typeOnly: true }],
    ["const f = () => require('./a').A;", { specifier: './a', typeOnly: false }],
    ['const f = () => require(`./a`);', { specifier: './a', typeOnly: false }],
    ["const load = () => import('./a');", { specifier: './a', typeOnly: false }],
    ["type M = typeof import('./a');", { specifier: './a', typeOnly: true }],
  ])('%s', (text, edge) => {
    // The whole list is compared, so a form that is read twice fails as well as one that is
    // missed.
    expect(importsOf('x.ts', text)).toEqual([edge]);
  });

  it('passes over what names no module and what only looks like an import', () => {
    const text = [
      "const name = './a';",
      'require(name);',
      "// import { a } from './b';",
      'const code = "import { c } from \'./c\'";',
      "jest.requireActual('./d');",
    ].join('\n');
    // The parser decides here, not a text search: `name` is no string literal, the comment gives
    // no node, the quoted import is a plain string, and `jest.requireActual` is a property access
    // where only a bare `require` counts.
    expect(importsOf('x.ts', text)).toEqual([]);
  });
});

describe('resolveImport', () => {
  const files = new Set([
    'src/app_loader.ts',
    'src/app_loader.web.ts',
    'src/page/base/home_page.tsx',
    'src/common/bean/index.ts',
    'src/common/const/release.json',
  ]);

  it.each([
    [
      'every platform file',
      'src/main.tsx',
      './app_loader',
      ['src/app_loader.ts', 'src/app_loader.web.ts'],
    ],
    [
      'up a folder',
      'src/page/base/channel.tsx',
      '../../app_loader',
      ['src/app_loader.ts', 'src/app_loader.web.ts'],
    ],
    ['a folder by its index', 'src/main.tsx', './common/bean', ['src/common/bean/index.ts']],
    [
      'a file named with its ending',
      'src/main.tsx',
      './common/const/release.json',
      ['src/common/const/release.json'],
    ],
    [
      'a tsx screen',
      'src/route_pages.tsx',
      './page/base/home_page',
      ['src/page/base/home_page.tsx'],
    ],
    ['a package', 'src/main.tsx', 'react-native', []],
    ['a file of no folder we read', 'src/main.tsx', '../assets/app/msg.png', []],
  ])('%s', (_, from, specifier, expected) => {
    // Order counts: files without a platform ending come before `.web` ones. The JSON file is
    // found by its exact path only, as `.json` is not among the endings tried.
    expect(resolveImport(from, specifier, files)).toEqual(expected);
  });
});

describe('circles', () => {
  it('finds a circle closed by a require() inside a function', () => {
    // The shape lint's cycle rule misses: the table requires its screens lazily.
    const graph = buildGraph(
      new Map([
        ['src/route.ts', "export { registerPages } from './route_pages';"],
        [
          'src/route_pages.tsx',
          "import { type PageName } from './route';\nexport const registerPages = () => ({ Home: () => require('./page/home').Home });",
        ],
        [
          'src/page/home.tsx',
          "import { AppRoutes } from '../route';\nexport const Home = () => AppRoutes;",
        ],
        ['src/app_stack.tsx', "import { registerPages } from './route_pages';"],
      ]),
    );
    // `app_stack.tsx` imports the table but nothing imports it, so it stays a group of one and is
    // dropped. Names within a group are sorted, which makes `home.tsx` the start of the loop
    // below.
    expect(circles(graph)).toEqual([['src/page/home.tsx', 'src/route.ts', 'src/route_pages.tsx']]);
    expect(loopThrough(graph, circles(graph)[0])).toEqual([
      'src/page/home.tsx',
      'src/route.ts',
      'src/route_pages.tsx',
      'src/page/home.tsx',
    ]);
  });

  it('finds a circle of type-only imports too: it still ties the two layers together', () => {
    const graph = buildGraph(
      new Map([
        ['a.ts', "import { b } from './b';\nexport type A = number;"],
        ['b.ts', "import type { A } from './a';\nexport const b: A = 1;"],
      ]),
    );
    // The type-only flag is lost when the graph is built, so the edge from `b.ts` back to `a.ts`
    // weighs as much as a real one.
    expect(circles(graph)).toEqual([['a.ts', 'b.ts']]);
  });

  it('finds each circle apart, and none in a chain or a diamond', () => {
    const graph = new Map([
      ['a', new Set(['b'])],
      ['b', new Set(['a', 'c'])],
      ['c', new Set(['d', 'e'])],
      ['d', new Set(['f'])],
      ['e', new Set(['f'])],
      ['f', new Set(['g'])],
      ['g', new Set(['f'])],
    ]);
    // Groups come out as the search closes them, deepest first: from `a` it runs through `b`, `c`
    // and `d` to `f` and `g`, which close before `a` and `b` do.
    expect(circles(graph)).toEqual([
      ['f', 'g'],
      ['a', 'b'],
    ]);
    // Cutting both back edges leaves a chain with the diamond `c`, `d`, `e`, `f`. `e` reaches `f`
    // after it has left the stack, which must not count as a way back.
    graph.set('b', new Set(['c']));
    graph.set('g', new Set());
    expect(circles(graph)).toEqual([]);
  });

  it('leaves a file out that imports itself', () => {
    expect(circles(buildGraph(new Map([['a.ts', "import './a';"]])))).toEqual([]);
  });
});

describe('this checkout', () => {
  it('has no import circle', () => {
    const root = path.join(__dirname, '..');
    const sources = readSources(root, CODE_FOLDERS);
    // These two guard the empty result below: a walk that read nothing would have no circle either
    // and would pass.
    expect(sources.has('src/route.ts')).toBe(true);
    expect(sources.has('server/app.ts')).toBe(true);
    const graph = buildGraph(sources);
    // Each group is turned into its loop first, so that a failure prints the path to break and not
    // just a set of names.
    expect(circles(graph).map((group) => loopThrough(graph, group).join(' -> '))).toEqual([]);
  });
});
