/**
 * The avatar: a PNG, JPEG or ICO picture (known by its first bytes, whatever its name) of at most
 * 3 MiB, kept in the data folder under a random name and served back from /uploads/.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { type IncomingMessage } from 'node:http';
import path from 'node:path';

import { type Context, type Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';

import { HEAD_IMG_PATH } from '../../src/common/bean/endpoints';
import { absolute, authFailed, currentUser, type Deps, ok, refuse } from '../context';
import { UPLOADS_FOLDER } from '../data_folder';
import { type Db } from '../db';
import { fileStream } from '../streams';
import { createRateLimit } from '../throttle';

export const MAX_AVATAR_BYTES = 3 * 1024 * 1024;
/** Room for the multipart framing around a largest picture. */
const MAX_BODY_BYTES = MAX_AVATAR_BYTES + 64 * 1024;
const TOO_LARGE = '图片不能超过3M';

type ImageKind = { ext: string; type: string; magic: readonly number[] };

const IMAGE_KINDS: readonly ImageKind[] = [
  { ext: 'png', type: 'image/png', magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { ext: 'jpg', type: 'image/jpeg', magic: [0xff, 0xd8, 0xff] },
  { ext: 'ico', type: 'image/x-icon', magic: [0x00, 0x00, 0x01, 0x00] },
];

export function imageKindOf(bytes: Uint8Array): ImageKind | undefined {
  return IMAGE_KINDS.find(
    ({ magic }) => bytes.length > magic.length && magic.every((b, i) => bytes[i] === b),
  );
}

const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|ico)$/;
const UPLOADS_PREFIX = '/uploads/';

function uploadsDir(dataDir: string): string {
  return path.join(dataDir, UPLOADS_FOLDER);
}

/** Deletes the file behind an avatar address of ours; seeded pictures and others stay. */
export function removeStoredAvatar(dataDir: string, address: string): void {
  if (!address.startsWith(UPLOADS_PREFIX)) return;
  const name = address.slice(UPLOADS_PREFIX.length);
  if (!STORED_NAME.test(name)) return;
  fs.rmSync(path.join(uploadsDir(dataDir), name), { force: true });
}

/** An upload under way writes its file a moment before the account points to it. */
const ORPHAN_AGE_MS = 60_000;

/**
 * Deletes the pictures no account points to: an upload cut off between writing its file and
 * storing its address (the process killed), or a replaced avatar whose file outlived the switch.
 * Files younger than a minute are left to an upload that another process may have under way.
 */
export function removeOrphanAvatars(db: Db, dataDir: string, now = Date.now()): void {
  const dir = uploadsDir(dataDir);
  const used = new Set(
    (
      db.prepare('SELECT head_img FROM users WHERE head_img LIKE ?').all(`${UPLOADS_PREFIX}%`) as {
        head_img: string;
      }[]
    ).map((row) => row.head_img.slice(UPLOADS_PREFIX.length)),
  );
  for (const name of fs.readdirSync(dir)) {
    if (!STORED_NAME.test(name) || used.has(name)) continue;
    const file = path.join(dir, name);
    if (now - fs.statSync(file).mtimeMs >= ORPHAN_AGE_MS) fs.rmSync(file, { force: true });
  }
}

/** How long the body of a refused upload is still taken in, and thrown away, after the answer. */
const LINGER_MS = 2000;

/**
 * A refusal answered before the body is read: the connection closes after it (kept open, it
 * would be dropped anyway while the rest of the body arrives, losing the client's next request
 * on it). What the client is still sending is read and thrown away for a moment first: closed at
 * once, the socket would answer those bytes with a reset, and the client lose the answer.
 */
function closing(c: Context, answer: Response): Response {
  answer.headers.set('Connection', 'close');
  const socket = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming?.socket;
  if (socket) {
    socket.destroySoon = () => {
      socket.end();
      socket.resume();
      const timer = setTimeout(() => socket.destroy(), LINGER_MS);
      socket.once('close', () => clearTimeout(timer));
    };
  }
  return answer;
}

export function uploadRoutes(app: Hono, deps: Deps): void {
  const dir = uploadsDir(deps.config.dataDir);
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  removeOrphanAvatars(deps.db, deps.config.dataDir);
  const uploads = createRateLimit(deps.config.avatarUploadsPerMinute, 60_000);

  app.post(
    HEAD_IMG_PATH,
    async (c, next) => {
      // Refuse a stranger, and a user uploading in a loop, before reading megabytes of body.
      const user = currentUser(deps, c.req.header('jwt'));
      if (!user) return closing(c, authFailed(c));
      if (!uploads.take(user.id, deps.now())) {
        return closing(c, refuse(c, '上传过于频繁，请稍后再试'));
      }
      await next();
    },
    bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (c) => closing(c, refuse(c, TOO_LARGE)) }),
    async (c) => {
      const user = currentUser(deps, c.req.header('jwt'));
      if (!user) return authFailed(c);
      let body: Record<string, unknown>;
      try {
        body = await c.req.parseBody();
      } catch {
        return refuse(c, '请选择图片');
      }
      const file = body.imgFile;
      if (!(file instanceof File)) return refuse(c, '请选择图片');
      if (file.size > MAX_AVATAR_BYTES) return refuse(c, TOO_LARGE);
      const bytes = new Uint8Array(await file.arrayBuffer());
      const kind = imageKindOf(bytes);
      if (!kind) return refuse(c, '仅支持png、jpg、ico格式的图片');
      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
      fs.writeFileSync(path.join(dir, name), bytes, { mode: 0o600 });
      const address = `${UPLOADS_PREFIX}${name}`;
      // Read and replaced in one step, so of parallel uploads each file but the last is let go.
      const previous = deps.db
        .transaction(() => {
          const row = deps.db.prepare('SELECT head_img FROM users WHERE id = ?').get(user.id) as
            { head_img: string } | undefined;
          if (!row) return null;
          deps.db.prepare('UPDATE users SET head_img = ? WHERE id = ?').run(address, user.id);
          return row.head_img;
        })
        .immediate();
      if (previous === null) {
        // The account was cancelled while the picture was on its way.
        removeStoredAvatar(deps.config.dataDir, address);
        return authFailed(c);
      }
      removeStoredAvatar(deps.config.dataDir, previous);
      return ok(c, absolute(deps.origin(), address));
    },
  );

  // Sent as it is read: a client that reads nothing holds a piece of the file, not all of it.
  app.get('/uploads/:name', async (c) => {
    const name = c.req.param('name');
    if (!STORED_NAME.test(name)) return c.notFound();
    let file: fs.promises.FileHandle;
    try {
      file = await fs.promises.open(path.join(dir, name), 'r');
    } catch {
      return c.notFound();
    }
    let size: number;
    try {
      ({ size } = await file.stat());
    } catch {
      await file.close();
      return c.notFound();
    }
    const kind = IMAGE_KINDS.find(({ ext }) => name.endsWith(`.${ext}`)) as ImageKind;
    return c.body(fileStream(file, size), 200, {
      'Content-Length': String(size),
      'Content-Type': kind.type,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'public, max-age=86400',
    });
  });
}
