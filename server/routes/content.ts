/** Adverts, notices and feedback. */
import { type Hono } from 'hono';

import { chinaDayStart } from '../china_date';
import { absolute, type Deps, type Json, ok, param, refuse, userEndpoint } from '../context';
import { lockedUntil, minutesUntil } from '../throttle';
import { faceOf } from '../user_record';

/**
 * Compared with the trimmed text, so surrounding spaces do not count. Exactly 1000 is still
 * accepted.
 */
const MAX_FEEDBACK_LENGTH = 1000;
const MINUTE_MS = 60_000;

export function contentRoutes(app: Hono, deps: Deps): void {
  const { db, config } = deps;

  // Takes the row with the lowest `sort`. Without a row the result is null, which the endpoints
  // still answer as a success.
  function advert(kind: 'loadPage' | 'popUp', origin: string): Json {
    const row = db
      .prepare('SELECT id, img, url, inner_link FROM links WHERE kind = ? ORDER BY sort LIMIT 1')
      .get(kind) as { id: number; img: string; url: string; inner_link: number } | undefined;
    if (!row) return null;
    const record = {
      imgSrc: absolute(origin, row.img),
      goToUrl: absolute(origin, row.url),
      innerLink: row.inner_link,
    };
    // Only the pop-up carries an id: row 7 becomes `pop-7`.
    return kind === 'popUp' ? { id: `pop-${row.id}`, ...record } : record;
  }

  userEndpoint(app, deps, 'loadPage', (c) => ok(c, advert('loadPage', deps.origin())));
  userEndpoint(app, deps, 'popUp', (c) => ok(c, advert('popUp', deps.origin())));

  userEndpoint(app, deps, 'homeNotify', (c) => {
    const rows = db.prepare('SELECT text FROM notify_texts ORDER BY id').all() as {
      text: string;
    }[];
    return ok(
      c,
      rows.map((row) => row.text),
    );
  });

  // Each face has its own questions: a savings user is not told about sign-ins or addresses.
  userEndpoint(app, deps, 'noticeList', (c, user) => {
    const type = Number(param(c, 'type'));
    // Text that is no number becomes NaN, and 1.5 is no integer, so both are refused before the
    // query runs. An integer without notices simply gives an empty list.
    if (!Number.isSafeInteger(type)) return refuse(c, '参数错误');
    // A notice whose face is NULL goes to every face.
    const rows = db
      .prepare(
        `SELECT title, content, create_time AS createTime FROM notices
         WHERE type = ? AND (face IS NULL OR face = ?) ORDER BY id`,
      )
      .all(type, faceOf(user)) as Json[];
    return ok(c, rows);
  });

  userEndpoint(app, deps, 'feedback', (c, user) => {
    const content = param(c, 'content')?.trim() ?? '';
    if (!content) return refuse(c, '请填写反馈内容');
    if (content.length > MAX_FEEDBACK_LENGTH) return refuse(c, '反馈内容不能超过1000字');
    // Read once, so both caps and the stored time work from the same instant.
    const now = deps.now();
    // Counted and written in one step, so feedback sent in parallel cannot pass the caps together.
    const refusal = db
      .transaction((): string | null => {
        // The query reaches back to the earlier of the two starts. At 00:00:30 the minute window
        // begins at 23:59:30 the day before, so the rows may include yesterday's, and the daily
        // count has to filter them out again.
        const sent = (
          db
            .prepare('SELECT created_at FROM feedback WHERE user_id = ? AND created_at >= ?')
            .all(user.id, Math.min(chinaDayStart(now), now - MINUTE_MS)) as { created_at: number }[]
        ).map((row) => row.created_at);
        if (sent.filter((at) => at >= chinaDayStart(now)).length >= config.feedbackDailyLimit) {
          return '今日反馈次数已达上限，请明天再试';
        }
        // Checked after the daily cap, so a user who has used up the day is told to come back
        // tomorrow and not in a minute. Null means there is room.
        const minuteFull = lockedUntil(sent, now, config.feedbackPerMinute, MINUTE_MS);
        if (minuteFull !== null)
          return `反馈提交过于频繁，请${minutesUntil(minuteFull, now)}后再试`;
        // `immediate()` takes SQLite's write lock before the count is read, so no other writer can
        // add a row between the count and this insert.
        db.prepare('INSERT INTO feedback (user_id, content, created_at) VALUES (?, ?, ?)').run(
          user.id,
          content,
          now,
        );
        return null;
      })
      .immediate();
    return refusal ? refuse(c, refusal) : ok(c);
  });
}
