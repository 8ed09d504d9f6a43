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

export type HashGate = {
  /** Whether a hash asked for now would run or wait, rather than be refused. */
  hasRoom(): boolean;
  /**
   * Runs `hash` now, or once one of those running ends; null (and `hash` is not run) when as many
   * are already waiting as may.
   */
  run<T>(hash: () => Promise<T>): Promise<T> | null;
};

/**
 * At most `atOnce` password hashes at a time, and at most `waiting` more in line. Hashes run on
 * libuv's thread pool, which the file system shares: unbounded, a crowd of password logins would
 * hold all of it, and queue without end.
 */
export function createHashGate(atOnce: number, waiting: number): HashGate {
  let running = 0;
  const queue: (() => void)[] = [];
  const release = () => {
    const next = queue.shift();
    if (next) next();
    else running -= 1;
  };
  return {
    hasRoom: () => running < atOnce || queue.length < waiting,
    run(hash) {
      let turn: Promise<void>;
      if (running < atOnce) {
        running += 1;
        turn = Promise.resolve();
      } else if (queue.length < waiting) {
        turn = new Promise((resolve) => queue.push(resolve));
      } else {
        return null;
      }
      return turn.then(hash).finally(release);
    },
  };
}
