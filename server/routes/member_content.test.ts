/**
 * What the member-service screens are drawn from in a fresh demo: the marketplace account's sign
 * record and points history, the notices of every type, stored feedback and the delivery address.
 * Real HTTP against a service started as a child process with its own data folder.
 */
import path from 'node:path';

import Database from 'better-sqlite3';

import { addDays } from '../china_date';
import {
  DEMO_PASSWORD,
  freshMobile,
  MARKET,
  pwdLogin,
  pwdToken,
  serviceForTests,
  servicesPerTest,
} from '../testing/accounts';
import { smsLogin, smsToken } from '../testing/logins';
import { SERVICE_TODAY } from '../testing/service_process';

import { SCORE_PAGE_SIZE } from './account';

jest.setTimeout(60_000);

const service = serviceForTests();
/**
 * For tests that choose the clock the service starts with, which the shared service cannot offer.
 */
const ownService = servicesPerTest();

/**
 * The score is signed: entries that take points away are negative, and some are zero.
 */
type ScoreEntry = { score: number; type: number; time: string; detail: string };
type Notice = { title: string; content: string; createTime: string };

describe('the marketplace demo account', () => {
  it('has signed on scattered days before today, the last two in a row', async () => {
    const jwt = await pwdToken(service, MARKET.userName);
    // Today is the day of the service's clock. The machine's own date would make the result depend
    // on when the tests run.
    const today = SERVICE_TODAY;
    const answer = await service.call('GET', '/account/signRecord', {}, jwt);
    const days = (answer.data as { days: string[] }).days;
    // The numbers are days before today, written from 11 down to 1, so the record must come oldest
    // first. The 2 and the 1 are the two days in a row.
    expect(days).toEqual([11, 8, 5, 4, 2, 1].map((back) => addDays(today, -back)));
    expect(days.every((day) => /^\d{4}-\d{2}-\d{2}$/.test(day))).toBe(true);
    const thisMonth = days.filter((day) => day.slice(0, 7) === today.slice(0, 7));
    // A day lies in this month if going back from today's date stays at 1 or above. On the 15th
    // all six do; on the 5th just 4, 2 and 1 do, because five days back is already the last of the
    // month before.
    expect(thisMonth.length).toBe(
      [11, 8, 5, 4, 2, 1].filter((back) => back < Number(today.slice(8))).length,
    );
    // Today is not signed yet, and still the streak is 2: it runs up to yesterday and is not
    // broken until a day has been missed.
    expect((await pwdLogin(service, MARKET.userName, DEMO_PASSWORD)).data).toMatchObject({
      hasSignToday: false,
      continueSign: 2,
    });
  });

  // The days are China days of the service's clock: an hour after midnight in China is still the
  // day before in UTC, and the first of a month has every seeded day in the month before.
  it.each([
    [
      '2027-03-01T01:00:00+08:00',
      ['2027-02-18', '2027-02-21', '2027-02-24', '2027-02-25', '2027-02-27', '2027-02-28'],
    ],
    [
      '2027-01-31T23:00:00+08:00',
      ['2027-01-20', '2027-01-23', '2027-01-26', '2027-01-27', '2027-01-29', '2027-01-30'],
    ],
  ])('is seeded on the China days before the clock it starts at (%s)', async (start, days) => {
    // For the first case the clock reads 17:00 on 28 February in UTC. Seeding by UTC days would
    // put the latest sign-in on the 27th, one day too early.
    const running = await ownService({ DEMO_PASSWORD, DEV_CLOCK_START: start });
    const login = await pwdLogin(running, MARKET.userName, DEMO_PASSWORD);
    expect(login.data).toMatchObject({ hasSignToday: false, continueSign: 2 });
    const answer = await running.call('GET', '/account/signRecord', {}, login.jwt);
    expect(answer.data).toEqual({ days });
  });

  it('pages its points history as two full pages and a short third, every kind of entry in it', async () => {
    const jwt = await pwdToken(service, MARKET.userName);
    const pages: ScoreEntry[][] = [];
    // The fourth page lies past the end on purpose: it must come back as an empty list and not as
    // an error or the last page again.
    for (let pageNo = 1; pageNo <= 4; pageNo++) {
      const answer = await service.call('GET', '/account/info/score/record', { pageNo }, jwt);
      pages.push(answer.data as ScoreEntry[]);
    }
    // The length of the third page is left open here and bounded below, so the demo history can
    // grow a little without a change to this test.
    expect(pages.map((entries) => entries.length)).toEqual([
      SCORE_PAGE_SIZE,
      SCORE_PAGE_SIZE,
      expect.any(Number),
      0,
    ]);
    expect(pages[2].length).toBeGreaterThan(0);
    expect(pages[2].length).toBeLessThan(SCORE_PAGE_SIZE);

    const all = pages.flat();
    // Comparing sets works both ways: a type missing from the history fails, and so does one that
    // is not listed here.
    expect(new Set(all.map((entry) => entry.type))).toEqual(
      new Set([10, 20, 30, 40, 50, 60, 70, 80]),
    );
    expect(all.some((entry) => entry.score === 0)).toBe(true);
    expect(all.some((entry) => entry.score < 0)).toBe(true);
    // Time and detail together identify an entry. If two pages overlapped, the repeated entries
    // would make the set smaller than the list.
    expect(new Set(all.map((entry) => `${entry.time}|${entry.detail}`)).size).toBe(all.length);
    for (const entry of all) {
      expect(entry).toEqual({
        score: expect.any(Number),
        type: expect.any(Number),
        time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        detail: expect.any(String),
      });
    }
    // The sign-ins of the last two days head the list as the second day in a row.
    expect(pages[0][0]).toMatchObject({ type: 10, score: 5, detail: '连续签到2天' });
  });
});

describe('notices', () => {
  it.each([10, 20, 30, 70])('type %i has entries, one of them a long text', async (type) => {
    const jwt = await pwdToken(service, MARKET.userName);
    const notices = (await service.call('GET', '/sys/notice/list', { type }, jwt)).data as Notice[];
    expect(notices.length).toBeGreaterThanOrEqual(2);
    for (const notice of notices) {
      expect(notice).toEqual({
        title: expect.any(String),
        content: expect.any(String),
        createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      });
    }
    // One text of more than 80 characters is enough; the short ones beside it let the screen be
    // seen with both.
    expect(Math.max(...notices.map((notice) => notice.content.length))).toBeGreaterThan(80);
  });

  it('a type without notices answers an empty list', async () => {
    const jwt = await pwdToken(service, MARKET.userName);
    // Having nothing to show is a success with an empty list, so the app needs no special case for
    // such a type.
    expect(await service.call('GET', '/sys/notice/list', { type: 40 }, jwt)).toMatchObject({
      code: 0,
      data: [],
    });
  });
});

describe('feedback and the delivery address', () => {
  it('stores feedback for the user who sent it', async () => {
    // A new number gives an account nobody else in this file uses, and its id is what the stored
    // row must carry.
    const login = await smsLogin(service, freshMobile());
    const userId = Number((login.data as { id: string }).id);
    // The time in the text makes it unique, so the search below cannot find feedback stored by
    // another test.
    const content = `希望增加夜间模式 ${Date.now()}`;
    // Spaces before and a line break after the text are sent along, while the stored row must hold
    // the text without them.
    expect(
      await service.call('POST', '/sys/feedback', { content: `  ${content}\n` }, login.jwt),
    ).toMatchObject({ code: 0 });

    const db = new Database(path.join(service.dataDir, 'pemtu.sqlite'), { readonly: true });
    try {
      // The wildcards on both sides would also find a row stored with its spaces. The exact
      // comparison below then fails and shows what was kept.
      const rows = db
        .prepare('SELECT user_id, content FROM feedback WHERE content LIKE ?')
        .all(`%${content}%`);
      expect(rows).toEqual([{ user_id: userId, content }]);
    } finally {
      db.close();
    }
  });

  it('returns a saved address in the user record of every later answer, a login too', async () => {
    // The login at the end must use the same number, so that it returns to the account whose
    // address was saved.
    const mobile = freshMobile();
    const jwt = await smsToken(service, mobile);
    const address = {
      wechat: '13912345678',
      name: '李四',
      address: '上海市浦东新区世纪大道100号',
      email: 'lisi@example.com',
    };
    expect(await service.call('PUT', '/account/info/base', address, jwt)).toMatchObject({
      code: 0,
    });
    expect((await service.call('GET', '/account/info/all', {}, jwt)).data).toMatchObject(address);
    // The login builds its own answer, so it is checked apart from the query before it.
    expect((await smsLogin(service, mobile)).data).toMatchObject(address);

    // Empty strings are values to store and not fields to skip; otherwise a user could never
    // remove an address once it was saved.
    const emptied = { wechat: '', name: '', address: '', email: '' };
    expect(await service.call('PUT', '/account/info/base', emptied, jwt)).toMatchObject({
      code: 0,
    });
    expect((await service.call('GET', '/account/info/all', {}, jwt)).data).toMatchObject(emptied);
  });
});
