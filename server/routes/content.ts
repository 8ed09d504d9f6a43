/** Adverts, notices and feedback. */
import { type Hono } from 'hono';

import {
  absolute,
  type Deps,
  type Json,
  ok,
  originOf,
  param,
  refuse,
  userEndpoint,
} from '../context';
import { faceOf } from '../user_record';

const MAX_FEEDBACK_LENGTH = 1000;

export function contentRoutes(app: Hono, deps: Deps): void {
  const { db, config } = deps;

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
    return kind === 'popUp' ? { id: `pop-${row.id}`, ...record } : record;
  }

  userEndpoint(app, deps, 'loadPage', (c) => ok(c, advert('loadPage', originOf(c, config))));
  userEndpoint(app, deps, 'popUp', (c) => ok(c, advert('popUp', originOf(c, config))));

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
    if (!Number.isSafeInteger(type)) return refuse(c, '参数错误');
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
    db.prepare('INSERT INTO feedback (user_id, content, created_at) VALUES (?, ?, ?)').run(
      user.id,
      content,
      deps.now(),
    );
    return ok(c);
  });
}
