/**
 * The service killed mid-run: 100 users sign in, join and clock in to plans and send feedback at
 * once, over loopback, one request in flight each; the process is killed with SIGKILL while
 * their requests run, then started again on the same data folder. The database must be intact,
 * and every write the service acknowledged must be there exactly once.
 */
import path from 'node:path';

import Database from 'better-sqlite3';

import { freshMobile } from './testing/accounts';
import { smsLogin } from './testing/logins';
import { type RunningService, startService, tempDataDir } from './testing/service_process';

jest.setTimeout(120_000);

const USERS = 100;
/** The service is killed this long after the users start. */
const KILL_AFTER_MS = 2500;
/** Each user sends feedback as fast as the service answers: far past the caps of a real user. */
const EVERY_FEEDBACK = { FEEDBACK_PER_MINUTE: '100000', FEEDBACK_DAILY_LIMIT: '100000' };

type User = { id: number; jwt: string; plans: string[] };

type Acknowledged = {
  signs: Set<number>;
  joins: Set<string>;
  clocks: Set<string>;
  feedback: Set<string>;
};

type Tally = { sent: number; acknowledged: number; refused: number; unanswered: number };

async function logIn(service: RunningService): Promise<User> {
  const answer = await smsLogin(service, freshMobile());
  if (answer.code !== 0 || !answer.jwt) throw new Error(`login refused: ${answer.msg}`);
  const jwt = answer.jwt;
  const home = await service.call('GET', '/new/home/info', {}, jwt);
  const planList = (home.data as { planList: { id: string; status: number }[] }).planList;
  return {
    id: Number((answer.data as { id: string }).id),
    jwt,
    plans: planList.filter((plan) => plan.status === 1).map((plan) => plan.id),
  };
}

/**
 * One user's requests, one at a time, until the service stops answering: the daily sign-in,
 * joining and clocking in to each open plan, and feedback between them and after them.
 */
async function work(
  service: RunningService,
  user: User,
  acknowledged: Acknowledged,
  tally: Tally,
): Promise<void> {
  const steps: [string, Record<string, string>, () => void][] = [
    ['/account/sign', {}, () => acknowledged.signs.add(user.id)],
  ];
  for (const planId of user.plans) {
    const key = `${user.id}/${planId}`;
    steps.push(['/new/home/join', { planId }, () => acknowledged.joins.add(key)]);
    steps.push(['/new/home/clock', { planId }, () => acknowledged.clocks.add(key)]);
  }
  for (let n = 0; ; n++) {
    const content = `crash-test ${user.id} #${n}`;
    // Feedback every other request, so each kind of write is under way when the kill comes.
    const step = n % 2 === 0 ? steps[n / 2] : undefined;
    const [apiPath, params, remember] = step ?? [
      '/sys/feedback',
      { content },
      () => acknowledged.feedback.add(content),
    ];
    tally.sent++;
    try {
      const answer = await service.call('POST', apiPath, params, user.jwt);
      if (answer.code === 0) {
        remember();
        tally.acknowledged++;
      } else {
        tally.refused++;
      }
    } catch {
      // No answer: the write may or may not have happened, and the service is gone.
      tally.unanswered++;
      return;
    }
  }
}

describe('a crash under load', () => {
  it('loses no acknowledged write and doubles none, and the database stays intact', async () => {
    const dataDir = tempDataDir();
    const first = await startService(EVERY_FEEDBACK, dataDir);
    const users: User[] = [];
    for (let i = 0; i < USERS; i += 10) {
      users.push(...(await Promise.all(Array.from({ length: 10 }, () => logIn(first)))));
    }

    const acknowledged: Acknowledged = {
      signs: new Set(),
      joins: new Set(),
      clocks: new Set(),
      feedback: new Set(),
    };
    const tally: Tally = { sent: 0, acknowledged: 0, refused: 0, unanswered: 0 };
    const started = Date.now();
    const running = Promise.all(users.map((user) => work(first, user, acknowledged, tally)));
    await new Promise((resolve) => setTimeout(resolve, KILL_AFTER_MS));
    await first.kill();
    await running;
    const ranMs = Date.now() - started;

    // Each user stops only when a request goes unanswered, so all 100 were cut off mid-request.
    expect(tally.refused).toBe(0);
    expect(tally.acknowledged).toBeGreaterThan(USERS);

    const second = await startService(EVERY_FEEDBACK, dataDir);
    try {
      const db = new Database(path.join(dataDir, 'pemtu.sqlite'), { readonly: true });
      try {
        expect(db.pragma('integrity_check')).toEqual([{ integrity_check: 'ok' }]);
        expect(db.pragma('foreign_key_check')).toEqual([]);

        const ids = users.map((user) => user.id);
        const place = ids.map(() => '?').join(',');
        const rows = (sql: string) => db.prepare(sql).all(...ids) as Record<string, unknown>[];

        const signs = rows(`SELECT user_id FROM sign_ins WHERE user_id IN (${place})`);
        const signedIds = signs.map((row) => row.user_id as number);
        expect(new Set(signedIds).size).toBe(signedIds.length);
        expect(signedIds).toEqual(expect.arrayContaining([...acknowledged.signs]));
        // A sign-in and its points are one write: both or neither.
        const points = rows(
          `SELECT user_id FROM score_records WHERE type = 10 AND user_id IN (${place})`,
        );
        expect(points.map((row) => row.user_id).sort()).toEqual([...signedIds].sort());

        const joins = rows(
          `SELECT user_id || '/' || plan_id AS k FROM plan_members WHERE user_id IN (${place})`,
        ).map((row) => row.k as string);
        expect(new Set(joins).size).toBe(joins.length);
        expect(joins).toEqual(expect.arrayContaining([...acknowledged.joins]));

        const clocks = rows(
          `SELECT user_id || '/' || plan_id AS k FROM clock_ins WHERE user_id IN (${place})`,
        ).map((row) => row.k as string);
        expect(new Set(clocks).size).toBe(clocks.length);
        expect(clocks).toEqual(expect.arrayContaining([...acknowledged.clocks]));
        expect(clocks.every((key) => joins.includes(key))).toBe(true);

        const feedback = rows(
          `SELECT content, COUNT(*) AS n FROM feedback WHERE user_id IN (${place}) GROUP BY content`,
        );
        const stored = new Map(feedback.map((row) => [row.content as string, row.n as number]));
        expect([...stored.values()].every((n) => n === 1)).toBe(true);
        const missing = [...acknowledged.feedback].filter((content) => !stored.has(content));
        expect(missing).toEqual([]);
        // At most the one request in flight per user may have landed unacknowledged.
        expect(stored.size - acknowledged.feedback.size).toBeLessThanOrEqual(USERS);

        console.info(
          `crash test: ${USERS} users, ${tally.sent} requests, ${tally.acknowledged} acknowledged ` +
            `(${acknowledged.signs.size} sign-ins, ${acknowledged.joins.size} joins, ` +
            `${acknowledged.clocks.size} clock-ins, ${acknowledged.feedback.size} feedback), ` +
            `${tally.unanswered} cut off by SIGKILL after ${ranMs} ms; ` +
            `integrity_check: ${String(db.pragma('integrity_check', { simple: true }))}`,
        );
      } finally {
        db.close();
      }

      // The service takes up where it stopped: a sign-in that was written is not paid twice.
      const signed = users.find((user) => acknowledged.signs.has(user.id)) as User;
      expect(await second.call('POST', '/account/sign', {}, signed.jwt)).toMatchObject({
        code: -1,
        msg: '今日已签到，明天再来吧',
      });
      expect(
        (await second.call('POST', '/sys/feedback', { content: 'after the crash' }, signed.jwt))
          .code,
      ).toBe(0);
    } finally {
      await second.stop();
    }
  });
});
