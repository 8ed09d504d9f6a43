/**
 * How each answer of the service is read: the envelope rules of the shared client, and one reader
 * per endpoint over the envelope's members. Plain TypeScript and valibot, nothing of the platform:
 * the app's API layer reads every answer with these, and the contract check (scripts/contract.ts)
 * holds a real service to the very same readers.
 */
import {
  array,
  boolean,
  type GenericSchema,
  nullish,
  number,
  object,
  optional,
  pipe,
  safeInteger,
  safeParse,
  string,
} from 'valibot';

import { describeForLog } from '../utils/dev_log';

import {
  BannerEntrySchema,
  ClockEntrySchema,
  HomeAdEntrySchema,
  MenuEntrySchema,
  NoticeEntrySchema,
  type PlanEntry,
  PlanEntrySchema,
  ProductEntrySchema,
  RepaymentEntrySchema,
  RESULT_CODE,
  type Schema,
  ScoreEntrySchema,
  TabEntrySchema,
  UpdateRecordSchema,
} from './common_bean';
import { type EndpointName } from './endpoints';
import { isJsonObject, type JsonObject } from './json';

/** Where an answer departs from what the app reads: the member, what it should be, what came. */
export type AnswerIssue = { path: string; expected: string; found: string };

/**
 * A reading: the value the screen gets, or the first issue that made the answer unusable.
 * `skipped` is the first list entry the app leaves out (the answer is still usable).
 */
export type Reading<T> =
  { ok: true; value: T; skipped?: AnswerIssue } | { ok: false; issue: AnswerIssue };

/** Reads what a screen needs from the envelope. */
export type Reader<T> = (envelope: JsonObject) => Reading<T>;

/** A found value as short text for a message, bounded however long or deep it is. */
export function describeFound(value: unknown): string {
  return value === undefined ? 'nothing' : describeForLog(value, 60);
}

/** "data.planList[0].joinNum" from a base and the keys below it. */
function memberPath(base: string, keys: readonly unknown[]): string {
  let path = base;
  for (const key of keys) {
    path += typeof key === 'number' ? `[${key}]` : path === '' ? String(key) : `.${String(key)}`;
  }
  return path;
}

function issueAt(path: string, expected: string, found: unknown): AnswerIssue {
  return { path, expected, found: describeFound(found) };
}

/** The first issue of a value that does not fit the schema, or null when it fits. */
export function schemaIssue(
  schema: GenericSchema,
  value: unknown,
  base: string,
): AnswerIssue | null {
  const result = safeParse(schema, value);
  if (result.success) return null;
  const first = result.issues[0];
  const keys = (first.path ?? []).map((item) => item.key);
  const path = memberPath(base, keys);
  // A missing member: valibot names the key where the type would stand.
  const missing = first.type === 'object' && first.input === undefined && keys.length > 0;
  return missing
    ? { path, expected: 'a member', found: 'nothing' }
    : issueAt(path, first.expected ?? first.type, first.input);
}

/**
 * The envelope rules of the shared client: status 200 and a JSON object with a numeric "code".
 * Anything else is transport trouble to the app, whatever the body says.
 */
export function isEnvelope(status: number, body: unknown): body is JsonObject {
  return status === 200 && isJsonObject(body) && typeof body.code === 'number';
}

/** Why an answer is not an envelope, or null when it is one. */
export function envelopeIssue(status: number, body: unknown): AnswerIssue | null {
  if (status !== 200) return issueAt('status', '200', status);
  if (!isJsonObject(body)) return issueAt('answer', 'a JSON object', body);
  if (typeof body.code !== 'number') return issueAt('code', 'number', body.code);
  return null;
}

function parsed<T>(schema: Schema<T>): Reader<T> {
  return (envelope) => {
    const result = safeParse(schema, envelope.data);
    if (result.success) return { ok: true, value: result.output };
    return { ok: false, issue: schemaIssue(schema, envelope.data, 'data') as AnswerIssue };
  };
}

/** Entries of a list that parse; the first one left out is reported beside them. */
function entriesOf<T>(schema: Schema<T>, list: unknown[], base: string): Reading<T[]> {
  const entries: T[] = [];
  let skipped: AnswerIssue | undefined;
  list.forEach((item, index) => {
    const result = safeParse(schema, item);
    if (result.success) entries.push(result.output);
    else skipped ??= schemaIssue(schema, item, `${base}[${index}]`) ?? undefined;
  });
  return skipped ? { ok: true, value: entries, skipped } : { ok: true, value: entries };
}

/** A list whose invalid entries are skipped; not a list at all is unusable. */
function lenientList<T>(schema: Schema<T>): Reader<T[]> {
  return (envelope) =>
    Array.isArray(envelope.data)
      ? entriesOf(schema, envelope.data, 'data')
      : { ok: false, issue: issueAt('data', 'Array', envelope.data) };
}

const SAFE_INT = pipe(number(), safeInteger());

const nothing: Reader<null> = () => ({ ok: true, value: null });

const userRecord: Reader<JsonObject> = (envelope) =>
  isJsonObject(envelope.data)
    ? { ok: true, value: envelope.data }
    : { ok: false, issue: issueAt('data', 'Object', envelope.data) };

/** An advert record, or null when there is none. */
const optionalRecord: Reader<JsonObject | null> = (envelope) => {
  const data = envelope.data ?? null;
  return data === null || isJsonObject(data)
    ? { ok: true, value: data }
    : { ok: false, issue: issueAt('data', 'Object or null', data) };
};

export type LoginAnswer = { jwt: string; userInfo: JsonObject };

/** A login needs a token: an empty one would be stored as a login that every request fails. */
const login: Reader<LoginAnswer> = (envelope) => {
  if (typeof envelope.jwt !== 'string' || envelope.jwt.trim() === '') {
    // The token itself never goes into a message: only its type.
    const found = typeof envelope.jwt === 'string' ? 'an empty text' : describeFound(envelope.jwt);
    return { ok: false, issue: { path: 'jwt', expected: 'a token (text)', found } };
  }
  const record = userRecord(envelope);
  return record.ok ? { ok: true, value: { jwt: envelope.jwt, userInfo: record.value } } : record;
};

const signRecord: Reader<{ days: string[] | undefined }> = (envelope) => {
  const data = envelope.data;
  if (data === null || data === undefined) return { ok: true, value: { days: undefined } };
  if (!isJsonObject(data)) return { ok: false, issue: issueAt('data', 'Object or null', data) };
  const schema = optional(array(string()));
  const days = safeParse(schema, data.days ?? undefined);
  return days.success
    ? { ok: true, value: { days: days.output } }
    : { ok: false, issue: schemaIssue(schema, data.days, 'data.days') as AnswerIssue };
};

const planHome: Reader<PlanEntry[]> = (envelope) => {
  const data = envelope.data;
  if (!isJsonObject(data)) return { ok: false, issue: issueAt('data', 'Object', data) };
  if (!Array.isArray(data.planList)) {
    return { ok: false, issue: issueAt('data.planList', 'Array', data.planList) };
  }
  return entriesOf(PlanEntrySchema, data.planList, 'data.planList');
};

/** The reader of every endpoint of the catalogue, as the screens use its answer. */
export const AnswerReaders = {
  accountTest: nothing,
  msgCode: parsed(string()),
  login,
  loginByPwd: login,
  userInfo: userRecord,
  score: parsed(SAFE_INT),
  signRecord,
  sign: parsed(object({ score: SAFE_INT })),
  scoreRecord: lenientList(ScoreEntrySchema),
  saveBaseInfo: nothing,
  /** One bad entry makes the whole list unusable. */
  creditApps: parsed(array(RepaymentEntrySchema)),
  loadPage: optionalRecord,
  popUp: optionalRecord,
  homeNotify: parsed(array(string())),
  noticeList: lenientList(NoticeEntrySchema),
  feedback: nothing,
  planHome,
  planJoin: nothing,
  planClock: nothing,
  planRecord: lenientList(ClockEntrySchema),
} satisfies { [N in EndpointName]: Reader<unknown> };

/**
 * How an avatar upload ended: the new avatar's address; an answer that did not take the picture
 * (any "code" but 0, or no address); or no answer at all (transport trouble, a status outside 2xx).
 */
export type HeadImgAnswer =
  { kind: 'uploaded'; address: string } | { kind: 'refused' } | { kind: 'failed' };

/** The upload's answer is the envelope itself: "code" 0 and the new address in "data". */
export function readHeadImg(body: unknown): Reading<string> {
  if (!isJsonObject(body)) return { ok: false, issue: issueAt('answer', 'a JSON object', body) };
  if (body.code !== RESULT_CODE.OK) return { ok: false, issue: issueAt('code', '0', body.code) };
  if (typeof body.data !== 'string') {
    return { ok: false, issue: issueAt('data', 'string', body.data) };
  }
  return { ok: true, value: body.data };
}

const text = string();
const int = pipe(number(), safeInteger());

/**
 * The members of the user record the screens read, with the types they read them as. The app
 * reads each one on its own and takes a missing or wrong-typed member as absent, so nothing
 * breaks on the phone; a service that sends one so has still left the protocol (no "pt" turns a
 * marketplace user into a saver, a tab entry of the wrong shape drops the tab), and the contract
 * check holds it to this.
 */
export const UserRecordSchema = object({
  pt: int,
  headImgSrc: text,
  name: nullish(text),
  mobile: text,
  vipName: text,
  continueSign: int,
  score: int,
  hasSignToday: boolean(),
  address: nullish(text),
  wechat: nullish(text),
  email: nullish(text),
  tabList: array(TabEntrySchema),
  secondTabList: array(TabEntrySchema),
  thirdTabList: array(TabEntrySchema),
  productList: nullish(array(ProductEntrySchema)),
  homeAdList: array(HomeAdEntrySchema),
  myBannerList: array(BannerEntrySchema),
  menuList: array(MenuEntrySchema),
  version: nullish(UpdateRecordSchema),
});
