/**
 * What the operator does to an account, outside the app's protocol: processing a cancellation and
 * signing a user out everywhere. Both end every token the user holds.
 */
import { type UserRow } from './context';
import { type Db } from './db';
import { removeStoredAvatar } from './routes/upload';

/** The account of a mobile number or a user name. */
export function findAccount(db: Db, who: string): UserRow | null {
  const row = db
    .prepare(
      'SELECT * FROM users WHERE mobile = ? OR user_name = ? ORDER BY mobile = ? DESC LIMIT 1',
    )
    .get(who, who, who) as UserRow | undefined;
  return row ?? null;
}

/** Every token issued to the user so far stops working; a new login works as before. */
export function signOutEverywhere(db: Db, userId: number): boolean {
  return (
    db.prepare('UPDATE users SET token_version = token_version + 1 WHERE id = ?').run(userId)
      .changes === 1
  );
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** The tables that hold rows of a user, and the column naming the user. */
function userColumns(db: Db): { table: string; column: string }[] {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'users'")
    .all() as { name: string }[];
  return tables.flatMap(({ name }) =>
    (db.pragma(`foreign_key_list(${quoted(name)})`) as { table: string; from: string }[])
      .filter((key) => key.table === 'users')
      .map((key) => ({ table: name, column: key.from })),
  );
}

/**
 * Processes a cancellation: the account and everything kept for it go, its avatar file too. The
 * number may register again later and gets a new id; the old tokens name an id that stays unused.
 */
export function cancelAccount(db: Db, dataDir: string, userId: number): boolean {
  const removed = db
    .transaction(() => {
      const user = db.prepare('SELECT head_img FROM users WHERE id = ?').get(userId) as
        { head_img: string } | undefined;
      if (!user) return null;
      for (const { table, column } of userColumns(db)) {
        db.prepare(`DELETE FROM ${quoted(table)} WHERE ${quoted(column)} = ?`).run(userId);
      }
      db.prepare('DELETE FROM users WHERE id = ?').run(userId);
      return user;
    })
    .immediate();
  if (!removed) return false;
  removeStoredAvatar(dataDir, removed.head_img);
  return true;
}
