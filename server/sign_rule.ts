/**
 * Points for the daily sign-in: 5 a day, and a bonus on the 3rd, 7th, 15th and 30th day in a row
 * (the sign-in screen announces these reward days).
 */
import { addDays } from './china_date';

export const DAILY_SIGN_POINTS = 5;

const STREAK_BONUS: Readonly<Record<number, number>> = { 3: 10, 7: 20, 15: 30, 30: 50 };

/** Points earned by the sign-in that makes `streak` consecutive days (today included). */
export function signPoints(streak: number): number {
  return DAILY_SIGN_POINTS + (STREAK_BONUS[streak] ?? 0);
}

/**
 * Days signed in a row ending at `today`, or at yesterday when today is not signed yet (the
 * streak is still alive then). `signedDays` may come in any order.
 */
export function currentStreak(signedDays: Iterable<string>, today: string): number {
  const signed = new Set(signedDays);
  let day = signed.has(today) ? today : addDays(today, -1);
  let streak = 0;
  while (signed.has(day)) {
    streak += 1;
    day = addDays(day, -1);
  }
  return streak;
}
