/** Login by SMS code or password, the user record, points and sign-in, personal details. */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { type Hono } from 'hono';

import { CodeUtils } from '../../src/common/utils/code_utils';
import { chinaDateTime, chinaDay, chinaDayStart } from '../china_date';
import {
  clientKey,
  type Deps,
  type Json,
  ok,
  openEndpoint,
  param,
  refuse,
  type UserRow,
  userEndpoint,
} from '../context';
import { hashPassword, verifyPassword } from '../password';
import { maskMobile } from '../request_log';
import { currentStreak, signPoints } from '../sign_rule';
import {
  createHashGate,
  GIVEN_UP,
  judgeSmsCode,
  lockedForClient,
  lockedUntil,
  minutesUntil,
} from '../throttle';
import { signedDays, scoreOf, userRecord } from '../user_record';

/** Enough rows to fill a phone's screen, so the list can be scrolled to its end for more. */
export const SCORE_PAGE_SIZE = 15;
/** Accounts registered by their first SMS login get the savings face. */
const NEW_ACCOUNT_PT = 10;
const MAX_TEXT_LENGTH = 200;
const MOBILE = /^\d{11}$/;
const HOUR_MS = 3600 * 1000;
/** Code rows are kept this long, for the daily cap, and then while they are still valid. */
const SMS_KEPT_MS = 25 * HOUR_MS;
/** Every hash slot taken and the line full: a few seconds bring room again. */
export const HASHES_BUSY = '登录人数较多，请5秒后再试';

function codeHash(bizCode: string, code: string): Buffer {
  return createHash('sha256').update(`${bizCode}:${code}`).digest();
}

type SmsRow = {
  biz_code: string;
  mobile: string;
  code_hash: string;
  expires_at: number;
  tries: number;
  used_at: number | null;
};

// Compared against when a user name is unknown, so both failures take the same time.
let dummyHash: Promise<string> | null = null;

export function accountRoutes(app: Hono, deps: Deps): void {
  const { db, config } = deps;
  const hashes = createHashGate(config.passwordHashesAtOnce, config.passwordHashesWaiting);
  /**
   * A password login refused unjudged is answered only after a pause: a guesser that waits for
   * each answer (most do) then sends a few a second instead of a thousand, and cheap as each
   * refusal is, a thousand a second would take the service's time from everybody else.
   */
  const refuseLater = async (c: Parameters<typeof refuse>[0], msg: string) => {
    await new Promise((resolve) => setTimeout(resolve, config.loginRefusalDelayMs));
    return refuse(c, msg);
  };
  // Prepared once: they are read by every password login, refused ones above all.
  const nameFailures = db.prepare(
    'SELECT at, client FROM login_failures WHERE user_name = ? AND at > ?',
  );
  const clientFailures = db.prepare('SELECT at FROM login_failures WHERE client = ? AND at > ?');
  const clientFailed = db.prepare(
    'SELECT 1 FROM login_failures WHERE client = ? AND at > ? LIMIT 1',
  );

  /**
   * When the lock on the number ends for this client: its own wrong codes within the lock window
   * reach the limit, or everybody's reach the ceiling. Null while it is not locked.
   */
  function numberLockedUntil(mobile: string, client: string, now: number): number | null {
    const windowMs = config.smsLockSeconds * 1000;
    db.prepare('DELETE FROM sms_failures WHERE at <= ?').run(now - windowMs);
    const failures = db
      .prepare('SELECT at, client FROM sms_failures WHERE mobile = ?')
      .all(mobile) as { at: number; client: string }[];
    return lockedForClient(
      failures,
      client,
      now,
      { perClient: config.smsWrongCodeLimit, ceiling: config.smsWrongCodeCeiling },
      windowMs,
    );
  }

  const smsLocked = (until: number, now: number) =>
    `验证码错误次数过多，请${minutesUntil(until, now)}后再试`;

  async function loginAnswer(c: Parameters<typeof ok>[0], user: UserRow, versionCode?: string) {
    if (versionCode !== undefined) {
      db.prepare('UPDATE users SET version_code = ? WHERE id = ?').run(versionCode, user.id);
    }
    const jwt = deps.tokens.issue(user.id, user.token_version);
    return c.json({
      code: 0,
      msg: 'success',
      data: userRecord(deps, user, deps.origin()),
      jwt,
    });
  }

  openEndpoint(app, 'accountTest', (c) => ok(c));

  openEndpoint(app, 'msgCode', (c) => {
    const mobile = param(c, 'mobile') ?? '';
    const picCode = param(c, 'picCode') ?? '';
    if (!MOBILE.test(mobile)) return refuse(c, '请输入正确的手机号');
    if (!CodeUtils.checkPictureCode(mobile, picCode)) return refuse(c, '校验码错误，请重试');
    const now = deps.now();
    const client = clientKey(c, config);
    const bizCode = randomBytes(16).toString('hex');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const refusal = db
      .transaction((): string | null => {
        const locked = numberLockedUntil(mobile, client, now);
        if (locked !== null) return smsLocked(locked, now);
        db.prepare('DELETE FROM sms_codes WHERE created_at <= ? AND expires_at <= ?').run(
          now - SMS_KEPT_MS,
          now,
        );
        const count = (sql: string, ...args: (string | number)[]) =>
          (
            db.prepare(`SELECT COUNT(*) AS n FROM sms_codes WHERE ${sql}`).get(...args) as {
              n: number;
            }
          ).n;
        if (count('mobile = ? AND created_at > ?', mobile, now - config.smsResendSeconds * 1000)) {
          return '验证码发送过于频繁，请稍后再试';
        }
        // Per number and client, so that codes others asked for do not use up the owner's day;
        // the ceiling over all clients bounds what many of them together send to one phone.
        const today = chinaDayStart(now);
        if (
          count('mobile = ? AND client = ? AND created_at >= ?', mobile, client, today) >=
            config.smsNumberDailyLimit ||
          count('mobile = ? AND created_at >= ?', mobile, today) >= config.smsNumberDailyCeiling
        ) {
          return '该手机号今日获取验证码次数已达上限，请明天再试';
        }
        const asked = (
          db
            .prepare('SELECT created_at FROM sms_codes WHERE client = ? AND created_at > ?')
            .all(client, now - HOUR_MS) as { created_at: number }[]
        ).map((row) => row.created_at);
        const clientFull = lockedUntil(asked, now, config.smsClientHourlyLimit, HOUR_MS);
        if (clientFull !== null) {
          return `获取验证码过于频繁，请${minutesUntil(clientFull, now)}后再试`;
        }
        // What the whole service sends, over all clients: many addresses together cannot run up
        // the SMS bill past the budget either.
        if (count('created_at >= ?', today) >= config.smsDailyBudget) {
          return '该手机号今日获取验证码次数已达上限，请明天再试';
        }
        const sentLastHour = (
          db
            .prepare('SELECT created_at FROM sms_codes WHERE created_at > ?')
            .all(now - HOUR_MS) as {
            created_at: number;
          }[]
        ).map((row) => row.created_at);
        const budgetFull = lockedUntil(sentLastHour, now, config.smsHourlyBudget, HOUR_MS);
        if (budgetFull !== null) {
          return `获取验证码过于频繁，请${minutesUntil(budgetFull, now)}后再试`;
        }
        db.prepare(
          `INSERT INTO sms_codes (biz_code, mobile, code_hash, created_at, expires_at, client)
           VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(
          bizCode,
          mobile,
          codeHash(bizCode, code).toString('hex'),
          now,
          now + config.smsCodeTtlSeconds * 1000,
          client,
        );
        return null;
      })
      .immediate();
    if (refusal) return refuse(c, refusal);
    // Stand-in for the SMS gateway: in development the message goes to the service log. In
    // production only that one was sent: a log is read by more people than the phone's owner.
    deps.log(
      config.mode === 'development'
        ? `[sms] to ${maskMobile(mobile)}: 您的验证码是${code}，${Math.round(config.smsCodeTtlSeconds / 60)}分钟内有效`
        : `[sms] to ${maskMobile(mobile)}: a code was sent (codes are not logged in production)`,
    );
    deps.devSmsOutbox?.set(mobile, code);
    return ok(c, bizCode);
  });

  openEndpoint(app, 'login', async (c) => {
    const bizCode = param(c, 'bizCode');
    const msgCode = param(c, 'msgCode');
    if (!bizCode || !msgCode) return refuse(c, '请输入验证码');
    const row = db.prepare('SELECT * FROM sms_codes WHERE biz_code = ?').get(bizCode) as
      SmsRow | undefined;
    if (!row) return refuse(c, '验证码已失效，请重新获取');
    const now = deps.now();
    // A locked number takes no code from the client, not even the right one: guesses spread over
    // many codes end.
    const client = clientKey(c, config);
    const locked = numberLockedUntil(row.mobile, client, now);
    if (locked !== null) return refuse(c, smsLocked(locked, now));
    const matches = timingSafeEqual(codeHash(bizCode, msgCode), Buffer.from(row.code_hash, 'hex'));
    const verdict = judgeSmsCode(
      { expiresAt: row.expires_at, tries: row.tries, usedAt: row.used_at },
      matches,
      now,
    );
    if (verdict === 'wrong') {
      db.transaction(() => {
        db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE biz_code = ?').run(bizCode);
        db.prepare('INSERT INTO sms_failures (mobile, at, client) VALUES (?, ?, ?)').run(
          row.mobile,
          now,
          client,
        );
      })();
      return refuse(c, '验证码错误');
    }
    if (verdict !== 'ok') return refuse(c, '验证码已失效，请重新获取');

    const user = db
      .transaction(() => {
        const used = db
          .prepare('UPDATE sms_codes SET used_at = ? WHERE biz_code = ? AND used_at IS NULL')
          .run(now, bizCode);
        if (used.changes !== 1) return null;
        db.prepare(
          'INSERT INTO users (mobile, pt, created_at) VALUES (?, ?, ?) ON CONFLICT (mobile) DO NOTHING',
        ).run(row.mobile, NEW_ACCOUNT_PT, now);
        return db.prepare('SELECT * FROM users WHERE mobile = ?').get(row.mobile) as UserRow;
      })
      .immediate();
    if (!user) return refuse(c, '验证码已失效，请重新获取');
    return loginAnswer(c, user, param(c, 'versionCode'));
  });

  openEndpoint(app, 'loginByPwd', async (c) => {
    const userName = param(c, 'userName')?.trim();
    const pwd = param(c, 'pwd');
    if (!userName || !pwd) return refuse(c, '请输入用户名和密码');
    const now = deps.now();
    const client = clientKey(c, config);
    const windowMs = config.loginFailureWindowSeconds * 1000;
    /** Why the name or the client may not try now, read without writing anything. */
    const lockRefusal = (): string | null => {
      const nameLock = lockedForClient(
        nameFailures.all(userName, now - windowMs) as { at: number; client: string }[],
        client,
        now,
        { perClient: config.loginFailureLimit, ceiling: config.loginFailureCeiling },
        windowMs,
      );
      if (nameLock !== null) return `尝试次数过多，请${minutesUntil(nameLock, now)}后再试`;
      const clientLock = lockedUntil(
        (clientFailures.all(client, now - windowMs) as { at: number }[]).map((f) => f.at),
        now,
        config.loginClientFailureLimit,
        windowMs,
      );
      if (clientLock !== null) return `登录尝试过于频繁，请${minutesUntil(clientLock, now)}后再试`;
      return null;
    };
    // Refusals cost a few reads and no write: a flood of them must not slow anybody else down.
    const early = lockRefusal();
    if (early) return refuseLater(c, early);
    // Read before this attempt counts as one: whether the client failed lately, for its turn.
    const asker = { client, failing: clientFailed.get(client, now - windowMs) !== undefined };
    if (!hashes.hasRoom(asker)) return refuseLater(c, HASHES_BUSY);
    // An attempt counts as a failure from the moment it is judged, before the hash comparison is
    // awaited: parallel guesses would otherwise all pass the check before the first one failed.
    // Checked again inside the write, which another service process may have raced.
    const attempt = db
      .transaction((): { refusal: string } | { id: number | bigint } => {
        db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - windowMs);
        const refusal = lockRefusal();
        if (refusal) return { refusal };
        const id = db
          .prepare('INSERT INTO login_failures (user_name, at, client) VALUES (?, ?, ?)')
          .run(userName, now, client).lastInsertRowid;
        return { id };
      })
      .immediate();
    if ('refusal' in attempt) return refuseLater(c, attempt.refusal);
    const user = db
      .prepare('SELECT * FROM users WHERE user_name = ? OR (user_name IS NULL AND mobile = ?)')
      .get(userName, userName) as UserRow | undefined;
    const judged = hashes.run(asker, async () => {
      dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
      const stored = user?.pwd_hash ?? (await dummyHash);
      return (await verifyPassword(pwd, stored)) && user?.pwd_hash != null;
    });
    // Null is not reached (the room was there a moment ago, with nothing awaited since); a login
    // that gave its waiting place up to a fairer claim was not judged either.
    const valid = judged === null ? GIVEN_UP : await judged;
    if (valid === GIVEN_UP) {
      db.prepare('DELETE FROM login_failures WHERE rowid = ?').run(attempt.id);
      return refuseLater(c, HASHES_BUSY);
    }
    // A wrong password leaves its attempt recorded as a failure.
    if (!user || !valid) return refuse(c, '用户名或密码错误');
    // The client's own failures for the name are forgiven; those of other clients stand.
    db.prepare('DELETE FROM login_failures WHERE user_name = ? AND client = ? AND rowid <= ?').run(
      userName,
      client,
      attempt.id,
    );
    return loginAnswer(c, user, param(c, 'versionCode'));
  });

  userEndpoint(app, deps, 'userInfo', (c, user) => {
    const versionCode = param(c, 'versionCode');
    if (versionCode !== undefined) {
      db.prepare('UPDATE users SET version_code = ? WHERE id = ?').run(versionCode, user.id);
    }
    return ok(c, userRecord(deps, user, deps.origin()));
  });

  userEndpoint(app, deps, 'score', (c, user) => ok(c, scoreOf(deps, user.id)));

  userEndpoint(app, deps, 'signRecord', (c, user) => ok(c, { days: signedDays(deps, user.id) }));

  userEndpoint(app, deps, 'sign', (c, user) => {
    const now = deps.now();
    const today = chinaDay(now);
    const signToday = db.transaction((): number | null => {
      const days = signedDays(deps, user.id);
      if (days.includes(today)) return null;
      const streak = currentStreak([...days, today], today);
      const points = signPoints(streak);
      db.prepare('INSERT INTO sign_ins (user_id, day, points) VALUES (?, ?, ?)').run(
        user.id,
        today,
        points,
      );
      db.prepare(
        'INSERT INTO score_records (user_id, score, type, time, detail) VALUES (?, ?, 10, ?, ?)',
      ).run(user.id, points, chinaDateTime(now), streak > 1 ? `连续签到${streak}天` : '每日签到');
      return points;
    });
    let points: number | null;
    try {
      points = signToday.immediate();
    } catch (error) {
      // Another process signed in the same day first: the UNIQUE row decides.
      if ((error as { code?: string }).code !== 'SQLITE_CONSTRAINT_UNIQUE') throw error;
      points = null;
    }
    return points === null ? refuse(c, '今日已签到，明天再来吧') : ok(c, { score: points });
  });

  userEndpoint(app, deps, 'scoreRecord', (c, user) => {
    const pageNo = Number(param(c, 'pageNo'));
    if (!Number.isSafeInteger(pageNo) || pageNo < 1) return refuse(c, '参数错误');
    const rows = db
      .prepare(
        `SELECT score, type, time, detail FROM score_records WHERE user_id = ?
         ORDER BY time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, SCORE_PAGE_SIZE, (pageNo - 1) * SCORE_PAGE_SIZE) as Json[];
    return ok(c, rows);
  });

  userEndpoint(app, deps, 'saveBaseInfo', (c, user) => {
    const fields = (['wechat', 'name', 'address', 'email'] as const).map((name) => param(c, name));
    if (fields.some((value) => value === undefined)) return refuse(c, '参数错误');
    const [wechat, name, address, email] = fields.map((value) => (value as string).trim());
    if ([wechat, name, address, email].some((value) => value.length > MAX_TEXT_LENGTH)) {
      return refuse(c, '填写内容过长');
    }
    db.prepare('UPDATE users SET wechat = ?, name = ?, address = ?, email = ? WHERE id = ?').run(
      wechat,
      name,
      address,
      email,
      user.id,
    );
    return ok(c);
  });

  userEndpoint(app, deps, 'creditApps', (c, user) => {
    const rows = db
      .prepare(
        `SELECT u.id, u.biz_status, u.money, u.credit_app_id, a.name FROM credit_app_users u
         JOIN credit_apps a ON a.id = u.credit_app_id WHERE u.user_id = ? ORDER BY u.id`,
      )
      .all(user.id) as {
      id: string;
      biz_status: number;
      money: number | null;
      credit_app_id: string;
      name: string;
    }[];
    return ok(
      c,
      rows.map((row) => ({
        id: row.id,
        bizStatus: row.biz_status,
        ...(row.money === null ? {} : { money: row.money }),
        appUserId: String(user.id),
        creditAppId: row.credit_app_id,
        appName: row.name,
      })),
    );
  });
}
