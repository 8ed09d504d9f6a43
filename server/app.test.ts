/**
 * Every endpoint behind the login check, and what the API paths answer outside the catalogue.
 * Real HTTP against a service started as a child process with its own data folder.
 */
import { Endpoints } from '../src/common/bean/endpoints';

import { craftToken, serviceForTests } from './testing/accounts';

// Jest's default limit is 5 seconds. The tests here start a child process and call the guarded
// endpoints one after another.
jest.setTimeout(60_000);

const service = serviceForTests();

describe('login needed', () => {
  // Names in this set are keys of Endpoints. An endpoint added there counts as guarded until it is
  // listed here, so a new open one fails the test below.
  const open = new Set(['accountTest', 'msgCode', 'login', 'loginByPwd']);
  const guarded = Object.entries(Endpoints).filter(([name]) => !open.has(name));

  // JWT times are whole seconds, not the milliseconds of Date.now().
  const now = Math.floor(Date.now() / 1000);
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
  ];

  it.each(badTokens)('every guarded endpoint answers 5006 to %s', async (_, jwt) => {
    for (const [, { method, path: apiPath }] of guarded) {
      const answer = await service.call(method, apiPath, {}, jwt);
      // The path is in both objects so that a failure names the endpoint that let the token
      // through.
      expect({ apiPath, code: answer.code }).toEqual({ apiPath, code: 5006 });
    }
  });

  it('accepts a well-signed token that has not expired', async () => {
    // Here sub must name an existing user: 999999 above is signed just as well and is refused.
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
