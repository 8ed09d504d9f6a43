/**
 * A marketplace account with a points record as long as asked: development mode writes it on
 * request (POST /dev/pointsRecord), for benchmarks and tests that scroll a long record. Production
 * has no such route.
 */
import { type Db } from './db';

/** The account the long record belongs to; its number is no demo account's. */
export const LONG_RECORD_ACCOUNT = { mobile: '13800000090', pt: 20, name: '积分满满' } as const;

/** 4,000 pages of 25: far beyond any record worth scrolling, and still written in a second. */
export const LONG_RECORD_MAX_ENTRIES = 100_000;

/** Kinds of movement the rows take in turn: [type, score, detail]. */
const KINDS: readonly (readonly [number, number, string])[] = [
  [10, 5, '每日签到'],
  [60, 5, '浏览任务奖励'],
  [30, 20, '完善资料奖励'],
  [20, 0, '积分抽奖未中奖'],
  [50, 30, '邀请好友奖励'],
  [40, -20, '积分兑换话费券'],
  [70, 50, '会员升级赠送'],
  [80, 15, '活动奖励'],
];

const pad = (value: number) => String(value).padStart(2, '0');

/** The oldest row's time; each later row comes a minute after, so every time is its own. */
const OLDEST_ROW_AT = Date.UTC(2020, 0, 1, 8, 0, 0);

function rowTime(row: number): string {
  const at = new Date(OLDEST_ROW_AT + row * 60_000);
  return (
    `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())} ` +
    `${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:00`
  );
}

/** Entry `n` (from 1, the newest) of a long record of `count`, as the service sends it. */
export function longRecordEntry(n: number, count: number) {
  const row = count - n;
  const [type, score, detail] = KINDS[row % KINDS.length];
  return { score, type, time: rowTime(row), detail: `${detail} #${row + 1}` };
}

/**
 * Gives the long-record account (made if it is not there yet) a record of `count` entries in place
 * of the one it had.
 */
export function writeLongPointsRecord(db: Db, count: number): void {
  db.transaction(() => {
    const { mobile, pt, name } = LONG_RECORD_ACCOUNT;
    db.prepare(
      `INSERT INTO users (mobile, pt, name, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (mobile) DO NOTHING`,
    ).run(mobile, pt, name, Date.now());
    const { id } = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as {
      id: number;
    };
    db.prepare('DELETE FROM score_records WHERE user_id = ?').run(id);
    const insert = db.prepare(
      'INSERT INTO score_records (user_id, score, type, time, detail) VALUES (?, ?, ?, ?, ?)',
    );
    for (let n = count; n >= 1; n--) {
      const entry = longRecordEntry(n, count);
      insert.run(id, entry.score, entry.type, entry.time, entry.detail);
    }
  })();
}
