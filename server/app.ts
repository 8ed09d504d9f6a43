/** The whole service as one Hono app: API, avatar upload, pages, pictures and the web build. */
import fs from 'node:fs';
import path from 'node:path';

import { serveStatic } from '@hono/node-server/serve-static';
import { Hono, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { routePath } from 'hono/route';

import { API_PATH, HEAD_IMG_PATH } from '../src/common/bean/endpoints';

import { findAccount, signOutEverywhere } from './accounts';
import { chinaDateTime } from './china_date';
import { type Deps, ok, refusalCode, refuse } from './context';
import { picturePng } from './images';
import {
  LONG_RECORD_ACCOUNT,
  LONG_RECORD_MAX_ENTRIES,
  writeLongPointsRecord,
} from './long_points_record';
import { createTally, requestLine } from './request_log';
import { accountRoutes } from './routes/account';
import { contentRoutes } from './routes/content';
import { pageRoutes } from './routes/pages';
import { planRoutes } from './routes/plans';
import { uploadRoutes } from './routes/upload';
import { securityHeaders } from './security_headers';
import { bytesStream } from './streams';

export function createApp(deps: Deps): Hono {
  const app = new Hono();

  // Refused requests (a refusal in the envelope, an unknown address) are only counted, by route
  // and code, and summed up in one line now and then: a flood of them writes a line, not a flood.
  const refused = createTally(deps.log, 'requests refused', deps.config.logSummarySeconds * 1000);
  app.use('*', async (c, next) => {
    const started = performance.now();
    await next();
    const { status } = c.res;
    const refusal = refusalCode(c) ?? (status >= 400 && status < 500 ? status : null);
    if (refusal !== null) {
      refused.count(`${c.req.method} ${routePath(c)} ${refusal}`);
      return;
    }
    deps.log(requestLine(c.req.method, c.req.url, status, Math.round(performance.now() - started)));
  });
  app.use('*', securityHeaders(deps.config));

  // The token travels in a header, never a cookie, so any origin may call the API (the Expo web
  // dev server runs on another port than the service).
  const apiCors = cors({
    origin: '*',
    allowHeaders: ['jwt', 'Content-Type'],
    allowMethods: ['GET', 'POST', 'PUT'],
  });
  app.use(`${API_PATH}/*`, apiCors);
  app.use(HEAD_IMG_PATH, apiCors);
  // API answers carry the user's record, address, points and token: no cache (the browser's, a
  // proxy's) may keep them for whoever asks next.
  const noStore: MiddlewareHandler = async (c, next) => {
    await next();
    if (!c.res.headers.has('Cache-Control')) c.res.headers.set('Cache-Control', 'no-store');
  };
  app.use(`${API_PATH}/*`, noStore);
  app.use(HEAD_IMG_PATH, noStore);

  accountRoutes(app, deps);
  contentRoutes(app, deps);
  planRoutes(app, deps);
  uploadRoutes(app, deps);
  pageRoutes(app, deps);

  app.get('/img/:file', (c) => {
    const match = /^([a-z0-9-]+)\.png$/.exec(c.req.param('file'));
    const png = match ? picturePng(match[1]) : null;
    if (!png) return c.notFound();
    // Piece by piece from the one rendered copy: no copy per client, however slowly it reads.
    return c.body(bytesStream(png), 200, {
      'Content-Length': String(png.length),
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=86400',
      'X-Content-Type-Options': 'nosniff',
    });
  });

  if (deps.devSmsOutbox) {
    const outbox = deps.devSmsOutbox;
    app.get('/dev/sms', (c) => {
      const code = outbox.get(c.req.query('mobile') ?? '');
      return code ? ok(c, code) : refuse(c, '没有发给该号码的验证码');
    });
  }

  if (deps.devClock) {
    const clock = deps.devClock;
    app.post('/dev/clock', (c) => {
      const seconds = Number(c.req.query('advanceSeconds'));
      if (!Number.isSafeInteger(seconds) || seconds <= 0) return refuse(c, '请给出向后拨的秒数');
      clock.advance(seconds * 1000);
      return ok(c, chinaDateTime(deps.now()));
    });
  }

  if (deps.config.mode === 'development') {
    app.post('/dev/pointsRecord', (c) => {
      const entries = Number(c.req.query('entries'));
      if (!Number.isSafeInteger(entries) || entries < 1 || entries > LONG_RECORD_MAX_ENTRIES) {
        return refuse(c, `请给出1到${LONG_RECORD_MAX_ENTRIES}之间的条数`);
      }
      writeLongPointsRecord(deps.db, entries);
      return ok(c, { mobile: LONG_RECORD_ACCOUNT.mobile, entries });
    });
    // What the operator's sign-out does (account_admin.ts), for a device flow: the app's next
    // request with an old token is answered 5006.
    app.post('/dev/signOut', (c) => {
      const user = findAccount(deps.db, c.req.query('mobile') ?? '');
      if (!user) return refuse(c, '没有该号码的账号');
      signOutEverywhere(deps.db, user.id);
      return ok(c, null);
    });
  }

  app.all(`${API_PATH}/*`, (c) => c.json({ code: 404, msg: '接口不存在', data: null }, 404));

  const webDir = deps.config.webDir;
  const indexFile = path.join(webDir, 'index.html');
  if (fs.existsSync(webDir)) {
    app.use('*', serveStatic({ root: path.relative(process.cwd(), webDir) || '.' }));
  }
  app.get('*', (c) => {
    const wantsPage = (c.req.header('accept') ?? '').includes('text/html');
    if (!wantsPage) return c.notFound();
    if (!fs.existsSync(indexFile)) {
      // Where the service's files lie is nobody's business but the operator's.
      return c.text('No web build is served here: run "npm run demo" to build and serve it.', 404);
    }
    return c.html(fs.readFileSync(indexFile, 'utf8'));
  });

  app.onError((error, c) => {
    deps.log(`error ${c.req.method} ${new URL(c.req.url).pathname}: ${error.stack ?? error}`);
    return c.json({ code: 500, msg: '服务器开小差了，请稍后再试', data: null }, 500);
  });

  return app;
}
