/**
 * Exports of the app made by the checks and the browser tests, each into a folder of its own and
 * reused while nothing it is made from has changed: the browser tests' web build and the size
 * budget's Android build. An export takes a minute; the test command needs each one once.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..');

/** Everything an export is made from. */
const BUILD_INPUTS = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
];

const STAMP_FILE = '.build-stamp';

export type ExportPlatform = 'web' | 'android';

function hashInputs(platform: ExportPlatform, env: Record<string, string>): string {
  const hash = createHash('sha256').update(platform).update(JSON.stringify(env));
  const visit = (file: string) => {
    const stat = fs.statSync(file, { throwIfNoEntry: false });
    if (!stat) return;
    if (stat.isDirectory()) {
      for (const entry of fs.readdirSync(file).sort()) visit(path.join(file, entry));
    } else {
      hash.update(file).update(fs.readFileSync(file));
    }
  };
  for (const input of BUILD_INPUTS) visit(path.join(REPO_ROOT, input));
  return hash.digest('hex');
}

/**
 * Exports the app for one platform into `outDir`, with source maps (the size budget reads them to
 * say where the bytes go); an export there made from the same inputs is kept as it is.
 */
export function exportApp(
  platform: ExportPlatform,
  outDir: string,
  env: Record<string, string> = {},
): string {
  const stampFile = path.join(outDir, STAMP_FILE);
  const stamp = hashInputs(platform, env);
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === stamp) return outDir;
  const origin = env.EXPO_PUBLIC_SERVICE_ORIGIN;
  console.log(`\nBuilding the ${platform} app${origin ? ` for ${origin}` : ''} into ${outDir} ...`);
  fs.rmSync(outDir, { recursive: true, force: true });
  // The export's temporary folder (its bundler cache, cleared by --clear at every export anyway)
  // is of no use once it is done: tens of megabytes per port.
  const tmpDir = `${outDir}.tmp`;
  fs.mkdirSync(tmpDir, { recursive: true });
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--clear', '--source-maps', '--output-dir', outDir],
    {
      cwd: REPO_ROOT,
      // The export lists every file it writes; only its warnings and errors are worth showing.
      stdio: ['ignore', 'ignore', 'inherit'],
      // A bundler cache of its own, cleared: what the checks measure is made from the sources
      // alone, never from a transform another checkout on this machine left behind.
      env: { ...process.env, ...env, CI: '1', TMPDIR: tmpDir },
    },
  );
  fs.rmSync(tmpDir, { recursive: true, force: true });
  if (build.status !== 0) throw new Error(`the ${platform} export failed`);
  // A source changed while the export ran may or may not be in it: the next run builds again.
  if (hashInputs(platform, env) === stamp) fs.writeFileSync(stampFile, stamp);
  return outDir;
}

/** The web build the browser tests run against a service at `origin` (http://127.0.0.1:<port>). */
export function exportWebFor(origin: string): string {
  const outDir = path.join(os.tmpdir(), `pemtu-e2e-web-${new URL(origin).port}`);
  return exportApp('web', outDir, { EXPO_PUBLIC_SERVICE_ORIGIN: origin });
}

/** The Android build, one per checkout, pointed at the production service. */
export function exportAndroid(): string {
  const checkout = createHash('sha256').update(REPO_ROOT).digest('hex').slice(0, 12);
  return exportApp('android', path.join(os.tmpdir(), `pemtu-android-${checkout}`), {
    EXPO_PUBLIC_SERVICE_ORIGIN: '',
  });
}
