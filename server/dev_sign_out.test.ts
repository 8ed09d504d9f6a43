/**
 * The development route that signs a user out everywhere, as the operator's command does: what a
 * device flow uses to see the app's answer to 5006. Real HTTP against a started service.
 */
import { MARKET, serviceForTests, servicesPerTest } from './testing/accounts';
import { smsLogin } from './testing/logins';

// Starting a service and logging in over HTTP may outlast Jest's default limit of five seconds.
jest.setTimeout(60_000);

const service = serviceForTests();

/**
 * Only a 200 has its body parsed. Any other status gives a null answer, so the 404 case can be
 * checked by status without depending on what its body holds.
 */
const signOut = async (origin: string, mobile: string) => {
  const response = await fetch(`${origin}/dev/signOut?mobile=${mobile}`, { method: 'POST' });
  return {
    status: response.status,
    answer: response.status === 200 ? await response.json() : null,
  };
};

describe('POST /dev/signOut', () => {
  it("ends the user's tokens with 5006; a new login works as before", async () => {
    const before = await smsLogin(service, MARKET.mobile);
    const old = before.jwt as string;
    // Shows that the token works first, so the 5006 below can only come from the sign-out.
    await expect(service.call('GET', '/account/score', {}, old)).resolves.toMatchObject({
      code: 0,
    });

    await expect(signOut(service.origin, MARKET.mobile)).resolves.toMatchObject({
      answer: { code: 0 },
    });
    await expect(service.call('GET', '/account/score', {}, old)).resolves.toMatchObject({
      code: 5006,
    });
    // The sign-out ends the tokens already issued, not the account: the same number logs in again
    // and its new token is accepted.
    const again = await smsLogin(service, MARKET.mobile);
    await expect(
      service.call('GET', '/account/score', {}, again.jwt as string),
    ).resolves.toMatchObject({ code: 0 });
  });

  it('refuses a number without an account', async () => {
    // The refusal is in the body's code, not in the HTTP status: matching -1 needs a parsed
    // answer, hence a 200.
    await expect(signOut(service.origin, '13999999999')).resolves.toMatchObject({
      answer: { code: -1 },
    });
  });
});

describe('in production mode', () => {
  const startService = servicesPerTest();

  it('has no such route', async () => {
    // The mode is set when a service starts, so this case needs one of its own.
    const running = await startService({ SERVICE_MODE: 'production' });
    await expect(signOut(running.origin, MARKET.mobile)).resolves.toMatchObject({ status: 404 });
  });
});
