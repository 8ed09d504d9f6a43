/**
 * Answers a careless or broken service could send, for the property tests of the API layer and the
 * screens: wrong types, nulls, missing members, huge texts, deep nesting, non-JSON, HTML error
 * pages, statuses from 3xx to 5xx, and no answer at all. Bodies are the text that arrives on the
 * wire (the shared client parses it), so they are what a phone would really get.
 */
import * as fc from 'fast-check';

import { AUTH_FAILED, MAX_TOAST_LENGTH, NETWORK_TROUBLE } from '../src/common/utils/http_utils';

import { type fakeService } from './http';

/** The seed in CI, so a run there is the same every time; PROPERTY_SEED replays a failure. */
const CI_SEED = 20260108;

/** A property runs hundreds of cases: room for a loaded machine, beyond a single test's limit. */
export const PROPERTY_TIMEOUT_MS = 180_000;

export function propertyParams(numRuns: number): fc.Parameters<unknown> {
  const replay = process.env.PROPERTY_SEED;
  const ci = process.env.CI === 'true' || process.env.CI === '1';
  const seed = replay ? Number(replay) : ci ? CI_SEED : undefined;
  return { numRuns, ...(seed === undefined ? {} : { seed }) };
}

export type BadAnswer =
  | { kind: 'reply'; status: number; body: string; contentType: string }
  | { kind: 'network' }
  | { kind: 'timeout' };

/** Member names the app reads somewhere, so that near misses hit the readers' checks. */
const KNOWN_KEYS = [
  'code',
  'msg',
  'data',
  'jwt',
  'days',
  'score',
  'planList',
  'id',
  'title',
  'label',
  'joinNum',
  'status',
  'btn',
  'type',
  'time',
  'detail',
  'content',
  'createTime',
  'bizStatus',
  'money',
  'appUserId',
  'creditAppId',
  'appName',
  'day',
  'clockTime',
  'imgSrc',
  'goToUrl',
  'innerLink',
  'pt',
  'mobile',
  'name',
  'headImgSrc',
  'vipName',
  'continueSign',
  'hasSignToday',
  'menuList',
  'myBannerList',
  'tabList',
  'productList',
  'homeAdList',
  'version',
  'clickUrl',
];

const hugeText = fc.integer({ min: 20_000, max: 300_000 }).map((length) => '慢'.repeat(length));

/** A value of the wrong type, or of the right type with a value no screen expects. */
const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: fc.jsonValue({ maxDepth: 3 }), weight: 4 },
  {
    arbitrary: fc.constantFrom(null, '', ' ', 0, -1, 1.5, 1e308, true, false, [], {}, '0', 'null'),
    weight: 3,
  },
  { arbitrary: hugeText, weight: 1 },
);

/** An object with some of the members the app reads, each of an odd value. */
const nearMiss = fc.dictionary(fc.constantFrom(...KNOWN_KEYS), oddValue, { maxKeys: 8 });

const odd = fc.oneof(
  oddValue,
  nearMiss,
  fc.array(nearMiss, { maxLength: 4 }),
  fc.array(oddValue, { maxLength: 4 }),
);

const code = fc.oneof(
  { arbitrary: fc.constantFrom(0, 5006, 5002, -1), weight: 4 },
  { arbitrary: fc.integer({ min: -10, max: 9999 }), weight: 1 },
  { arbitrary: fc.constantFrom('0', '-1', null, true, 0.5, [0], {}), weight: 1 },
);

/** Something shaped like the service's envelope, each member possibly missing or odd. */
/** A token, often one no login can use. */
const token = fc.oneof(oddValue, fc.constantFrom('', ' ', 'tok-x'));

const envelope = fc.record({ code, msg: oddValue, data: odd, jwt: token }, { requiredKeys: [] });

function nestedText(depth: number, list: boolean, inner: string): string {
  return list
    ? `${'['.repeat(depth)}${inner}${']'.repeat(depth)}`
    : `${'{"data":'.repeat(depth)}${inner}${'}'.repeat(depth)}`;
}

/** A body nested thousands of levels deep, bare or as the "data" of a success envelope. */
const deepBody = fc
  .record({
    depth: fc.integer({ min: 1_000, max: 20_000 }),
    list: fc.boolean(),
    wrapped: fc.boolean(),
  })
  .map(({ depth, list, wrapped }) => {
    const deep = nestedText(depth, list, '1');
    return wrapped ? `{"code":0,"msg":null,"data":${deep}}` : deep;
  });

const htmlPage = fc.constantFrom(
  '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>',
  '<!DOCTYPE html><html><body><h1>服务器维护中</h1><p>请稍后再试</p></body></html>',
  '<html><body>Redirecting to <a href="https://login.example/">login</a></body></html>',
);

type Body = { body: string; contentType: string };

const json = (body: string): Body => ({ body, contentType: 'application/json' });

const body: fc.Arbitrary<Body> = fc.oneof(
  { arbitrary: envelope.map((value) => json(JSON.stringify(value))), weight: 8 },
  {
    arbitrary: fc.jsonValue({ maxDepth: 3 }).map((value) => json(JSON.stringify(value))),
    weight: 1,
  },
  { arbitrary: deepBody.map(json), weight: 1 },
  { arbitrary: hugeText.map((text) => json(JSON.stringify({ code: -1, msg: text }))), weight: 1 },
  { arbitrary: hugeText.map((text) => ({ body: text, contentType: 'text/plain' })), weight: 1 },
  { arbitrary: htmlPage.map((text) => ({ body: text, contentType: 'text/html' })), weight: 2 },
  {
    // JSON cut short, as a dropped connection leaves it.
    arbitrary: fc.tuple(envelope, fc.double({ min: 0, max: 1, noNaN: true })).map(([value, at]) => {
      const text = JSON.stringify(value);
      return json(text.slice(0, Math.floor(text.length * at)));
    }),
    weight: 1,
  },
  { arbitrary: fc.string({ maxLength: 40 }).map((text) => json(text)), weight: 1 },
);

const status = fc.oneof(
  { arbitrary: fc.constant(200), weight: 6 },
  {
    arbitrary: fc.constantFrom(
      201,
      204,
      301,
      302,
      304,
      400,
      401,
      403,
      404,
      429,
      500,
      502,
      503,
      504,
    ),
    weight: 2,
  },
);

export const badAnswer: fc.Arbitrary<BadAnswer> = fc.oneof(
  {
    arbitrary: fc
      .tuple(status, body)
      .map(([statusCode, sent]): BadAnswer => ({ kind: 'reply', status: statusCode, ...sent })),
    weight: 12,
  },
  { arbitrary: fc.constant<BadAnswer>({ kind: 'network' }), weight: 1 },
  { arbitrary: fc.constant<BadAnswer>({ kind: 'timeout' }), weight: 1 },
);

type Handler = ReturnType<ReturnType<typeof fakeService>['api']['onAny']>;

/** Makes the faked service give `answer` to the requests `handler` matches. */
export function answerWith(handler: Handler, answer: BadAnswer): void {
  if (answer.kind === 'network') handler.networkError();
  else if (answer.kind === 'timeout') handler.timeout();
  else handler.reply(answer.status, answer.body, { 'content-type': answer.contentType });
}

/**
 * What the user must see for one answer, from the rules of the answer envelope: nothing for a
 * success (status 200, an object whose "code" is the number 0), else exactly one message: the
 * login-lost message, the service's text of a refusal (cut to a toast's length), or the network
 * message.
 */
export function expectedMessages(answer: BadAnswer): string[] {
  if (answer.kind !== 'reply' || answer.status !== 200) return [NETWORK_TROUBLE];
  let parsed: unknown;
  try {
    parsed = JSON.parse(answer.body);
  } catch {
    return [NETWORK_TROUBLE];
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return [NETWORK_TROUBLE];
  }
  const { code, msg } = parsed as { code?: unknown; msg?: unknown };
  if (code === 0) return [];
  if (code === 5006 || code === 5002) return [AUTH_FAILED];
  if (code !== -1) return [NETWORK_TROUBLE];
  const text =
    typeof msg === 'string'
      ? msg.trim()
      : typeof msg === 'number' && Number.isFinite(msg)
        ? String(msg)
        : '';
  if (text === '') return [NETWORK_TROUBLE];
  return [text.length > MAX_TOAST_LENGTH ? `${text.slice(0, MAX_TOAST_LENGTH - 1)}…` : text];
}

/** Records unhandled promise rejections while a property runs. */
export function recordUnhandledRejections() {
  const seen: unknown[] = [];
  const listener = (reason: unknown) => seen.push(reason);
  process.on('unhandledRejection', listener);
  return { seen, stop: () => process.off('unhandledRejection', listener) };
}
