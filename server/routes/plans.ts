/**
 * Saving plans. A plan's state for a user is derived, never stored: ended plans are 4, plans
 * not joined 1, joined plans 3 when clocked in on today's China date and 2 otherwise.
 */
import { type Hono } from 'hono';

import { PLAN_STATUS } from '../../src/common/bean/common_bean';
import { addDays, chinaDay, chinaTime } from '../china_date';
import { type Deps, type Json, ok, param, refuse, type UserRow, userEndpoint } from '../context';

/**
 * Keyed by the derived state. A new state needs its text here, or the plan is listed without a
 * "btn".
 */
const BUTTON_TEXT: Record<number, string> = {
  [PLAN_STATUS.NOT_JOINED]: '参加挑战',
  [PLAN_STATUS.JOINED]: '立即打卡',
  [PLAN_STATUS.CLOCKED_IN]: '今日已打卡',
  [PLAN_STATUS.ENDED]: '已结束',
};

/** The record lists at most this many days back from today. */
const RECORD_DAYS = 60;

/**
 * A plan's own columns together with what the query adds for one user. "joined_day" is null when
 * the user is not a member; "ended" and "clocked_today" are numbers used as flags, zero meaning
 * no.
 */
type PlanRow = {
  id: string;
  title: string;
  label: string;
  base_join_num: number;
  /**
   * Copied into each clock-in, so the record keeps the amount of that day even if the plan's
   * changes.
   */
  daily_money: string;
  ended: number;
  joined_day: string | null;
  clocked_today: number;
  members: number;
};

export function planRoutes(app: Hono, deps: Deps): void {
  const { db } = deps;

  // The values are bound by position: user and day for "clocked_today", user for the join, then
  // the plan id twice. A null id switches the filter off. The user condition belongs to the join;
  // in the WHERE clause it would drop the plans this user has not joined.
  function plans(user: UserRow, today: string, planId?: string): PlanRow[] {
    return db
      .prepare(
        `SELECT p.*, m.joined_day,
           EXISTS (SELECT 1 FROM clock_ins k
                   WHERE k.user_id = ? AND k.plan_id = p.id AND k.day = ?) AS clocked_today,
           (SELECT COUNT(*) FROM plan_members x WHERE x.plan_id = p.id) AS members
         FROM plans p LEFT JOIN plan_members m ON m.plan_id = p.id AND m.user_id = ?
         WHERE ? IS NULL OR p.id = ?
         ORDER BY p.sort`,
      )
      .all(user.id, today, user.id, planId ?? null, planId ?? null) as PlanRow[];
  }

  // The order decides: an ended plan is 4 even for a member who clocked in today.
  function statusOf(plan: PlanRow): number {
    if (plan.ended) return PLAN_STATUS.ENDED;
    if (plan.joined_day === null) return PLAN_STATUS.NOT_JOINED;
    return plan.clocked_today ? PLAN_STATUS.CLOCKED_IN : PLAN_STATUS.JOINED;
  }

  function planOf(user: UserRow, planId: string | undefined): PlanRow | undefined {
    // Without this check a missing id would become null in the query, match every plan, and the
    // first one would be joined or clocked.
    if (!planId) return undefined;
    return plans(user, chinaDay(deps.now()), planId)[0];
  }

  userEndpoint(app, deps, 'planHome', (c, user) => {
    // "joinNum" adds the real members to the plan's base number: a base of 100 with 3 members
    // shows 103.
    const planList = plans(user, chinaDay(deps.now())).map((plan) => {
      const status = statusOf(plan);
      return {
        id: plan.id,
        title: plan.title,
        label: plan.label,
        joinNum: plan.base_join_num + plan.members,
        status,
        btn: BUTTON_TEXT[status],
      };
    });
    return ok(c, { planList });
  });

  userEndpoint(app, deps, 'planJoin', (c, user) => {
    const plan = planOf(user, param(c, 'planId'));
    if (!plan) return refuse(c, '该计划不存在');
    const status = statusOf(plan);
    if (status === PLAN_STATUS.ENDED) return refuse(c, '该计划已结束');
    if (status !== PLAN_STATUS.NOT_JOINED) return refuse(c, '您已参加该计划');
    // Nothing is awaited between reading the state and this insert, so a second tap finds the
    // membership and is refused above.
    db.prepare(
      'INSERT OR IGNORE INTO plan_members (user_id, plan_id, joined_day) VALUES (?, ?, ?)',
    ).run(user.id, plan.id, chinaDay(deps.now()));
    return ok(c);
  });

  userEndpoint(app, deps, 'planClock', (c, user) => {
    const plan = planOf(user, param(c, 'planId'));
    if (!plan) return refuse(c, '该计划不存在');
    const status = statusOf(plan);
    if (status === PLAN_STATUS.ENDED) return refuse(c, '该计划已结束');
    if (status === PLAN_STATUS.NOT_JOINED) return refuse(c, '请先参加该计划');
    if (status === PLAN_STATUS.CLOCKED_IN) return refuse(c, '您今日已打卡');
    // One reading for both day and time, so midnight cannot fall between them.
    const now = deps.now();
    const inserted = db
      .prepare(
        `INSERT OR IGNORE INTO clock_ins (user_id, plan_id, day, clock_time, money)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(user.id, plan.id, chinaDay(now), chinaTime(now), plan.daily_money);
    // No changed row means this day's clock-in already existed, which gets the same answer as the
    // state check.
    return inserted.changes === 1 ? ok(c) : refuse(c, '您今日已打卡');
  });

  userEndpoint(app, deps, 'planRecord', (c, user) => {
    const plan = planOf(user, param(c, 'planId'));
    if (!plan) return refuse(c, '该计划不存在');
    if (plan.joined_day === null) return ok(c, []);
    const clocks = db
      .prepare('SELECT day, clock_time, money FROM clock_ins WHERE user_id = ? AND plan_id = ?')
      .all(user.id, plan.id) as { day: string; clock_time: string; money: string }[];
    const byDay = new Map(clocks.map((clock) => [clock.day, clock]));
    const today = chinaDay(deps.now());
    // An ended plan's record stops at its last clock-in, or at the joining day if there was none,
    // so later days do not count as missed. Joined on day 1 with clock-ins on days 2 and 4, it
    // lists 4, 3, 2, 1, with 3 and 1 missed.
    const lastDay = plan.ended
      ? clocks.reduce((last, clock) => (clock.day > last ? clock.day : last), plan.joined_day)
      : today;
    const entries: Json[] = [];
    // Walks back from the last day to the joining day, both included. For a running plan joined
    // 100 days ago it stops after today and the 59 days before.
    for (let day = lastDay, n = 0; day >= plan.joined_day && n < RECORD_DAYS; n++) {
      const clock = byDay.get(day);
      entries.push(
        clock
          ? { day, clockTime: clock.clock_time, money: clock.money, status: 2 }
          : { day, status: 1 },
      );
      day = addDays(day, -1);
    }
    return ok(c, entries);
  });
}
