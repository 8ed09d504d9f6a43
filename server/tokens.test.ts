/** Session tokens: what is accepted, and the forgeries and leftovers that are not. */
import { createHmac } from 'node:crypto';

import { createTokens } from './tokens';

const KEY = new TextEncoder().encode('a-signing-key-of-at-least-thirty-two-bytes');
const tokens = createTokens(KEY, 600);
/**
 * Taken once, in whole seconds like the claims; the offsets of 300 and 600 seconds leave ample
 * room for the time the tests take.
 */
const now = Math.floor(Date.now() / 1000);

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** A token with the header and claims given, signed with `key`. */
function signed(header: unknown, claims: unknown, key: Uint8Array = KEY): string {
  const input = `${b64(header)}.${b64(claims)}`;
  return `${input}.${createHmac('sha256', key).update(input).digest('base64url')}`;
}

const HS256 = { alg: 'HS256' };
const valid = { sub: '7', ver: 2, exp: now + 600 };

describe('session tokens', () => {
  it('reads back the user and version of a token it issued', () => {
    expect(tokens.verify(tokens.issue(7, 2))).toEqual({ userId: 7, version: 2 });
    // Signed by hand, since `issue` writes a version into every token; without the claim the
    // version reads as 0.
    expect(tokens.verify(signed(HS256, { sub: '7', exp: now + 600 }))).toEqual({
      userId: 7,
      version: 0,
    });
  });

  // From 'algorithm "none"' to 'issued in the future' the signature is right, so the refusal has
  // to come from the header or claim check named. The subject too large is 2^53 + 1, which Number
  // would round to 9007199254740992, another user's id.
  it.each([
    ['no token', ''],
    ['not three parts', 'a.b'],
    ['another key', signed(HS256, valid, new TextEncoder().encode('x'.repeat(40)))],
    ['no signature', signed(HS256, valid).replace(/\.[^.]+$/, '.')],
    ['a signature cut short', signed(HS256, valid).slice(0, -4)],
    [
      'claims changed after signing',
      `${signed(HS256, valid).split('.')[0]}.${b64({ ...valid, sub: '1' })}.${signed(HS256, valid).split('.')[2]}`,
    ],
    ['characters outside base64url', `${signed(HS256, valid)}=`],
    ['algorithm "none"', signed({ alg: 'none' }, valid)],
    ['another algorithm', signed({ alg: 'HS512' }, valid)],
    ['an extension it would have to understand', signed({ alg: 'HS256', crit: ['b64'] }, valid)],
    ['claims that are no object', signed(HS256, [valid])],
    ['expired', signed(HS256, { ...valid, exp: now - 1 })],
    ['an expiry written as text', signed(HS256, { ...valid, exp: String(now + 600) })],
    ['not valid yet', signed(HS256, { ...valid, nbf: now + 300 })],
    ['a subject that is a number', signed(HS256, { ...valid, sub: 7 })],
    ['a subject of 0', signed(HS256, { ...valid, sub: '0' })],
    ['a subject with a leading zero', signed(HS256, { ...valid, sub: '07' })],
    ['a subject too large to be exact', signed(HS256, { ...valid, sub: '9007199254740993' })],
    ['a version of null', signed(HS256, { ...valid, ver: null })],
    ['a version with a fraction', signed(HS256, { ...valid, ver: 1.5 })],
    ['a negative version', signed(HS256, { ...valid, ver: -1 })],
    ['issued in the future', signed(HS256, { ...valid, iat: now + 300 })],
    [
      'a signature whose last character carries other unused bits',
      signed(HS256, valid).replace(/.$/, (last) => {
        // The 32 bytes of the HMAC fill 42 characters and 4 bits of the 43rd, whose 2 lowest bits
        // are unused and written as 0. Flipping the lowest one gives a different text that decodes
        // to the same bytes, so only a comparison of the text refuses it.
        const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
        return alphabet[alphabet.indexOf(last) ^ 1];
      }),
    ],
  ])('refuses %s', (_, token) => {
    expect(tokens.verify(token)).toBeNull();
  });

  it('ends a token at its expiry', () => {
    const issuedNow = createTokens(KEY, 60);
    const token = issuedNow.issue(3, 0);
    // The inner `Date.now()` still reads the real clock, as a spy calls through until it is given
    // a value. 61 seconds on, the 60-second token is over.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 61_000);
    try {
      expect(issuedNow.verify(token)).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave the clock frozen for whatever
      // runs next.
      clock.mockRestore();
    }
  });
});
