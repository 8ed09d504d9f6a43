/**
 * The imports of our own files, file to file, and the circles among them. Lint's cycle rule follows
 * import and export declarations only: a require() inside a function (the route table's lazy
 * screens) is invisible to it, and one such line once tied 29 files into a circle. This reads
 * every form the bundler follows.
 *
 * `npx tsx scripts/import_graph.ts` prints the circles of this checkout, if any.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';

import ts from 'typescript';

export type ImportEdge = { specifier: string; typeOnly: boolean };

/** Files a module path may stand for, in the order the bundler tries them; platform files too. */
const SOURCE_ENDINGS = ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs'];
const PLATFORMS = ['', '.web', '.native', '.ios', '.android'];
const CANDIDATE_ENDINGS = PLATFORMS.flatMap((platform) =>
  SOURCE_ENDINGS.map((ending) => platform + ending),
);

const SKIPPED_FOLDERS = new Set(['node_modules', 'dist', 'dist-demo', '.data', '.expo', '.git']);

function isTypeOnlyImport(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause;
  if (!clause) return false; // `import './x'` runs the module
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  if (!bindings || !ts.isNamedImports(bindings) || bindings.elements.length === 0) return false;
  return bindings.elements.every((element) => element.isTypeOnly);
}

function isTypeOnlyExport(node: ts.ExportDeclaration): boolean {
  if (node.isTypeOnly) return true;
  const clause = node.exportClause;
  if (!clause || !ts.isNamedExports(clause) || clause.elements.length === 0) return false;
  return clause.elements.every((element) => element.isTypeOnly);
}

/** The module paths one file names: imports, re-exports, require() and import(). */
export function importsOf(fileName: string, text: string): ImportEdge[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const edges: ImportEdge[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      edges.push({ specifier: node.moduleSpecifier.text, typeOnly: isTypeOnlyImport(node) });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      edges.push({ specifier: node.moduleSpecifier.text, typeOnly: isTypeOnlyExport(node) });
    } else if (ts.isCallExpression(node) && node.arguments.length === 1) {
      const [argument] = node.arguments;
      const isRequire = ts.isIdentifier(node.expression) && node.expression.text === 'require';
      const isImport = node.expression.kind === ts.SyntaxKind.ImportKeyword;
      if ((isRequire || isImport) && ts.isStringLiteralLike(argument)) {
        edges.push({ specifier: argument.text, typeOnly: false });
      }
    } else if (ts.isImportTypeNode(node)) {
      const argument = node.argument;
      if (ts.isLiteralTypeNode(argument) && ts.isStringLiteral(argument.literal)) {
        edges.push({ specifier: argument.literal.text, typeOnly: true });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return edges;
}

/**
 * The files of `files` that a relative module path names from `from`: every platform's file, so a
 * circle on any one platform shows. Packages and assets name none.
 */
export function resolveImport(
  from: string,
  specifier: string,
  files: ReadonlySet<string>,
): string[] {
  if (!specifier.startsWith('./') && !specifier.startsWith('../')) return [];
  const base = posix.join(posix.dirname(from), specifier);
  if (files.has(base)) return [base];
  for (const stem of [base, `${base}/index`]) {
    const found = CANDIDATE_ENDINGS.map((ending) => stem + ending).filter((file) =>
      files.has(file),
    );
    if (found.length > 0) return found;
  }
  return [];
}

export type ImportGraph = Map<string, Set<string>>;

/** File to the files it imports; type-only imports count, as they too tie one layer to another. */
export function buildGraph(sources: ReadonlyMap<string, string>): ImportGraph {
  const files = new Set(sources.keys());
  const graph: ImportGraph = new Map();
  for (const [file, text] of sources) {
    const targets = new Set<string>();
    for (const { specifier } of importsOf(file, text)) {
      for (const target of resolveImport(file, specifier, files)) {
        if (target !== file) targets.add(target);
      }
    }
    graph.set(file, targets);
  }
  return graph;
}

/** The groups of files that reach each other through their imports (Tarjan's algorithm). */
export function circles(graph: ImportGraph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const found: string[][] = [];
  let next = 0;

  const connect = (file: string): void => {
    index.set(file, next);
    low.set(file, next);
    next += 1;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        connect(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1) found.push(group.sort());
  };

  for (const file of [...graph.keys()].sort()) if (!index.has(file)) connect(file);
  return found;
}

/** One way round a circle, from its first file back to it: what a reader follows to break it. */
export function loopThrough(graph: ImportGraph, group: readonly string[]): string[] {
  const members = new Set(group);
  const start = group[0];
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const target of graph.get(file) ?? []) {
      if (!members.has(target)) continue;
      if (target === start) {
        const path = [file];
        while (path[0] !== start) path.unshift(cameFrom.get(path[0])!);
        return [...path, start];
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, file);
        queue.push(target);
      }
    }
  }
  return [...group];
}

/** Our source files under `folders` of `root`, by their path from `root` with forward slashes. */
export function readSources(root: string, folders: readonly string[]): Map<string, string> {
  const sources = new Map<string, string>();
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (!SKIPPED_FOLDERS.has(entry.name)) walk(file);
      } else if (SOURCE_ENDINGS.some((ending) => entry.name.endsWith(ending))) {
        sources.set(relative(root, file).split(sep).join('/'), readFileSync(file, 'utf8'));
      }
    }
  };
  for (const folder of folders) walk(join(root, folder));
  return sources;
}

/** Every folder of the checkout that holds our code; tests too, though nothing imports a test. */
export const CODE_FOLDERS = ['src', 'server', 'scripts', 'test', 'e2e', 'plugins'];

function main(): void {
  const root = join(__dirname, '..');
  const sources = readSources(root, CODE_FOLDERS);
  sources.set('index.ts', readFileSync(join(root, 'index.ts'), 'utf8'));
  const graph = buildGraph(sources);
  const found = circles(graph);
  if (found.length === 0) {
    console.log(`no import circle among ${graph.size} files`);
    return;
  }
  for (const group of found) {
    console.log(`circle of ${group.length} files: ${loopThrough(graph, group).join(' -> ')}`);
  }
  process.exitCode = 1;
}

if (require.main === module) main();
