/**
 * The stand-in service as the browser tests and the runtime bench run it: the app's web build and
 * the API on one origin, in development mode (the SMS outbox readable), with a data folder of its
 * own and limits that let a run log in hundreds of times from one address.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';

import { REPO_ROOT } from '../scripts/app_export';

import { E2E_DEMO_PASSWORD } from './environment';

export const SERVICE_HOST = '127.0.0.1';

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, SERVICE_HOST, () => probe.close(() => resolve(true)));
  });
}

/** `wanted` when it is free, else any free port. */
export async function choosePort(wanted: number): Promise<number> {
  if (await portIsFree(wanted)) return wanted;
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.listen(0, SERVICE_HOST, () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts the service on `port` serving `webDir`; resolves once it listens. With `clockStart` (an
 * instant with its zone) its clock reads that instant when the data folder is seeded.
 */
export function startService(
  port: number,
  webDir: string,
  dataDir: string,
  clockStart?: string,
): Promise<ChildProcess> {
  const service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: SERVICE_HOST,
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      SERVICE_MODE: 'development',
      SMS_RESEND_SECONDS: '0',
      // Tests log in hundreds of times from one address, often with the same number.
      SMS_NUMBER_DAILY_LIMIT: '100000',
      SMS_NUMBER_DAILY_CEILING: '100000',
      SMS_CLIENT_HOURLY_LIMIT: '100000',
      LOGIN_CLIENT_FAILURE_LIMIT: '100000',
      SMS_HOURLY_BUDGET: '100000',
      SMS_DAILY_BUDGET: '100000',
      // Every page of every test connects from this one address.
      CONNECTIONS_PER_CLIENT: '100000',
      DEMO_PASSWORD: E2E_DEMO_PASSWORD,
      ...(clockStart ? { DEV_CLOCK_START: clockStart } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('listening on')) {
        clearTimeout(timer);
        resolve(service);
      }
    };
    service.stdout?.on('data', onData);
    service.stderr?.on('data', onData);
    service.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}:\n${output}`));
    });
  });
}

/** Stops a service started here and waits for it to end. */
export async function stopService(service: ChildProcess): Promise<void> {
  if (service.exitCode !== null || service.signalCode !== null) return;
  const exited = new Promise((resolve) => service.once('exit', resolve));
  service.kill('SIGTERM');
  await exited;
}
