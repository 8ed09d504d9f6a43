/** The in-memory limits and lock times, on a clock the test owns. */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import {
  createHashGate,
  GIVEN_UP,
  createRateLimit,
  lockedForClient,
  lockedUntil,
  minutesUntil,
} from './throttle';

describe('rate limit', () => {
  // An event exactly 1000 ms old has left the window; at 999 it still counts. In the last case
  // only 0 has left by 1000, so one take passes and the next is refused; had the refusals at 3 and
  // 4 been recorded, both would be.
  it.each([
    ['within the window', [0, 10, 20, 30], [true, true, true, false]],
    ['after the oldest left the window', [0, 10, 20, 1000], [true, true, true, true]],
    ['at the window edge the oldest still counts', [0, 10, 20, 999], [true, true, true, false]],
    [
      'refusals take no room',
      [0, 1, 2, 3, 4, 1000, 1000],
      [true, true, true, false, false, true, false],
    ],
  ])('3 per second: %s', (_, times, expected) => {
    const limit = createRateLimit(3, 1000);
    expect(times.map((now) => limit.take('user', now))).toEqual(expected);
  });

  it('counts each key apart', () => {
    const limit = createRateLimit(1, 1000);
    expect([limit.take(1, 0), limit.take(2, 0), limit.take(1, 1)]).toEqual([true, true, false]);
  });

  it('forgets quiet keys without forgetting busy ones', () => {
    const limit = createRateLimit(1, 1000);
    // More than 1000 keys make a take sweep the map, so the one for 'busy' drops all of these. The
    // next loop passes 1000 keys again, and its sweeps must spare 'busy', whose event is still
    // recent.
    for (let key = 0; key < 1500; key++) limit.take(key, 0);
    expect(limit.take('busy', 5000)).toBe(true);
    for (let key = 0; key < 1500; key++) expect(limit.take(key, 5000)).toBe(true);
    expect(limit.take('busy', 5001)).toBe(false);
  });

  it('keeps nothing of keys that went quiet', () => {
    setFlagsFromString('--expose-gc');
    // A flag set at run time does not change the global object that already exists; a context
    // created afterwards does have `gc`.
    const collectGarbage = runInNewContext('gc') as () => void;
    const limit = createRateLimit(1, 1000);
    collectGarbage();
    const before = process.memoryUsage().heapUsed;
    // A new user every second, each quiet after its one event: kept, these take some 80 MB.
    for (let key = 0; key < 300_000; key++) limit.take(`user-${key}`, key * 1000);
    collectGarbage();
    expect(process.memoryUsage().heapUsed - before).toBeLessThan(4_000_000);
    // Using the limiter after the measurement also keeps its map reachable during the collection,
    // so the figure above includes whatever the map still holds.
    expect(limit.take('user-299999', 299_999_500)).toBe(false);
  });
});

describe('when a lock ends', () => {
  const minute = 60_000;
  const window = 15 * minute;

  it.each([
    ['below the limit', [0, minute], 2 * minute, null],
    ['at the limit: when the oldest leaves', [0, minute, 2 * minute], 3 * minute, window],
    [
      'over it: when enough of the oldest left',
      [0, minute, 2 * minute, 3 * minute],
      4 * minute,
      window + minute,
    ],
    ['out of order', [2 * minute, 0, minute], 3 * minute, window],
    [
      'failures that left the window do not count',
      [0, 16 * minute, 17 * minute],
      17 * minute,
      null,
    ],
  ])('3 failures lock: %s', (_, times, now, until) => {
    // The lock ends one window after the third-newest recent failure: of four, that is the one at
    // 1 minute. In the last case the window starts after minute 2, which drops 0 and leaves two
    // failures, too few to lock.
    expect(lockedUntil(times, now, 3, window)).toBe(until);
  });

  it.each([
    [15 * minute, '15分钟'],
    [5 * minute - 1, '5分钟'],
    [5 * minute + 1, '6分钟'],
    [1, '1分钟'],
    [0, '1分钟'],
  ])('a wait of %i ms reads %s', (ms, text) => {
    expect(minutesUntil(1_000_000 + ms, 1_000_000)).toBe(text);
  });
});

describe('hash gate', () => {
  /** A hash that ends when the test says so. */
  function pending() {
    // The promise executor runs synchronously, so both are assigned before `pending` returns,
    // which TypeScript cannot see.
    let finish!: () => void;
    let fail!: (error: Error) => void;
    const done = new Promise<void>((resolve, reject) => {
      finish = resolve;
      fail = reject;
    });
    const started = jest.fn(() => done);
    return { started, finish, fail };
  }
  // By the time setImmediate fires, the queued promise callbacks have run, and with them the
  // gate's chained steps.
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  const ONE = { client: 'one', failing: false };
  const GUESSER = (client: string) => ({ client, failing: true });

  it('runs at most the number at once, lets the waiting follow in order, and refuses beyond', async () => {
    const gate = createHashGate(2, 1);
    const hashes = [pending(), pending(), pending(), pending()];
    // All four come from one client, which already holds the waiting place at the fourth call, so
    // nothing yields to it and it gets null.
    const runs = hashes.map((hash) => gate.run(ONE, hash.started));
    await settle();
    expect(hashes.map((hash) => hash.started.mock.calls.length)).toEqual([1, 1, 0, 0]);
    expect(runs[3]).toBeNull();
    expect(gate.hasRoom(ONE)).toBe(false);

    // The slot passes straight to the waiting hash: two are still running, and it is the emptied
    // line that makes room.
    hashes[1].finish();
    await settle();
    expect(hashes[2].started).toHaveBeenCalled();
    expect(gate.hasRoom(ONE)).toBe(true);
  });

  it('frees the room of a hash that failed', async () => {
    const gate = createHashGate(1, 0);
    const failing = pending();
    const run = gate.run(ONE, failing.started);
    expect(gate.hasRoom(ONE)).toBe(false);
    // The gate starts a hash in a promise callback, so this one is rejected before it is even
    // called; `finally` still frees the slot before `run` rejects.
    failing.fail(new Error('scrypt failed'));
    await expect(run).rejects.toThrow('scrypt failed');
    expect(gate.hasRoom(ONE)).toBe(true);
    await expect(gate.run(ONE, () => Promise.resolve('next'))).resolves.toBe('next');
  });

  it.each([
    [
      'a client without a place takes the newest of one holding several',
      [ONE, ONE, ONE],
      { client: 'two', failing: false },
      2,
    ],
    [
      'a client without failures takes the newest of one with failures',
      [GUESSER('a'), GUESSER('b'), GUESSER('c')],
      { client: 'owner', failing: false },
      2,
    ],
    [
      'several places yield before failures',
      [GUESSER('a'), ONE, ONE],
      { client: 'owner', failing: false },
      2,
    ],
    [
      'a client with failures takes no place of single clients',
      [ONE, { client: 'two', failing: false }, GUESSER('three')],
      GUESSER('x'),
      -1,
    ],
    [
      'nobody yields between equals',
      [ONE, { client: 'two', failing: false }],
      { client: 'three', failing: false },
      -1,
    ],
  ])('when every place is taken, %s', async (_, waiting, asker, yielder) => {
    // One slot and as many waiting places as the case lists, so the asker meets a full line. The
    // running login is ONE's too, but only waiting places count: in the last case ONE holds a
    // single one and does not yield.
    const gate = createHashGate(1, waiting.length);
    const running = pending();
    void gate.run(ONE, running.started);
    const waits = waiting.map((w) => gate.run(w, () => Promise.resolve('judged')));
    expect(gate.hasRoom(asker)).toBe(yielder >= 0);
    const newcomer = gate.run(asker, () => Promise.resolve('newcomer judged'));
    if (yielder < 0) {
      expect(newcomer).toBeNull();
      return;
    }
    // Awaited while the slot is still taken: a login that loses its place learns so at once, not
    // when its turn would have come.
    await expect(waits[yielder]).resolves.toBe(GIVEN_UP);
    running.finish();
    await expect(newcomer).resolves.toBe('newcomer judged');
    for (const [i, wait] of waits.entries()) {
      if (i !== yielder) await expect(wait).resolves.toBe('judged');
    }
  });
});

describe('locks per client with a ceiling', () => {
  const window = 1000;
  const limits = { perClient: 2, ceiling: 4 };
  const from = (client: string, ...times: number[]) => times.map((at) => ({ at, client }));

  it.each([
    ['no failures', [], null],
    ['the client under its limit', from('a', 10), null],
    ['the client at its limit', from('a', 10, 20), 1010],
    ['others at their limits, the client not', [...from('b', 10, 20), ...from('c', 30)], null],
    ['all clients at the ceiling', [...from('b', 10, 20), ...from('c', 30, 40)], 1010],
    ['both: the later end counts', [...from('a', 30, 40), ...from('b', 10, 20)], 1030],
  ])('%s', (_, failures, until) => {
    // In the last case a's own lock ends at 30 + 1000 and everybody's at 10 + 1000, so 1030 wins.
    expect(lockedForClient(failures, 'a', 50, limits, window)).toBe(until);
  });
});
