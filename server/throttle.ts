/** Time rules of the login codes and the password attempts, kept pure so a test owns the clock. */

/** True while `failures` within the last `windowMs` reach `limit`. */
export function isLockedOut(
  failureTimes: readonly number[],
  now: number,
  limit: number,
  windowMs: number,
): boolean {
  return lockedUntil(failureTimes, now, limit, windowMs) !== null;
}

/**
 * When the lock that the failures within the last `windowMs` make ends: the moment enough of the
 * oldest have left the window to bring them below `limit`. Null while they do not reach it.
 */
export function lockedUntil(
  failureTimes: readonly number[],
  now: number,
  limit: number,
  windowMs: number,
): number | null {
  const recent = failureTimes
    .filter((at) => at > now - windowMs && at <= now)
    .sort((a, b) => a - b);
  return recent.length < limit ? null : recent[recent.length - limit] + windowMs;
}

/**
 * When the lock on one number or user name ends for one client: its own failures reach
 * `perClient`, or everybody's reach `ceiling` (which only guesses from many clients can do).
 * Wrong guesses from one client so never lock the owner out on another. Null when not locked.
 */
export function lockedForClient(
  failures: readonly { at: number; client: string }[],
  client: string,
  now: number,
  limits: { perClient: number; ceiling: number },
  windowMs: number,
): number | null {
  const own = failures.filter((failure) => failure.client === client).map((f) => f.at);
  const locks = [
    lockedUntil(own, now, limits.perClient, windowMs),
    lockedUntil(
      failures.map((f) => f.at),
      now,
      limits.ceiling,
      windowMs,
    ),
  ].filter((until): until is number => until !== null);
  return locks.length === 0 ? null : Math.max(...locks);
}

/** "15分钟" for a wait until `until`: whole minutes, rounded up, at least one. */
export function minutesUntil(until: number, now: number): string {
  return `${Math.max(1, Math.ceil((until - now) / 60_000))}分钟`;
}

export type SmsCodeState = { expiresAt: number; tries: number; usedAt: number | null };

export type SmsCodeVerdict = 'ok' | 'wrong' | 'expired' | 'used' | 'exhausted';

export const SMS_MAX_TRIES = 5;

/** What a login attempt with this code meets; `matches` is the outcome of comparing the code. */
export function judgeSmsCode(state: SmsCodeState, matches: boolean, now: number): SmsCodeVerdict {
  if (state.usedAt !== null) return 'used';
  if (now >= state.expiresAt) return 'expired';
  if (state.tries >= SMS_MAX_TRIES) return 'exhausted';
  return matches ? 'ok' : 'wrong';
}

export type RateLimit = {
  /** Records one event for `key` at `now` and answers true, or answers false when it is over. */
  take(key: string | number, now: number): boolean;
};

/** At most `limit` events per key within any `windowMs`, kept in memory. */
export function createRateLimit(limit: number, windowMs: number): RateLimit {
  const seen = new Map<string | number, number[]>();
  const recent = (times: readonly number[], now: number) =>
    times.filter((at) => at > now - windowMs && at <= now);
  return {
    take(key, now) {
      // Keys that went quiet are dropped now and then, so the map stays as small as the traffic.
      if (seen.size > 1000) {
        for (const [other, times] of seen) if (recent(times, now).length === 0) seen.delete(other);
      }
      const times = recent(seen.get(key) ?? [], now);
      if (times.length >= limit) {
        seen.set(key, times);
        return false;
      }
      times.push(now);
      seen.set(key, times);
      return true;
    },
  };
}

/** Who asks for a password hash: the client, and whether it failed a login lately. */
export type HashAsker = { client: string; failing: boolean };

/** What a waiting hash resolves to when a fairer claim took its place; the hash was not run. */
export const GIVEN_UP = Symbol('given up');

export type HashGate = {
  /** Whether a hash asked for now would run or wait (perhaps in another's place), not be refused. */
  hasRoom(asker: HashAsker): boolean;
  /**
   * Runs `hash` now, or once one of those running ends; null (and `hash` is not run) when as many
   * are already waiting as may and none of them yields its place. A waiting hash may later yield
   * its place to a fairer claim: it then resolves to `GIVEN_UP`, unrun.
   */
  run<T>(asker: HashAsker, hash: () => Promise<T>): Promise<T | typeof GIVEN_UP> | null;
};

type Waiting = HashAsker & { go(run: boolean): void };

/**
 * At most `atOnce` password hashes at a time, and at most `waiting` more in line. Hashes run on
 * libuv's thread pool, which the file system shares: unbounded, a crowd of password logins would
 * hold all of it, and queue without end.
 *
 * The waiting places are shared out fairly once they are all taken: a client with none gets the
 * place of the newest waiting login of a client holding several, and a client without recent
 * failures that of the newest one of a client with some. A crowd of guessers, on one address or
 * on many, so cannot keep an owner's login from being judged.
 */
export function createHashGate(atOnce: number, waiting: number): HashGate {
  let running = 0;
  const queue: Waiting[] = [];
  const placesOf = (client: string) => queue.filter((w) => w.client === client).length;
  /** The waiting login that yields its place to `asker`, if one does. */
  const yielding = (asker: HashAsker): number => {
    const held = placesOf(asker.client);
    let chosen = -1;
    let chosenRank = 0;
    for (let i = queue.length - 1; i >= 0; i -= 1) {
      const other = queue[i];
      // Several places against none outranks failures against none.
      const rank =
        held === 0 && placesOf(other.client) > 1 ? 2 : other.failing && !asker.failing ? 1 : 0;
      if (rank > chosenRank) {
        chosen = i;
        chosenRank = rank;
      }
    }
    return chosen;
  };
  const release = () => {
    const next = queue.shift();
    if (next) next.go(true);
    else running -= 1;
  };
  return {
    hasRoom: (asker) => running < atOnce || queue.length < waiting || yielding(asker) >= 0,
    run<T>(asker: HashAsker, hash: () => Promise<T>) {
      let turn: Promise<boolean>;
      if (running < atOnce) {
        running += 1;
        turn = Promise.resolve(true);
      } else {
        if (queue.length >= waiting) {
          const yielder = yielding(asker);
          if (yielder < 0) return null;
          queue.splice(yielder, 1)[0].go(false);
        }
        turn = new Promise((go) => queue.push({ ...asker, go }));
      }
      return turn.then((runs): Promise<T | typeof GIVEN_UP> =>
        runs ? hash().finally(release) : Promise.resolve(GIVEN_UP),
      );
    },
  };
}
