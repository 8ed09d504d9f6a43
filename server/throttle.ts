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
