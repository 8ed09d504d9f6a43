/** The in-memory rate limit, on a clock the test owns. */
import { createRateLimit } from './throttle';

describe('rate limit', () => {
  it.each([
    ['within the window', [0, 10, 20, 30], [true, true, true, false]],
    ['after the oldest left the window', [0, 10, 20, 1000], [true, true, true, true]],
    ['at the window edge the oldest still counts', [0, 10, 20, 999], [true, true, true, false]],
    [
      'refusals take no room',
      [0, 1, 2, 3, 4, 1000, 1000],
      [true, true, true, false, false, true, false],
    ],
  ])('3 per second: %s', (_, times, expected) => {
    const limit = createRateLimit(3, 1000);
    expect(times.map((now) => limit.take('user', now))).toEqual(expected);
  });

  it('counts each key apart', () => {
    const limit = createRateLimit(1, 1000);
    expect([limit.take(1, 0), limit.take(2, 0), limit.take(1, 1)]).toEqual([true, true, false]);
  });

  it('forgets quiet keys without forgetting busy ones', () => {
    const limit = createRateLimit(1, 1000);
    for (let key = 0; key < 1500; key++) limit.take(key, 0);
    expect(limit.take('busy', 5000)).toBe(true);
    for (let key = 0; key < 1500; key++) expect(limit.take(key, 5000)).toBe(true);
    expect(limit.take('busy', 5001)).toBe(false);
  });
});
