/**
 * Stands in for the web export in the demo's tests, in a fraction of a second: it talks like the
 * bundler (notices, a warning, a long listing) and, by STAND_IN_BUILD, writes a small web app
 * (`ok`, the default), fails half-way (`fail`), or starts a helper that ignores SIGTERM and waits
 * to be ended (`hang`).
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const webDir = process.argv[2];
const mode = process.env.STAND_IN_BUILD ?? 'ok';

console.log('Experimental bundle optimization is enabled.');
console.log('Experimental tree shaking is enabled.');
console.error('warning: Bundler cache is empty, rebuilding (this may take a minute)');
for (let i = 0; i < 95; i += 1) console.log(`assets/app/picture_${i}.png (3 variations | 1.3KB)`);

if (mode === 'fail') {
  console.error('Error: Unable to resolve module ./missing_screen from src/route_pages.tsx');
  process.exit(1);
} else if (mode === 'hang') {
  const helper = spawn(
    process.execPath,
    ['-e', "process.on('SIGTERM', () => {}); setInterval(() => {}, 1000)"],
    { stdio: 'ignore' },
  );
  console.log(`bundling with helper ${helper.pid}`);
  setInterval(() => {}, 1000);
} else {
  fs.mkdirSync(path.join(webDir, '_expo'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Pemtu钱包</title>');
  fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), `${'// app\n'.repeat(2000)}`);
}
