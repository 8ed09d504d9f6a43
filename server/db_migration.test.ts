/** The schema steps, run in process on an in-memory database holding rows of an earlier step. */
import Database from 'better-sqlite3';

import { migrate, MIGRATIONS } from './db';

function databaseAtFirstStep(): Database.Database {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  db.exec(MIGRATIONS[0]);
  // Tells migrate to go on from MIGRATIONS[1]; at 0 it would run the first step again and fail on
  // the existing users table.
  db.pragma('user_version = 1');
  const user = db.prepare('INSERT INTO users (id, mobile, pt, created_at) VALUES (?, ?, 10, 0)');
  user.run(1, '13800000001');
  user.run(2, '13800000002');
  user.run(3, '13800000003');
  db.prepare("INSERT INTO sign_ins (user_id, day, points) VALUES (3, '2024-03-05', 5)").run();
  return db;
}

describe('user ids and token versions', () => {
  it('keeps ids and the rows referring to them, with every token version at 0', () => {
    const db = databaseAtFirstStep();
    migrate(db);
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    // The copy into the rebuilt table does not name token_version, so the column's default fills
    // it in.
    expect(db.prepare('SELECT id, token_version FROM users ORDER BY id').all()).toEqual([
      { id: 1, token_version: 0 },
      { id: 2, token_version: 0 },
      { id: 3, token_version: 0 },
    ]);
    expect(db.pragma('foreign_key_check')).toEqual([]);
    // migrate turns enforcement off for its steps and must put back the setting it found, here ON.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    // References are still enforced against the rebuilt table.
    expect(() =>
      db.prepare("INSERT INTO sign_ins (user_id, day, points) VALUES (99, '2024-03-05', 5)").run(),
    ).toThrow(/FOREIGN KEY/);
  });

  it('never gives the id of a deleted newest account to the next one', () => {
    const db = databaseAtFirstStep();
    migrate(db);
    // The sign-in refers to user 3, so with foreign keys enforced it has to go before the user.
    db.prepare('DELETE FROM sign_ins WHERE user_id = 3').run();
    db.prepare('DELETE FROM users WHERE id = 3').run();
    const next = db
      .prepare("INSERT INTO users (mobile, pt, created_at) VALUES ('13800000004', 10, 0)")
      .run();
    // AUTOINCREMENT remembers 3 as the highest id ever used, so the next is 4; a plain INTEGER
    // PRIMARY KEY would take the highest remaining id, 2, plus one and give 3 again.
    expect(Number(next.lastInsertRowid)).toBe(4);
  });

  it('runs each step once', () => {
    const db = databaseAtFirstStep();
    migrate(db);
    // user_version now equals MIGRATIONS.length, so this call returns before any step.
    migrate(db);
    expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 3 });
  });
});
