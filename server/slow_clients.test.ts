/**
 * Clients that open a socket and then dawdle: the service lets them go after its time-outs and
 * keeps answering everyone else meanwhile. Real sockets against a started service.
 */
import net from 'node:net';

import { SAVER, serviceForTests } from './testing/accounts';
import { smsToken } from './testing/logins';

jest.setTimeout(60_000);

const SLOW_SOCKETS = 300;

const service = serviceForTests({
  HEADERS_TIMEOUT_SECONDS: '2',
  REQUEST_TIMEOUT_SECONDS: '3',
  // Every slow upload here is one user's.
  AVATAR_UPLOADS_PER_MINUTE: '1000',
});
let jwt: string;

beforeAll(async () => {
  jwt = await smsToken(service, SAVER.mobile);
});

type Dawdler = { closedAfterMs: Promise<number>; stop(): void };

/** A socket that writes `first`, then `trickle` every 300 ms, until the service closes it. */
function dawdle(first: string, trickle: string): Promise<Dawdler> {
  const { hostname, port } = new URL(service.origin);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname);
    let timer: NodeJS.Timeout | undefined;
    const opened = Date.now();
    const closedAfterMs = new Promise<number>((done) =>
      socket.once('close', () => {
        clearInterval(timer);
        done(Date.now() - opened);
      }),
    );
    socket.on('data', () => undefined);
    socket.on('error', () => undefined);
    socket.once('connect', () => {
      socket.write(first);
      if (trickle) timer = setInterval(() => socket.write(trickle), 300);
      resolve({ closedAfterMs, stop: () => socket.destroy() });
    });
    socket.once('error', reject);
  });
}

const STALLED_HEADERS = 'GET /app/account/test HTTP/1.1\r\nHost: 127.0.0.1\r\n';
const TRICKLING_HEADERS = 'GET /app/account/test HTTP/1.1\r\n';
/** An avatar upload that the service reads, since its sender is logged in. */
const tricklingBody = () =>
  'POST /pemtu/app/info/headImg HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  `jwt: ${jwt}\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n`;

describe('slow clients', () => {
  it.each([
    ['headers that stop half-way', () => STALLED_HEADERS, '', 2000],
    ['headers that trickle in a byte at a time', () => TRICKLING_HEADERS, 'X', 2000],
    ['a body that trickles in', tricklingBody, 'x', 3000],
  ])(
    `cuts off ${SLOW_SOCKETS} sockets sending %s, answering others meanwhile`,
    async (_, first, trickle, timeoutMs) => {
      const dawdlers = await Promise.all(
        Array.from({ length: SLOW_SOCKETS }, () => dawdle(first(), trickle)),
      );
      try {
        let anyClosed = false;
        void Promise.race(dawdlers.map((d) => d.closedAfterMs)).then(() => (anyClosed = true));
        const answer = await service.call('GET', '/account/test');
        expect(answer.code).toBe(0);
        // Answered while every slow socket was still held open.
        expect(anyClosed).toBe(false);

        const closed = await Promise.race([
          Promise.all(dawdlers.map((d) => d.closedAfterMs)),
          new Promise<null>((resolve) => setTimeout(() => resolve(null), timeoutMs + 5000)),
        ]);
        expect(closed).not.toBeNull();
        // Not before the time-out: a slow client still gets its time.
        expect(Math.min(...(closed as number[]))).toBeGreaterThanOrEqual(timeoutMs - 100);
      } finally {
        for (const dawdler of dawdlers) dawdler.stop();
      }
    },
  );
});
