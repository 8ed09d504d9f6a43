/**
 * The service's one SQLite file. The schema grows by the migration list below: each entry runs
 * once, in order, and PRAGMA user_version records how many have run.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DataFolderError, tightenDataFolder } from './data_folder';

export type Db = Database.Database;

export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL UNIQUE,
    user_name TEXT UNIQUE,
    pwd_hash TEXT,
    pt INTEGER NOT NULL,
    name TEXT NOT NULL DEFAULT '',
    head_img TEXT NOT NULL DEFAULT '',
    vip_name TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    wechat TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    version_code TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sms_codes (
    biz_code TEXT PRIMARY KEY,
    mobile TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER
  );
  CREATE INDEX sms_codes_mobile ON sms_codes (mobile, created_at);
  CREATE TABLE login_failures (user_name TEXT NOT NULL, at INTEGER NOT NULL);
  CREATE INDEX login_failures_name ON login_failures (user_name, at);
  CREATE TABLE sign_ins (
    user_id INTEGER NOT NULL REFERENCES users (id),
    day TEXT NOT NULL,
    points INTEGER NOT NULL,
    UNIQUE (user_id, day)
  );
  CREATE TABLE score_records (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    score INTEGER NOT NULL,
    type INTEGER NOT NULL,
    time TEXT NOT NULL,
    detail TEXT NOT NULL
  );
  CREATE INDEX score_records_user ON score_records (user_id, time, id);
  CREATE TABLE tabs (
    id TEXT PRIMARY KEY,
    list INTEGER NOT NULL,
    name TEXT NOT NULL,
    img TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE products (
    id TEXT PRIMARY KEY,
    first_title TEXT NOT NULL,
    second_title TEXT NOT NULL,
    third_title TEXT NOT NULL,
    img TEXT NOT NULL,
    url TEXT NOT NULL,
    inner_link INTEGER NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE links (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,
    location_type INTEGER,
    name TEXT NOT NULL DEFAULT '',
    img TEXT NOT NULL,
    url TEXT NOT NULL,
    inner_link INTEGER NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE credit_apps (id TEXT PRIMARY KEY, name TEXT NOT NULL);
  CREATE TABLE credit_app_users (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    credit_app_id TEXT NOT NULL REFERENCES credit_apps (id),
    biz_status INTEGER NOT NULL,
    money REAL
  );
  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    type INTEGER NOT NULL,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    create_time TEXT NOT NULL
  );
  CREATE TABLE notify_texts (id INTEGER PRIMARY KEY, text TEXT NOT NULL);
  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE plans (
    id TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    label TEXT NOT NULL,
    base_join_num INTEGER NOT NULL,
    daily_money TEXT NOT NULL,
    ended INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL
  );
  CREATE TABLE plan_members (
    user_id INTEGER NOT NULL REFERENCES users (id),
    plan_id TEXT NOT NULL REFERENCES plans (id),
    joined_day TEXT NOT NULL,
    PRIMARY KEY (user_id, plan_id)
  );
  CREATE TABLE clock_ins (
    user_id INTEGER NOT NULL REFERENCES users (id),
    plan_id TEXT NOT NULL REFERENCES plans (id),
    day TEXT NOT NULL,
    clock_time TEXT NOT NULL,
    money TEXT NOT NULL,
    PRIMARY KEY (user_id, plan_id, day)
  );
  CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  `,
  // Ids are never given twice (AUTOINCREMENT), or a token of a cancelled account would read the
  // next new account; a raised token_version ends every token issued before.
  `
  CREATE TABLE users_next (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mobile TEXT NOT NULL UNIQUE,
    user_name TEXT UNIQUE,
    pwd_hash TEXT,
    pt INTEGER NOT NULL,
    name TEXT NOT NULL DEFAULT '',
    head_img TEXT NOT NULL DEFAULT '',
    vip_name TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    wechat TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    version_code TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    token_version INTEGER NOT NULL DEFAULT 0
  );
  INSERT INTO users_next (id, mobile, user_name, pwd_hash, pt, name, head_img, vip_name, address,
                          wechat, email, version_code, created_at)
    SELECT id, mobile, user_name, pwd_hash, pt, name, head_img, vip_name, address,
           wechat, email, version_code, created_at FROM users;
  DROP TABLE users;
  ALTER TABLE users_next RENAME TO users;
  `,
  // Caps on code requests per client address, and the wrong codes that lock a number.
  `
  ALTER TABLE sms_codes ADD COLUMN client TEXT NOT NULL DEFAULT '';
  CREATE INDEX sms_codes_client ON sms_codes (client, created_at);
  CREATE TABLE sms_failures (mobile TEXT NOT NULL, at INTEGER NOT NULL);
  CREATE INDEX sms_failures_mobile ON sms_failures (mobile, at);
  `,
  // A notice may belong to one face of the app (its users' "pt": 20 the loan marketplace, any
  // other the savings plans); none means both. Earlier notices are for both, as they were.
  `
  ALTER TABLE notices ADD COLUMN face TEXT CHECK (face IN ('marketplace', 'savings'));
  `,
  // Password failures counted per client address too.
  `
  ALTER TABLE login_failures ADD COLUMN client TEXT NOT NULL DEFAULT '';
  CREATE INDEX login_failures_client ON login_failures (client, at);
  `,
  // Feedback is capped per user and day: counted by this index.
  `
  CREATE INDEX feedback_user ON feedback (user_id, created_at);
  `,
  // Wrong codes are judged per number and client: one client's guesses lock it out, not the owner.
  `
  ALTER TABLE sms_failures ADD COLUMN client TEXT NOT NULL DEFAULT '';
  `,
];

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current >= MIGRATIONS.length) return;
  // A step may rebuild a table that others refer to: references are checked once the step is
  // done, inside its transaction, instead of row by row (the pragma is a no-op in a transaction).
  const enforced = db.pragma('foreign_keys', { simple: true }) as number;
  db.pragma('foreign_keys = OFF');
  try {
    for (let version = current; version < MIGRATIONS.length; version++) {
      db.transaction(() => {
        db.exec(MIGRATIONS[version]);
        const broken = db.pragma('foreign_key_check') as unknown[];
        if (broken.length > 0) {
          throw new Error(`schema step ${version + 1} broke ${broken.length} references`);
        }
        db.pragma(`user_version = ${version + 1}`);
      })();
    }
  } finally {
    db.pragma(`foreign_keys = ${enforced ? 'ON' : 'OFF'}`);
  }
}

/**
 * The database and its -wal and -shm files are readable by the owner only, whatever the umask:
 * SQLite gives the files it adds the mode of the database file, which is made (or set) 0600 here.
 */
function ownerOnly(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const part of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(part)) fs.chmodSync(part, 0o600);
  }
}

/** What a failed open says about the file, for the errors (SQLite's, the file system's) of an unusable one. */
const UNUSABLE: Record<string, string> = {
  SQLITE_NOTADB: 'is not a database',
  SQLITE_CORRUPT: 'is a damaged database',
  SQLITE_CANTOPEN: 'cannot be opened (not writable?)',
  EACCES: 'cannot be opened (not writable?)',
  EISDIR: 'is a folder, not a database',
};

export function openDb(dataDir: string): Db {
  tightenDataFolder(dataDir);
  const file = path.join(dataDir, 'pemtu.sqlite');
  let db: Db | undefined;
  try {
    ownerOnly(file);
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
    return db;
  } catch (error) {
    db?.close();
    const problem = UNUSABLE[(error as { code?: string }).code ?? ''];
    if (problem) throw new DataFolderError(`${file} ${problem}`, dataDir);
    throw error;
  }
}
