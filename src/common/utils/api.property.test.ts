/**
 * Whatever the service answers, every endpoint function ends with a result (it never throws nor
 * leaves a rejection unhandled), and the user sees exactly the one message the answer calls for.
 */
import * as fc from 'fast-check';

import {
  answerWith,
  badAnswer,
  expectedMessages,
  PROPERTY_TIMEOUT_MS,
  propertyParams,
  recordUnhandledRejections,
} from '../../../test/bad_answers';
import { fakeService, recordToasts } from '../../../test/http';
import { coldStart, flush } from '../../../test/utils';
import { Global } from '../bean/global_bean';

import { Api, type ApiResult, uploadHeadImg } from './api';

const VERSION = 'android-1.6.4';

/** Every endpoint function, called as its screen calls it. */
const calls: [keyof typeof Api, () => Promise<ApiResult<unknown>>][] = [
  ['accountTest', () => Api.accountTest()],
  ['msgCode', () => Api.msgCode({ mobile: '13812345678', picCode: 'abc' })],
  ['login', () => Api.login({ bizCode: 'b', msgCode: '123456', versionCode: VERSION })],
  ['loginByPwd', () => Api.loginByPwd({ userName: 'u', pwd: 'p', versionCode: VERSION })],
  ['userInfo', () => Api.userInfo({ versionCode: VERSION })],
  ['score', () => Api.score()],
  ['signRecord', () => Api.signRecord()],
  ['sign', () => Api.sign()],
  ['scoreRecord', () => Api.scoreRecord({ pageNo: 1 })],
  ['saveBaseInfo', () => Api.saveBaseInfo({ wechat: 'w', name: 'n', address: 'a', email: 'e' })],
  ['creditApps', () => Api.creditApps()],
  ['loadPage', () => Api.loadPage()],
  ['popUp', () => Api.popUp()],
  ['homeNotify', () => Api.homeNotify()],
  ['noticeList', () => Api.noticeList(10)],
  ['feedback', () => Api.feedback({ content: '很好' })],
  ['planHome', () => Api.planHome()],
  ['planJoin', () => Api.planJoin({ planId: 'p1' })],
  ['planClock', () => Api.planClock({ planId: 'p1' })],
  ['planRecord', () => Api.planRecord({ planId: 'p1' })],
];

/**
 * The values of `ApiFailureReason` as a list, because a type union does not exist at run time. A
 * reason added to the type has to be added here too, or the property fails as soon as it turns up.
 */
const FAILURE_REASONS = ['auth', 'refused', 'transport', 'unusable'];

let service: ReturnType<typeof fakeService>;

beforeEach(() => {
  service = fakeService();
  // Bad answers are the normal case here, so warnings are silenced; `restoreAllMocks` puts the
  // real console back after the test.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  service.restore();
  jest.restoreAllMocks();
});

// The property draws from `calls` alone, so an endpoint missing there would go untested without a
// sign. Comparing the names with the keys of `Api` makes that omission fail.
it('covers every endpoint function', () => {
  expect(new Set(calls.map(([name]) => name))).toEqual(new Set(Object.keys(Api)));
});

it(
  'every endpoint function ends with a result and exactly the message its answer calls for',
  async () => {
    // Recording starts before the first run and ends after the flush, because a promise left
    // behind by one call may reject only after that call has returned.
    const unhandled = recordUnhandledRejections();
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...calls), badAnswer, async ([name, call], answer) => {
        // `beforeEach` runs once for the whole property, not once for each drawn pair, so login
        // state and handlers are set up anew here. Otherwise an answer that ends the login in one
        // run could colour the next.
        coldStart();
        Global.saveLogin('tok', { pt: 20 });
        service.api.reset();
        answerWith(service.api.onAny(), answer);
        const toasts = recordToasts();
        try {
          const result = await call();
          const shown = expectedMessages(answer);
          // A failed call may show a message or none, so only its reason is checked here. A
          // successful one requires that the answer calls for no message at all.
          if (!result.ok) expect(FAILURE_REASONS).toContain(result.reason);
          else expect(shown).toEqual([]);
          // A login is only usable with a token.
          if (result.ok && (name === 'login' || name === 'loginByPwd')) {
            // `trim` makes a token of blanks count as missing. The cast is needed because `calls`
            // types every result as unknown.
            expect((result.data as { jwt: string }).jwt.trim()).not.toBe('');
          }
          // Whole lists are compared, so a message shown twice fails just like a missing one.
          expect(toasts.texts()).toEqual(shown);
        } finally {
          // A failed expectation throws, and fast-check then runs the property again to shrink the
          // example; the recorder must not outlive its own run.
          toasts.stop();
        }
      }),
      propertyParams(300),
    );
    await flush();
    unhandled.stop();
    expect(unhandled.seen).toEqual([]);
  },
  PROPERTY_TIMEOUT_MS,
);

it(
  'the avatar upload ends with one of its three outcomes and shows nothing itself',
  async () => {
    const unhandled = recordUnhandledRejections();
    await fc.assert(
      fc.asyncProperty(badAnswer, async (answer) => {
        // The upload goes around the shared client, so its answers are set on `plain`, not on
        // `api`.
        service.plain.reset();
        answerWith(service.plain.onPost(/headImg$/), answer);
        const toasts = recordToasts();
        try {
          const outcome = await uploadHeadImg('file:///x/a.png');
          expect(['uploaded', 'refused', 'failed']).toContain(outcome.kind);
          if (outcome.kind === 'uploaded') expect(typeof outcome.address).toBe('string');
          expect(toasts.texts()).toEqual([]);
        } finally {
          toasts.stop();
        }
      }),
      propertyParams(100),
    );
    await flush();
    unhandled.stop();
    expect(unhandled.seen).toEqual([]);
  },
  PROPERTY_TIMEOUT_MS,
);
