/**
 * Calendar days as the users see them: China time (UTC+8, no daylight saving), written
 * yyyy-mm-dd with leading zeros — the same key the sign-in calendar builds for today.
 */
const CHINA_OFFSET_MS = 8 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

function chinaParts(ms: number): Date {
  return new Date(ms + CHINA_OFFSET_MS);
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** The China calendar day of an instant, e.g. "2024-03-05". */
export function chinaDay(ms: number): string {
  const d = chinaParts(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** China wall-clock time of an instant, "yyyy-mm-dd HH:MM:SS". */
export function chinaDateTime(ms: number): string {
  const d = chinaParts(ms);
  return `${chinaDay(ms)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** The instant a China calendar day begins: midnight in China, 16:00 UTC the day before. */
export function chinaDayStart(ms: number): number {
  const [y, m, d] = chinaDay(ms).split('-').map(Number);
  return Date.UTC(y, m - 1, d) - CHINA_OFFSET_MS;
}

/** China wall-clock time of day, "HH:MM:SS". */
export function chinaTime(ms: number): string {
  return chinaDateTime(ms).slice(11);
}

/** The day key `days` days after `day` (negative: before). */
export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return chinaDay(Date.UTC(y, m - 1, d) - CHINA_OFFSET_MS + days * DAY_MS);
}
