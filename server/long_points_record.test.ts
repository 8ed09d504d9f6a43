/**
 * The development route that writes a long points record, read back as the app reads it: page by
 * page, newest first. Real HTTP against a started service with its own data folder.
 */
import {
  LONG_RECORD_ACCOUNT,
  LONG_RECORD_MAX_ENTRIES,
  longRecordEntry,
} from './long_points_record';
import { SCORE_PAGE_SIZE } from './routes/account';
import { MARKET, pwdToken, serviceForTests, servicesPerTest } from './testing/accounts';
import { smsLogin } from './testing/logins';

jest.setTimeout(60_000);

type ScoreEntry = { score: number; type: number; time: string; detail: string };

const service = serviceForTests();

/**
 * Returns the JSON body whatever the HTTP status, so callers judge the outcome by its `code`. The
 * count goes into the address unchecked, which lets the refusal cases send text or nothing.
 */
const write = async (entries: string | number) =>
  (await fetch(`${service.origin}/dev/pointsRecord?entries=${entries}`, { method: 'POST' })).json();

/** Every page of the long-record account up to the first empty one. */
async function readAll(jwt: string): Promise<ScoreEntry[][]> {
  const pages: ScoreEntry[][] = [];
  // The loop has no page limit: it ends on an empty page, or when a failed `code` check throws. A
  // short page does not end it, so rows after one would still be seen.
  for (let pageNo = 1; ; pageNo++) {
    const answer = await service.call('GET', '/account/info/score/record', { pageNo }, jwt);
    expect(answer.code).toBe(0);
    const entries = answer.data as ScoreEntry[];
    if (entries.length === 0) return pages;
    pages.push(entries);
  }
}

/**
 * Index 0 becomes entry 1, the newest. For a count of 53 that is row 52: kind 52 % 8 = 4, detail
 * ending in #53, time 08:52; the last entry is row 0, ending in #1 at 08:00.
 */
const expected = (count: number) =>
  Array.from({ length: count }, (_, i) => longRecordEntry(i + 1, count));

/**
 * The account exists only after a write has inserted it, so call this after `write`; the `pt`
 * check shows that the login found that marketplace account.
 */
async function longRecordToken(): Promise<string> {
  const login = await smsLogin(service, LONG_RECORD_ACCOUNT.mobile);
  expect(login).toMatchObject({ code: 0, data: { mobile: LONG_RECORD_ACCOUNT.mobile, pt: 20 } });
  return login.jwt as string;
}

describe('POST /dev/pointsRecord', () => {
  it('gives a marketplace account of its own a record that pages newest first, full pages then a short one', async () => {
    // Two full pages and three rows over: with 25 to a page, 53 entries that must come back as 25,
    // 25 and 3.
    expect(await write(2 * SCORE_PAGE_SIZE + 3)).toMatchObject({
      code: 0,
      data: { mobile: LONG_RECORD_ACCOUNT.mobile, entries: 2 * SCORE_PAGE_SIZE + 3 },
    });
    const pages = await readAll(await longRecordToken());
    expect(pages.map((entries) => entries.length)).toEqual([SCORE_PAGE_SIZE, SCORE_PAGE_SIZE, 3]);
    const entries = pages.flat();
    expect(entries).toEqual(expected(entries.length));
    expect(new Set(entries.map((entry) => entry.time)).size).toBe(entries.length);
    // The kinds repeat every eight rows, so a record this long holds each type at least once.
    expect(new Set(entries.map((entry) => entry.type))).toEqual(
      new Set([10, 20, 30, 40, 50, 60, 70, 80]),
    );
    // The demo accounts keep their own history.
    const market = await pwdToken(service, MARKET.userName);
    const demo = await service.call('GET', '/account/info/score/record', { pageNo: 1 }, market);
    // Each generated detail ends in a space, # and the row number; finding that ending here would
    // mean rows had gone to the wrong user.
    expect((demo.data as ScoreEntry[]).some((entry) => / #\d+$/.test(entry.detail))).toBe(false);
  });

  it('written again, replaces the record; a count out of range is refused and changes nothing', async () => {
    // The service is shared with the test above, so a longer record may already be there;
    // appending instead of replacing would show in the page lengths below.
    expect((await write(SCORE_PAGE_SIZE + 5)).code).toBe(0);
    const jwt = await longRecordToken();
    // An empty value, text, zero, a negative, a fraction and one past the maximum. They run after
    // the good write, so the read that follows shows whether a refused count touched the record.
    for (const entries of ['', 'abc', 0, -1, 2.5, LONG_RECORD_MAX_ENTRIES + 1]) {
      expect(await write(entries)).toMatchObject({ code: -1 });
    }
    const pages = await readAll(jwt);
    expect(pages.map((page) => page.length)).toEqual([SCORE_PAGE_SIZE, 5]);
    expect(pages.flat()).toEqual(expected(SCORE_PAGE_SIZE + 5));
  });
});

describe('in production mode', () => {
  const startService = servicesPerTest();

  it('has no such route', async () => {
    // The mode is read at start, so this needs a service of its own; `write` is bound to the
    // shared one.
    const running = await startService({ SERVICE_MODE: 'production' });
    const response = await fetch(`${running.origin}/dev/pointsRecord?entries=30`, {
      method: 'POST',
    });
    expect(response.status).toBe(404);
  });
});
