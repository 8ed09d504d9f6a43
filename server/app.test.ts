/**
 * Every endpoint behind the login check, and what the API paths answer outside the catalogue.
 * Real HTTP against a service started as a child process with its own data folder.
 */
import { Endpoints } from '../src/common/bean/endpoints';

import { craftToken, serviceForTests } from './testing/accounts';

// Jest's default of 5 seconds is short for a test that calls every guarded endpoint in turn.
jest.setTimeout(60_000);

const service = serviceForTests();

/**
 * The token with its signature's last character changed in the bits that character carries
 * beyond the signature's 32 bytes: decoded, the same bytes.
 */
function otherUnusedBits(token: string): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  const last = alphabet.indexOf(token.slice(-1));
  // An index in the alphabet is the character's 6-bit value. 32 bytes are 256 bits: 42 characters
  // carry 252, so the 43rd holds 4 and leaves its low 2 unused. Flipping the lowest bit turns E
  // (000100) into F (000101), and both still decode to 0001.
  const changed = token.slice(0, -1) + alphabet[last ^ 1];
  expect(Buffer.from(changed.split('.')[2], 'base64url')).toEqual(
    Buffer.from(token.split('.')[2], 'base64url'),
  );
  return changed;
}

describe('login needed', () => {
  // Anything in Endpoints that is not named here is expected to need a login, so a new public
  // endpoint has to be added to this set.
  const open = new Set(['accountTest', 'msgCode', 'login', 'loginByPwd']);
  const guarded = Object.entries(Endpoints).filter(([name]) => !open.has(name));

  const now = Math.floor(Date.now() / 1000);
  // The accepted token further down has neither iat nor ver, so leaving those out is no ground for
  // refusal; the cases that set them test the value given.
  const badTokens: [string, string | undefined][] = [
    ['no header', undefined],
    ['an empty header', ''],
    ['garbage', 'not-a-token'],
    ['an expired token', craftToken({ sub: '1', iat: now - 100, exp: now - 10 })],
    [
      'a token signed with another key',
      craftToken({ sub: '1', exp: now + 600 }, 'some-other-key-entirely'),
    ],
    ['a token for a user who does not exist', craftToken({ sub: '999999', exp: now + 600 })],
    [
      'a signature with other unused bits in its last character',
      otherUnusedBits(craftToken({ sub: '1', exp: now + 600 })),
    ],
    ['a version of null', craftToken({ sub: '1', ver: null, exp: now + 600 })],
    ['a version written as text', craftToken({ sub: '1', ver: '0', exp: now + 600 })],
    ['a token issued in the future', craftToken({ sub: '1', iat: now + 3600, exp: now + 7200 })],
  ];

  it.each(badTokens)('every guarded endpoint answers 5006 to %s', async (_, jwt) => {
    for (const [, { method, path: apiPath }] of guarded) {
      // The parameters are empty, so 5006 also shows that the login check answers before any
      // complaint about missing input.
      const answer = await service.call(method, apiPath, {}, jwt);
      // With the path on both sides, a failure names the endpoint that broke the loop.
      expect({ apiPath, code: answer.code }).toEqual({ apiPath, code: 5006 });
    }
  });

  it('accepts a well-signed token that has not expired', async () => {
    const token = craftToken({ sub: '1', exp: now + 600 });
    expect((await service.call('GET', '/account/score', {}, token)).code).toBe(0);
  });

  it('answers the probe without a login', async () => {
    expect(await service.call('GET', '/account/test')).toMatchObject({ code: 0 });
  });

  it('answers an unknown API path with JSON, not a page', async () => {
    const response = await fetch(`${service.origin}/app/no/such/thing`);
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ code: 404 });
  });
});

describe('without a web build', () => {
  it('answers a page request with 404 and a hint, not where the service lies', async () => {
    // Without this Accept header the catch-all route answers a plain 404 that lacks the hint.
    const response = await fetch(`${service.origin}/`, { headers: { Accept: 'text/html' } });
    expect(response.status).toBe(404);
    const text = await response.text();
    expect(text).toMatch(/npm run demo/);
    expect(text).not.toContain(service.dataDir);
  });
});
