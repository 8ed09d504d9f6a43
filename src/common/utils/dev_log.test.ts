/*
 * Checks that any value can be turned into a short log text: the exact form for small values, the
 * cut for deep or huge ones, and a placeholder where reading a member fails.
 */
import { describeForLog, LOG_LIMIT } from './dev_log';

function nested(depth: number): unknown {
  let value: unknown = 'bottom';
  // Each pass adds an object and a list, two levels of depth, so the cut at eight levels shows
  // four pairs before the ellipsis.
  for (let i = 0; i < depth; i++) value = { a: [value] };
  return value;
}

describe('describeForLog', () => {
  it.each([
    [
      'an envelope',
      { code: 7, msg: null, data: [1, 'a', true] },
      '{"code":7,"msg":null,"data":[1,"a",true]}',
    ],
    ['a text', '<html>502</html>', '"<html>502</html>"'],
    ['nothing', undefined, '<undefined>'],
    ['a value JSON has no form for', BigInt(5), '<bigint>'],
    ['deep nesting, cut at eight levels', nested(100), '{"a":[{"a":[{"a":[{"a":[{…}]}]}]}]}'],
  ])('%s', (_, value, expected) => {
    expect(describeForLog(value)).toBe(expected);
  });

  it.each([
    ['a huge text', 'x'.repeat(5_000_000)],
    ['a huge list', Array.from({ length: 100_000 }, (_, i) => i)],
    [
      'an object of many members',
      Object.fromEntries(Array.from({ length: 50_000 }, (_, i) => [`k${i}`, i])),
    ],
  ])('stays within its limit for %s', (_, value) => {
    // The one extra character is the ellipsis added after the cut.
    expect(describeForLog(value).length).toBeLessThanOrEqual(LOG_LIMIT + 1);
  });

  it('never throws, also on members that throw when read', () => {
    const hostile = {
      ok: 1,
      // The key is written before its value is read, so the name stays visible beside the
      // placeholder.
      get bad(): never {
        throw new Error('getter');
      },
    };
    expect(describeForLog(hostile)).toBe('{"ok":1,"bad":<unreadable>}');
    // A revoked proxy throws as soon as Array.isArray looks at it, before any member is read, so
    // the outer catch has to answer.
    const revoked = Proxy.revocable({}, {});
    revoked.revoke();
    expect(describeForLog(revoked.proxy)).toBe('<unreadable>');
  });
});
