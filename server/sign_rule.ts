/**
 * Points for the daily sign-in: 5 a day, and a bonus on the 3rd, 7th, 15th and 30th day in a row
 * (the sign-in screen announces these reward days).
 */
import { addDays } from './china_date';

export const DAILY_SIGN_POINTS = 5;

const STREAK_BONUS: Readonly<Record<number, number>> = { 3: 10, 7: 20, 15: 30, 30: 50 };

/** The bonus days in words: "连续签到第3、7、15、30天，当天分别额外奖励10、20、30、50积分". */
export function streakBonusText(): string {
  const days = Object.keys(STREAK_BONUS).map(Number);
  return `连续签到第${days.join('、')}天，当天分别额外奖励${days.map((day) => STREAK_BONUS[day]).join('、')}积分`;
}

/** The first reward day after `streak` days in a row, with its bonus; none after the last. */
export function nextBonusDay(streak: number): { day: number; bonus: number } | null {
  const day = Object.keys(STREAK_BONUS)
    .map(Number)
    .find((bonusDay) => bonusDay > streak);
  return day === undefined ? null : { day, bonus: STREAK_BONUS[day] };
}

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
