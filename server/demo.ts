/**
 * The whole app in a browser on one origin: builds the web export pointed at this service, then
 * starts the service in development mode serving the API, its pages and the build.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { checkListen } from './listen';
import { DEMO_LOGINS_FILE } from './seed';

const REPO_ROOT = path.resolve(__dirname, '..');

function fail(line: string): never {
  console.error(line);
  process.exit(1);
}

function demoPort(): number {
  const text = process.env.PORT?.trim() || '8080';
  const port = Number(text);
  // The origin is built into the web app, so "any free port" (0) cannot work here.
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    fail(`PORT must be a port number from 1 to 65535, got "${text}".`);
  }
  return port;
}

async function main(): Promise<void> {
  const port = demoPort();
  const host = process.env.HOST?.trim() || '127.0.0.1';
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  // A build of its own per port: an `expo export` by hand, or a demo on another port, leaves
  // what this one serves alone.
  const webDir = path.join(REPO_ROOT, 'dist-demo', String(port));
  const dataDir = path.resolve(REPO_ROOT, process.env.DATA_DIR || '.data');

  // Before the build, which takes half a minute: a port in use would only fail after it.
  const problem = await checkListen(host, port);
  if (problem) fail(problem);

  console.log(`Building the web app for ${origin} into ${path.relative(REPO_ROOT, webDir)} ...`);
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', webDir],
    {
      cwd: REPO_ROOT,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_SERVICE_ORIGIN: origin },
    },
  );
  if (build.status !== 0) fail('The web build failed.');

  const service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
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
    console.log(
      `SMS login: any 11-digit number; read the code at ${origin}/dev/sms?mobile=<number>`,
    );
    console.log('==============================================\n');
  });

  const stop = () => service.kill('SIGTERM');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  service.on('exit', (code) => process.exit(code ?? 0));
}

void main();
