/*
 * Checks the server's small rules by feeding each one plain values and comparing the result:
 * dates, sign-in points, lockouts, SMS codes, password hashes, log masking, HTML escaping, picture
 * signatures and client keys. Times are passed in as arguments, so no case depends on the current
 * clock, and the cases share no changing state, so their order does not matter. In many tables the
 * first column only names the case, and the callback drops it as `_`. The test functions are not
 * imported, so the runner has to provide them as globals.
 */
import { addDays, chinaDateTime, chinaDay, chinaDayStart } from './china_date';
import { clientKeyOf } from './context';
import { escapeHtml } from './html';
import { hashPassword, verifyPassword } from './password';
import { maskedQuery, maskMobile } from './request_log';
import { imageKindOf } from './routes/upload';
import { currentStreak, signPoints } from './sign_rule';
import { isLockedOut, judgeSmsCode, SMS_MAX_TRIES } from './throttle';

describe('China calendar days', () => {
  // China is UTC+8 all year, so its day turns at 16:00 UTC: 15:59:59Z is still 23:59:59 there, and
  // one second later is the next date. The last row lands on 00:30 of a leap day.
  it.each([
    ['2024-03-04T15:59:59Z', '2024-03-04'],
    ['2024-03-04T16:00:00Z', '2024-03-05'],
    ['2023-12-31T16:00:00Z', '2024-01-01'],
    ['2024-02-28T16:30:00Z', '2024-02-29'],
  ])('%s is %s in China', (instant, day) => {
    expect(chinaDay(Date.parse(instant))).toBe(day);
  });

  // The start belongs to its own day: 16:00:00Z maps to itself, while one second earlier maps to
  // the start 24 hours before.
  it.each([
    ['2024-03-04T15:59:59Z', '2024-03-03T16:00:00Z'],
    ['2024-03-04T16:00:00Z', '2024-03-04T16:00:00Z'],
    ['2024-03-04T23:00:00Z', '2024-03-04T16:00:00Z'],
    ['2024-12-31T17:00:00Z', '2024-12-31T16:00:00Z'],
  ])('the China day of %s began at %s', (instant, start) => {
    expect(chinaDayStart(Date.parse(instant))).toBe(Date.parse(start));
  });

  it('writes wall-clock time in China time', () => {
    // 16:05:09 plus 8 hours passes midnight, so the date must move too, and the hour must read 00,
    // not 24.
    expect(chinaDateTime(Date.parse('2024-03-04T16:05:09Z'))).toBe('2024-03-05 00:05:09');
  });

  // currentStreak walks backwards with addDays, so a wrong month length or leap year here would
  // cut a streak at a month end.
  it.each([
    ['2024-03-01', -1, '2024-02-29'],
    ['2023-03-01', -1, '2023-02-28'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-05', 0, '2024-03-05'],
  ])('%s moved by %i days is %s', (day, by, expected) => {
    expect(addDays(day, by)).toBe(expected);
  });
});

describe('sign-in points', () => {
  // The bonus is added to the daily 5 on the exact day only: day 3 earns 5 + 10 and day 30 earns 5
  // + 50, while day 31 falls back to 5.
  it.each([
    [1, 5],
    [2, 5],
    [3, 15],
    [4, 5],
    [7, 25],
    [15, 35],
    [30, 55],
    [31, 5],
  ])('day %i in a row earns %i points', (streak, points) => {
    expect(signPoints(streak)).toBe(points);
  });

  // Counting starts at today, or at yesterday if today is unsigned, and stops at the first missing
  // day. With 1, 2, 4 and 5 March signed, it counts the 5th and 4th, misses the 3rd and gives 2.
  it.each([
    [
      'signed today and the two days before',
      ['2024-03-03', '2024-03-04', '2024-03-05'],
      '2024-03-05',
      3,
    ],
    ['not yet today, signed yesterday', ['2024-03-03', '2024-03-04'], '2024-03-05', 2],
    [
      'a gap breaks the streak',
      ['2024-03-01', '2024-03-02', '2024-03-04', '2024-03-05'],
      '2024-03-05',
      2,
    ],
    ['last sign-in two days ago', ['2024-03-03'], '2024-03-05', 0],
    [
      'across a month end, out of order',
      ['2024-03-01', '2024-02-28', '2024-02-29'],
      '2024-03-01',
      3,
    ],
    ['never', [], '2024-03-05', 0],
  ])('%s', (_, days, today, streak) => {
    expect(currentStreak(days, today)).toBe(streak);
  });
});

describe('password attempts', () => {
  const minute = 60_000;
  const window = 15 * minute;

  // The window's far edge is exclusive: at minute 16 the failure of minute 1 is exactly 15 minutes
  // old and no longer counts, which leaves four. A failure at the present instant does count.
  it.each([
    ['four failures', [1, 2, 3, 4], 10, false],
    ['five failures inside the window', [1, 2, 3, 4, 5], 10, true],
    ['the oldest of five has left the window', [1, 2, 3, 4, 5], 16, false],
    ['five failures, the last just now', [11, 12, 13, 14, 15], 15, true],
  ])('%s', (_, failureMinutes, nowMinute, locked) => {
    const times = failureMinutes.map((m) => m * minute);
    expect(isLockedOut(times, nowMinute * minute, 5, window)).toBe(locked);
  });
});

describe('SMS codes', () => {
  const fresh = { expiresAt: 1000, tries: 0, usedAt: null };

  // The expiry instant itself is already too late, so 999 passes and 1000 does not. In the
  // exhausted and used rows the code matches, which shows that the stored state overrides a
  // correct code.
  it.each([
    ['a matching code in time', fresh, true, 999, 'ok'],
    ['a wrong code', fresh, false, 999, 'wrong'],
    ['at the expiry instant', fresh, true, 1000, 'expired'],
    ['after the allowed wrong tries', { ...fresh, tries: SMS_MAX_TRIES }, true, 10, 'exhausted'],
    ['one try left', { ...fresh, tries: SMS_MAX_TRIES - 1 }, true, 10, 'ok'],
    ['already used for a login', { ...fresh, usedAt: 5 }, true, 10, 'used'],
  ] as const)('%s', (_, state, matches, now, verdict) => {
    expect(judgeSmsCode(state, matches, now)).toBe(verdict);
  });
});

describe('passwords', () => {
  it('verifies only the password it was made from, with a fresh salt each time', async () => {
    const first = await hashPassword('s3cret-pass');
    const second = await hashPassword('s3cret-pass');
    expect(first).not.toBe(second);
    expect(first).not.toContain('s3cret-pass');
    await expect(verifyPassword('s3cret-pass', first)).resolves.toBe(true);
    await expect(verifyPassword('s3cret-pasS', first)).resolves.toBe(false);
    // A stored value in another format must resolve to false rather than reject, even when it
    // contains the password.
    await expect(verifyPassword('s3cret-pass', 'plain:s3cret-pass')).resolves.toBe(false);
  });
});

describe('what the log and the pages show', () => {
  // Only the first `type` is shown; `JWT`, the second `type` and `junk` make up the "3 more". The
  // cut value keeps 40 characters, and its ellipsis appears percent-encoded.
  it.each([
    [
      'secrets and the user name',
      '/app/account/loginByPwd?userName=amy&pwd=hunter2&versionCode=ios-1',
      'userName=***&pwd=***&versionCode=ios-1',
    ],
    [
      'unknown and repeated parameters, counted only',
      '/app/sys/notice/list?type=10&JWT=t&type=20&junk=x',
      'type=10&(3 more)',
    ],
    [
      'a long value, cut',
      `/app/account/info/all?versionCode=${'v'.repeat(5000)}`,
      `versionCode=${'v'.repeat(40)}${encodeURIComponent('…')}`,
    ],
  ])('logs the known parameters of a query, masked: %s', (_, url, shown) => {
    expect(maskedQuery(url)).toBe(shown);
  });

  it.each([
    ['/app/account/login?bizCode=abc&msgCode=123456', ['abc', '123456']],
    ['/app/third/tab?tabId=t1&jwt=eyJ.x.y', ['eyJ.x.y']],
  ])('never logs the secret values of %s', (url, secrets) => {
    const query = maskedQuery(url);
    // Secrets are compared in encoded form because the logged query is encoded; a raw comparison
    // could miss a leaked secret containing characters such as "/" or "+".
    for (const secret of secrets) expect(query).not.toContain(encodeURIComponent(secret));
  });

  // An 11-digit mobile number keeps its first three and last four digits. The seven-digit one is
  // hidden whole, since the same rule would reveal all of it.
  it.each([
    ['feedback', '/app/sys/feedback?content=%E6%88%91%E7%9A%84%E5%BB%BA%E8%AE%AE', 'content=***'],
    [
      'a delivery address',
      '/app/account/info/base?wechat=wx1&name=%E5%BC%A0%E4%B8%89&address=%E4%B8%8A%E6%B5%B7&email=a%40b.cn',
      'wechat=***&name=***&address=***&email=***',
    ],
    [
      'a mobile number and its check code',
      '/app/account/msgCode?mobile=13912345678&picCode=12345678',
      'mobile=139****5678&picCode=***',
    ],
    ['a mobile number of another length', '/app/account/msgCode?mobile=1391234', 'mobile=***'],
  ])('masks the personal data of %s', (_, url, shown) => {
    expect(maskedQuery(url)).toBe(shown);
  });

  it('masks the middle of a mobile number', () => {
    expect(maskMobile('13800000020')).toBe('138****0020');
  });

  // The ampersand must not be escaped after the other characters, or `&lt;` would become
  // `&amp;lt;`.
  it('escapes every character that could open markup or leave an attribute', () => {
    expect(escapeHtml(`<img src=x onerror="a('&')">`)).toBe(
      '&lt;img src=x onerror=&quot;a(&#39;&amp;&#39;)&quot;&gt;',
    );
  });
});

describe('avatar picture kinds', () => {
  const bytes = (...head: number[]) => new Uint8Array([...head, 0, 0, 0, 0]);

  // The kind comes from the leading bytes. ICO and cursor files differ only in the third byte, 1
  // against 2, so checking the first two zeros is not enough. An unaccepted kind gives undefined.
  it.each([
    ['PNG', 'png', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)],
    ['JPEG', 'jpg', bytes(0xff, 0xd8, 0xff, 0xe0)],
    ['ICO', 'ico', bytes(0x00, 0x00, 0x01, 0x00)],
    ['GIF', undefined, bytes(0x47, 0x49, 0x46, 0x38)],
    ['SVG text', undefined, new TextEncoder().encode('<svg onload=alert(1)>')],
    ['cursor file (ICO look-alike)', undefined, bytes(0x00, 0x00, 0x02, 0x00)],
  ])('%s is stored as %s', (_, ext, content) => {
    expect(imageKindOf(content)?.ext).toBe(ext);
  });
});

describe('the client a request counts against', () => {
  // One client must get one key however its address is written. IPv4 counts whole, also when
  // embedded: `CB00:7109` is cb, 00, 71, 09, or 203.0.113.9. Other IPv6 addresses keep their first
  // four groups, in lower case without leading zeros, even when they end in a dotted IPv4 tail.
  it.each([
    ['an IPv4 address', '203.0.113.9', '203.0.113.9'],
    ['an IPv4 address as IPv6 writes it', '::ffff:203.0.113.9', '203.0.113.9'],
    ['an IPv6 address, by its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['another address of the same /64', '2001:DB8:1:2::1', '2001:db8:1:2::/64'],
    ['leading zeros and a zone', '2001:0db8:0001:0002::1%eth0', '2001:db8:1:2::/64'],
    ['a /64 ending in zeros', '2001:db8::1', '2001:db8:0:0::/64'],
    ['the loopback', '::1', '0:0:0:0::/64'],
    ['an IPv4 address mapped in hexadecimal', '::ffff:7f00:1', '127.0.0.1'],
    ['an IPv4 address through NAT64', '64:ff9b::203.0.113.9', '203.0.113.9'],
    ['an IPv4 address through NAT64 in hexadecimal', '64:FF9B::CB00:7109', '203.0.113.9'],
    ['another prefix with an IPv4 tail', '2001:db8::203.0.113.9', '2001:db8:0:0::/64'],
  ])('%s: %s counts as %s', (_, address, key) => {
    expect(clientKeyOf(address)).toBe(key);
  });

  // The addresses differ only in the fourth group, so a key built from a shorter prefix would make
  // both share one count.
  it('keeps apart two households on neighbouring /64s', () => {
    expect(clientKeyOf('2001:db8:1:2::1')).not.toBe(clientKeyOf('2001:db8:1:3::1'));
  });
});
