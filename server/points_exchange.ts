/**
 * 会员卡's points-for-cash exchange: 100 points make 1 元, exchanged in whole hundreds. An exchange
 * is one entry of the points record (type 90, the points spent), so the points it takes, the cash
 * it gives and the record the app shows can never disagree: the cash balance is what those entries
 * spent, at the rate.
 */
import { chinaDateTime } from './china_date';
import { type Deps } from './context';
import { scoreOf } from './user_record';

export const POINTS_PER_YUAN = 100;
/** The points record's kind of an exchange (the app draws its generic icon for it). */
export const EXCHANGE_TYPE = 90;

export const EXCHANGE_RULE = `每${POINTS_PER_YUAN}积分可兑换1元现金，按${POINTS_PER_YUAN}积分的整数倍兑换；兑换后积分立即扣除，现金计入会员卡的现金余额，每一笔兑换都记在“积分详情”中。`;

/** The cash for a number of points, in 元 with two decimals. */
const cashFor = (points: number) => (points / POINTS_PER_YUAN).toFixed(2);

export type Exchange = { id: number; points: number; cash: string };

export type ExchangeResult = ({ ok: true } & Exchange) | { ok: false; problem: string };

/** Exchanges the points typed in the form, or says why not; nothing is written on a refusal. */
export function exchangePoints(deps: Deps, userId: number, typed: string): ExchangeResult {
  const text = typed.trim();
  const points = Number(text);
  if (!/^\d{1,9}$/.test(text) || points < POINTS_PER_YUAN || points % POINTS_PER_YUAN !== 0) {
    return { ok: false, problem: `兑换的积分请填写${POINTS_PER_YUAN}的整数倍。` };
  }
  const cash = cashFor(points);
  // Judged and written in one step, so two exchanges sent together cannot spend the same points.
  return deps.db
    .transaction((): ExchangeResult => {
      const balance = scoreOf(deps, userId);
      if (points > balance) {
        return {
          ok: false,
          problem: `积分不足：您有${balance}积分，兑换${cash}元需要${points}积分。`,
        };
      }
      const entry = deps.db
        .prepare(
          'INSERT INTO score_records (user_id, score, type, time, detail) VALUES (?, ?, ?, ?, ?)',
        )
        .run(userId, -points, EXCHANGE_TYPE, chinaDateTime(deps.now()), `积分兑换现金${cash}元`);
      return { ok: true, id: Number(entry.lastInsertRowid), points, cash };
    })
    .immediate();
}

/** One of the user's own exchanges, by its id; null for anything else. */
export function exchangeOf(deps: Deps, userId: number, id: number): Exchange | null {
  if (!Number.isSafeInteger(id)) return null;
  const row = deps.db
    .prepare('SELECT score FROM score_records WHERE id = ? AND user_id = ? AND type = ?')
    .get(id, userId, EXCHANGE_TYPE) as { score: number } | undefined;
  return row ? { id, points: -row.score, cash: cashFor(-row.score) } : null;
}

/** All the cash the user's exchanges gave, in 元 with two decimals. */
export function cashBalance(deps: Deps, userId: number): string {
  const row = deps.db
    .prepare(
      'SELECT COALESCE(SUM(-score), 0) AS points FROM score_records WHERE user_id = ? AND type = ?',
    )
    .get(userId, EXCHANGE_TYPE) as { points: number };
  return cashFor(row.points);
}
