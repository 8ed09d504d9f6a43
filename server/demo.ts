/**
 * The whole app in a browser on one origin: builds the web export pointed at this service, then
 * starts the service in development mode serving the API, its pages and the build.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { DEMO_LOGINS_FILE } from './seed';

const REPO_ROOT = path.resolve(__dirname, '..');
const port = process.env.PORT || '8080';
const host = process.env.HOST || '127.0.0.1';
const origin = `http://${host}:${port}`;
const webDir = path.join(REPO_ROOT, 'dist');
const dataDir = path.resolve(REPO_ROOT, process.env.DATA_DIR || '.data');

console.log(`Building the web app for ${origin} ...`);
const build = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', 'dist'],
  {
    cwd: REPO_ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_SERVICE_ORIGIN: origin },
  },
);
if (build.status !== 0) {
  console.error('The web build failed.');
  process.exit(build.status ?? 1);
}

const service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: REPO_ROOT,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: {
    ...process.env,
    PORT: port,
    HOST: host,
    DATA_DIR: dataDir,
    WEB_DIR: webDir,
    SERVICE_MODE: 'development',
  },
});

let announced = false;
service.stdout?.on('data', (chunk: Buffer) => {
  process.stdout.write(chunk);
  if (announced || !chunk.toString().includes('listening on')) return;
  announced = true;
  const logins = path.join(dataDir, DEMO_LOGINS_FILE);
  console.log('\n==============================================');
  console.log(`Pemtu钱包 demo: open ${origin}/ (a phone-sized window works best)`);
  if (fs.existsSync(logins)) console.log(fs.readFileSync(logins, 'utf8'));
  console.log(`SMS login: any 11-digit number; read the code at ${origin}/dev/sms?mobile=<number>`);
  console.log('==============================================\n');
});

const stop = () => service.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
service.on('exit', (code) => process.exit(code ?? 0));
