/**
 * What clients may hold of the service: connections per address and in total, and answers they
 * do not read. Real sockets against a started service, its caps scaled down so a few dozen
 * sockets reach them; other clients are other loopback addresses (127.0.0.2, ...).
 */
import fs from 'node:fs';
import net from 'node:net';

import { freshMobile, servicesPerTest } from './testing/accounts';
import { smsToken } from './testing/logins';
import { type RunningService } from './testing/service_process';

jest.setTimeout(60_000);

const service = servicesPerTest({ LOG_SUMMARY_SECONDS: '1' });

type Held = {
  socket: net.Socket;
  /** Resolves with how long after connecting the service closed it. */
  closed: Promise<number>;
};

/** A connection from `from` that sends nothing, or sends `request` and reads nothing. */
function hold(running: RunningService, from: string, request = ''): Promise<Held> {
  const { hostname, port } = new URL(running.origin);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: hostname, port: Number(port), localAddress: from });
    const opened = Date.now();
    const closed = new Promise<number>((done) =>
      socket.once('close', () => done(Date.now() - opened)),
    );
    socket.on('error', () => undefined);
    socket.once('connect', () => {
      // An idle connection reads (nothing comes), so it sees the service close it; one that asks
      // for something reads none of the answer until the test resumes it.
      if (request) {
        socket.write(request);
        socket.pause();
      }
      socket.on('end', () => socket.destroy());
      resolve({ socket, closed });
    });
    socket.once('error', reject);
  });
}

/** The sockets a test holds, let go after it. */
let open: Held[] = [];
afterEach(() => {
  for (const held of open.splice(0)) held.socket.destroy();
});

const within = <T>(promise: Promise<T>, ms: number) =>
  Promise.race([promise, new Promise<'still open'>((r) => setTimeout(() => r('still open'), ms))]);

async function openMany(running: RunningService, from: string, count: number): Promise<Held[]> {
  return Promise.all(Array.from({ length: count }, () => hold(running, from)));
}

/** How many of the connections the service closed within `ms`. */
async function closedWithin(held: Held[], ms: number): Promise<number> {
  const outcomes = await Promise.all(held.map((h) => within(h.closed, ms)));
  return outcomes.filter((outcome) => outcome !== 'still open').length;
}

describe('connection caps', () => {
  it('closes at once what one address opens past its cap, and answers another meanwhile', async () => {
    const running = await service({ CONNECTIONS_PER_CLIENT: '20', MAX_CONNECTIONS: '200' });
    const first = await openMany(running, '127.0.0.2', 30);
    const second = await openMany(running, '127.0.0.3', 30);
    open = [...first, ...second];
    // Ten of each closed at once, long before any time-out; twenty of each held.
    expect(await closedWithin(first, 1000)).toBe(10);
    expect(await closedWithin(second, 10)).toBe(10);
    expect((await running.call('GET', '/account/test')).code).toBe(0);
    // Counted in the log in one line, not one per connection.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(running.output()).toMatch(
      /connections refused in the last \d+ s: 20 \(over the cap per client ×20\)/,
    );
    // A connection let go leaves room for the next.
    first[0].socket.destroy();
    await first[0].closed;
    // The service sees the close a moment after this side does: a try before it may be refused.
    let next: Held | null = null;
    for (let tries = 0; tries < 10 && next === null; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 300));
      const held = await hold(running, '127.0.0.2');
      open.push(held);
      if ((await within(held.closed, 500)) === 'still open') next = held;
    }
    expect(next).not.toBeNull();
  });

  it('closes at once what all addresses together open past the total', async () => {
    const running = await service({ CONNECTIONS_PER_CLIENT: '30', MAX_CONNECTIONS: '40' });
    open = await openMany(running, '127.0.0.2', 30);
    const late = await openMany(running, '127.0.0.3', 20);
    open.push(...late);
    expect(await closedWithin(late, 1000)).toBe(10);
    for (const held of open.splice(0, 30)) held.socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await running.call('GET', '/account/test')).code).toBe(0);
  });
});

describe('answers a client does not read', () => {
  const AVATAR_BYTES = 3 * 1024 * 1024;

  /** Uploads a 3 MiB avatar and answers its path. */
  async function bigAvatar(running: RunningService): Promise<string> {
    const jwt = await smsToken(running, freshMobile());
    const bytes = new Uint8Array(AVATAR_BYTES);
    bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const form = new FormData();
    form.append('imgFile', new Blob([bytes]), 'me.png');
    const answer = (await (
      await fetch(`${running.origin}/pemtu/app/info/headImg`, {
        method: 'POST',
        body: form,
        headers: { jwt },
      })
    ).json()) as { data: string };
    return new URL(answer.data).pathname;
  }

  const residentBytes = (pid: number) =>
    Number(/VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]) * 1024;
  // Several requests in a row: the system's socket buffers take in the first answer or two
  // whole, the service's memory holds what follows.
  const get = (address: string) => `GET ${address} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`.repeat(4);

  it('holds a piece of the file per reader that reads nothing, not the file', async () => {
    const running = await service({ CONNECTIONS_PER_CLIENT: '200' });
    const address = await bigAvatar(running);
    // Once, so what a first answer allocates for good is in the figure before.
    const warm = await hold(running, '127.0.0.1', get(address));
    await new Promise((resolve) => setTimeout(resolve, 500));
    warm.socket.destroy();
    const before = residentBytes(running.pid);
    const readers = 60;
    open = await Promise.all(
      Array.from({ length: readers }, () => hold(running, '127.0.0.1', get(address))),
    );
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const grown = residentBytes(running.pid) - before;
    // Whole files would be up to 180 MiB; pieces of 16 KiB, about 1 MiB.
    expect(grown).toBeLessThan(40 * 1024 * 1024);
  });

  it('sends a picture whole, piece by piece, to every client', async () => {
    const running = await service();
    const answers = await Promise.all(
      [1, 2, 3].map(() => fetch(`${running.origin}/img/popup.png`)),
    );
    const bodies = await Promise.all(answers.map(async (a) => Buffer.from(await a.arrayBuffer())));
    // Larger than one piece, so it took several.
    expect(bodies[0].length).toBeGreaterThan(16 * 1024);
    expect(bodies[0].subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]));
    for (const [i, answer] of answers.entries()) {
      expect(Number(answer.headers.get('content-length'))).toBe(bodies[0].length);
      expect(bodies[i].equals(bodies[0])).toBe(true);
    }
  });

  it('closes a connection whose answer has not moved for the stall time', async () => {
    const running = await service({ WRITE_STALL_SECONDS: '1' });
    const address = await bigAvatar(running);
    const stalled = await hold(running, '127.0.0.1', get(address));
    open = [stalled];
    await new Promise((resolve) => setTimeout(resolve, 3500));
    // Read now: what the service sent before it gave up, then the end.
    let received = 0;
    stalled.socket.on('data', (chunk: Buffer) => (received += chunk.length));
    stalled.socket.resume();
    expect(await within(stalled.closed, 3000)).not.toBe('still open');
    expect(received).toBeLessThan(4 * AVATAR_BYTES);
  });
});
