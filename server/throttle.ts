/** Time rules of the login codes and the password attempts, kept pure so a test owns the clock. */

/** True while `failures` within the last `windowMs` reach `limit`. */
export function isLockedOut(
  failureTimes: readonly number[],
  now: number,
  limit: number,
  windowMs: number,
): boolean {
  return failureTimes.filter((at) => at > now - windowMs && at <= now).length >= limit;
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
