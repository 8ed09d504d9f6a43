/**
 * What one or two addresses without a login cost everybody else: starts the service with a
 * temporary data folder and its own limits, and measures three attacks one after another.
 *
 *   npm run bench:exhaustion [-- --idle 10400] [--readers 1500] [--loggers 50] [--seconds 5]
 *
 * 1. Two addresses (127.0.0.2, 127.0.0.3) each hold --idle connections that send nothing, and
 *    open a new one whenever one is closed; meanwhile a normal client (127.0.0.1) sends a request
 *    on a new connection every 250 ms for 8 s: its failures and p99.
 * 2. --readers connections, spread over 30 addresses, each ask twice for one 3 MiB avatar and
 *    read nothing (the system's socket buffers can take a first answer in whole): the service's
 *    resident memory before and at most while they wait.
 * 3. --loggers clients send requests with long queries of unknown parameters, half to an
 *    endpoint that needs a login (refused), half to one that does not, for --seconds: the bytes
 *    of log the service writes.
 */
import { type ChildProcess, fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';

import { type RunningService, startService, tempDataDir } from './testing/service_process';

const PASSWORD = 'bench-password';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value < 1) {
    console.error(`--${name} takes a whole number of at least 1`);
    process.exit(2);
  }
  return value;
}

const IDLE = option('idle', 10_400);
const READERS = option('readers', 1500);
const LOGGERS = option('loggers', 50);
const SECONDS = option('seconds', 5);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const mb = (bytes: number) =>
  bytes >= 1e6 ? `${(bytes / 1e6).toFixed(1)} MB` : `${(bytes / 1e3).toFixed(1)} kB`;

function residentBytes(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1]) * 1024;
}

function descriptors(pid: number): number {
  try {
    return fs.readdirSync(`/proc/${pid}/fd`).length;
  } catch {
    return NaN;
  }
}

type Timed = { ok: boolean; ms: number };

/** One request on a connection of its own, as a client that just arrived sends it. */
function request(url: string, from?: string, headers: Record<string, string> = {}): Promise<Timed> {
  const started = performance.now();
  return new Promise((resolve) => {
    const done = (ok: boolean) => resolve({ ok, ms: performance.now() - started });
    const req = http.get(
      url,
      { agent: false, localAddress: from, headers, timeout: 10_000 },
      (res) => {
        res.resume();
        res.on('end', () => done(res.statusCode === 200));
        res.on('error', () => done(false));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => done(false));
  });
}

/** In a holder process: `count` idle connections from `from`, each opened again when closed. */
function holdIdle(origin: string, from: string, count: number): void {
  const { hostname, port } = new URL(origin);
  let stop = false;
  process.once('message', () => {
    stop = true;
    process.exit(0);
  });
  const connect = () => {
    if (stop) return;
    const socket = net.connect({ host: hostname, port: Number(port), localAddress: from });
    socket.on('error', () => undefined);
    socket.on('close', () => setImmediate(connect));
  };
  let started = 0;
  // A few hundred at a time, so the listen queue takes them.
  const ramp = setInterval(() => {
    for (let i = 0; i < 400 && started < count; i += 1, started += 1) connect();
    if (started >= count) {
      clearInterval(ramp);
      process.send?.({ ready: true });
    }
  }, 20);
}

function holder(origin: string, from: string, count: number): ChildProcess {
  return fork(__filename, ['--holding', origin, from, String(count)], {
    execArgv: ['--import', 'tsx'],
  });
}

async function normalClient(
  origin: string,
): Promise<{ failures: number; sent: number; p99: number }> {
  const calls: Promise<Timed>[] = [];
  for (let i = 0; i < 32; i += 1) {
    calls.push(request(`${origin}/app/account/test`, '127.0.0.1'));
    await sleep(250);
  }
  const answered = await Promise.all(calls);
  return {
    sent: answered.length,
    failures: answered.filter((call) => !call.ok).length,
    p99: percentile(
      answered.filter((call) => call.ok).map((call) => call.ms),
      99,
    ),
  };
}

async function idleAttack(service: RunningService): Promise<void> {
  const quietDescriptors = descriptors(service.pid);
  const quiet = await normalClient(service.origin);
  const holders = ['127.0.0.2', '127.0.0.3'].map((from) => holder(service.origin, from, IDLE));
  await Promise.all(
    holders.map((child) => new Promise((resolve) => child.once('message', resolve))),
  );
  await sleep(1000);
  const held = descriptors(service.pid);
  const attacked = await normalClient(service.origin);
  for (const child of holders) child.send('stop');
  await Promise.all(holders.map((child) => new Promise((resolve) => child.once('exit', resolve))));
  // The next attack starts once the service has let the connections go.
  for (let waited = 0; descriptors(service.pid) > quietDescriptors + 50 && waited < 30_000;) {
    await sleep(250);
    waited += 250;
  }
  console.log(`1. two addresses holding ${IDLE} idle connections each (reconnecting when closed)`);
  console.log(
    `   normal client, quiet:        ${quiet.failures} of ${quiet.sent} failed, p99 ${quiet.p99.toFixed(1)} ms`,
  );
  console.log(
    `   normal client, under attack: ${attacked.failures} of ${attacked.sent} failed, p99 ${attacked.p99.toFixed(1)} ms (service held ${held} descriptors)`,
  );
}

async function readersAttack(service: RunningService): Promise<void> {
  const login = await service.call('POST', '/account/loginByPwd', {
    userName: 'pemtu_saver',
    pwd: PASSWORD,
    versionCode: 'bench-1',
  });
  if (!login.jwt) throw new Error(`login failed: ${JSON.stringify(login)}`);
  const avatar = new Uint8Array(3 * 1024 * 1024);
  avatar.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const form = new FormData();
  form.append('imgFile', new Blob([avatar]), 'me.png');
  const uploaded = (await (
    await fetch(`${service.origin}/pemtu/app/info/headImg`, {
      method: 'POST',
      body: form,
      headers: { jwt: login.jwt },
    })
  ).json()) as { data: string };
  const address = new URL(uploaded.data).pathname;
  await sleep(500);
  const before = residentBytes(service.pid);
  const { hostname, port } = new URL(service.origin);
  const sockets: net.Socket[] = [];
  let closed = 0;
  for (let i = 0; i < READERS; i += 1) {
    const socket = net.connect({
      host: hostname,
      port: Number(port),
      localAddress: `127.0.4.${(i % 30) + 1}`,
    });
    socket.on('error', () => undefined);
    socket.once('connect', () => {
      // Twice: the system's socket buffers may take a whole first answer in, not a second.
      socket.write(`GET ${address} HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`.repeat(2));
      socket.pause();
    });
    // A socket the service closed or reset is not holding anything there.
    socket.once('close', () => (closed += 1));
    sockets.push(socket);
    if (i % 200 === 199) await sleep(20);
  }
  // The peak, from the first connection until all have been connected for 3 s (at most 20 s).
  let during = 0;
  const connected = () => sockets.filter((s) => !s.destroyed && !s.connecting).length;
  const started = performance.now();
  let allSince = Infinity;
  while (performance.now() - started < 20_000 && performance.now() - allSince < 3000) {
    during = Math.max(during, residentBytes(service.pid));
    if (allSince === Infinity && connected() + closed >= READERS) allSince = performance.now();
    await sleep(250);
  }
  const waiting = connected();
  for (const socket of sockets) socket.destroy();
  console.log(
    `2. ${READERS} connections (30 addresses) asking twice for a 3 MiB avatar, reading nothing`,
  );
  console.log(
    `   service resident memory: ${mb(before)} before, ${mb(during)} at most while they wait (${waiting} connected, ${closed} closed)`,
  );
}

async function logAttack(service: RunningService): Promise<void> {
  const junk = Array.from({ length: 80 }, (_, i) => `p${i}=${'x'.repeat(90)}`).join('&');
  const urls = [
    `${service.origin}/app/account/score?${junk}`,
    `${service.origin}/app/account/test?${junk}`,
  ];
  await sleep(1500);
  const from = service.output().length;
  let stop = false;
  let sent = 0;
  const client = async (index: number) => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    while (!stop) {
      sent += 1;
      await new Promise<void>((resolve) => {
        const req = http.get(urls[index % 2], { agent }, (res) => {
          res.resume();
          res.on('end', resolve);
        });
        req.on('error', () => resolve());
      });
    }
    agent.destroy();
  };
  const clients = Array.from({ length: LOGGERS }, (_, i) => client(i));
  await sleep(SECONDS * 1000);
  stop = true;
  await Promise.all(clients);
  // The summary of the last interval too.
  await sleep(1500);
  const written = Buffer.byteLength(service.output().slice(from));
  console.log(
    `3. ${LOGGERS} clients without a login, ${SECONDS} s, 8 kB queries of unknown parameters`,
  );
  console.log(`   ${sent} requests, ${mb(written)} of log`);
}

async function main(): Promise<void> {
  const dataDir = tempDataDir();
  const service = await startService(
    {
      SERVICE_MODE: 'production',
      DEMO_PASSWORD: PASSWORD,
      // The service's own caps, not the ones the tests raise.
      CONNECTIONS_PER_CLIENT: '',
      LOG_SUMMARY_SECONDS: '1',
    },
    dataDir,
  );
  try {
    await idleAttack(service);
    await readersAttack(service);
    await logAttack(service);
  } finally {
    await service.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const holding = process.argv.indexOf('--holding');
if (holding >= 0) {
  holdIdle(process.argv[holding + 1], process.argv[holding + 2], Number(process.argv[holding + 3]));
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
