/**
 * How each answer of the service is read: the envelope rules of the shared client, and one reader
 * per endpoint over the envelope's members. Plain TypeScript and valibot, nothing of the platform:
 * the app's API layer reads every answer with these, and the contract check (scripts/contract.ts)
 * holds a real service to the very same readers.
 */
import { array, number, object, optional, pipe, safeInteger, safeParse, string } from 'valibot';

import {
  ClockEntrySchema,
  NoticeEntrySchema,
  type PlanEntry,
  PlanEntrySchema,
  RepaymentEntrySchema,
  RESULT_CODE,
  type Schema,
  ScoreEntrySchema,
} from './common_bean';
import { type EndpointName } from './endpoints';
import { isJsonObject, type JsonObject } from './json';

/**
 * Where an answer departs from what the app reads: the member ("data.planList" and the like),
 * what was found there, and what was expected: a schema the value does not fit, or a word.
 * `skipped`: a list entry the app leaves out, the answer still usable. Only the contract check
 * turns it into a message; the app needs no more than the reading's outcome.
 */
export type AnswerIssue = {
  at: string;
  found: unknown;
  expected: Schema<unknown> | string;
  skipped?: true;
};

/** Hears every issue a reader meets; the app passes none. */
export type IssueListener = (issue: AnswerIssue) => void;

/**
 * Reads what a screen needs from the envelope: undefined when the answer is unusable, and the
 * listener hears why.
 */
export type Reader<T> = (envelope: JsonObject, heard?: IssueListener) => T | undefined;

function unfit(
  heard: IssueListener | undefined,
  at: string,
  found: unknown,
  expected: AnswerIssue['expected'],
): undefined {
  heard?.({ at, found, expected });
  return undefined;
}

/** The envelope rules of the shared client: status 200 and a JSON object with a numeric "code". */
export function isEnvelope(status: number, body: unknown): body is JsonObject {
  return status === 200 && isJsonObject(body) && typeof body.code === 'number';
}

function parsed<T>(schema: Schema<T>): Reader<T> {
  return (envelope, heard) => {
    const result = safeParse(schema, envelope.data);
    return result.success ? result.output : unfit(heard, 'data', envelope.data, schema);
  };
}

/** Entries of a list that parse; the listener hears of each one left out. */
function entriesOf<T>(schema: Schema<T>, list: unknown[], at: string, heard?: IssueListener): T[] {
  const entries: T[] = [];
  list.forEach((item, index) => {
    const result = safeParse(schema, item);
    if (result.success) entries.push(result.output);
    else heard?.({ at: `${at}[${index}]`, found: item, expected: schema, skipped: true });
  });
  return entries;
}

/** A list whose invalid entries are skipped; not a list at all is unusable. */
function lenientList<T>(schema: Schema<T>): Reader<T[]> {
  return (envelope, heard) =>
    Array.isArray(envelope.data)
      ? entriesOf(schema, envelope.data, 'data', heard)
      : unfit(heard, 'data', envelope.data, 'Array');
}

const SAFE_INT = pipe(number(), safeInteger());

const nothing: Reader<null> = () => null;

const userRecord: Reader<JsonObject> = (envelope, heard) =>
  isJsonObject(envelope.data) ? envelope.data : unfit(heard, 'data', envelope.data, 'Object');

/** An advert record, or null when there is none. */
const optionalRecord: Reader<JsonObject | null> = (envelope, heard) => {
  const data = envelope.data ?? null;
  return data === null || isJsonObject(data) ? data : unfit(heard, 'data', data, 'Object or null');
};

export type LoginAnswer = { jwt: string; userInfo: JsonObject };

/**
 * A login needs a token: an empty one would be stored as a login that every request fails. What
 * is found in its place is never a token, only something that is not one (or a blank text).
 */
const login: Reader<LoginAnswer> = (envelope, heard) => {
  const jwt = envelope.jwt;
  if (typeof jwt !== 'string' || jwt.trim() === '')
    return unfit(heard, 'jwt', jwt, 'a token (text)');
  const userInfo = userRecord(envelope, heard);
  return userInfo && { jwt, userInfo };
};

const DAYS = optional(array(string()));

const signRecord: Reader<{ days: string[] | undefined }> = (envelope, heard) => {
  const data = envelope.data;
  if (data === null || data === undefined) return { days: undefined };
  if (!isJsonObject(data)) return unfit(heard, 'data', data, 'Object or null');
  const days = safeParse(DAYS, data.days ?? undefined);
  return days.success ? { days: days.output } : unfit(heard, 'data.days', data.days, DAYS);
};

const planHome: Reader<PlanEntry[]> = (envelope, heard) => {
  const data = envelope.data;
  if (!isJsonObject(data)) return unfit(heard, 'data', data, 'Object');
  return Array.isArray(data.planList)
    ? entriesOf(PlanEntrySchema, data.planList, 'data.planList', heard)
    : unfit(heard, 'data.planList', data.planList, 'Array');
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
export function readHeadImg(body: unknown, heard?: IssueListener): string | undefined {
  if (!isJsonObject(body)) return unfit(heard, 'answer', body, 'a JSON object');
  if (body.code !== RESULT_CODE.OK) return unfit(heard, 'code', body.code, '0');
  return typeof body.data === 'string' ? body.data : unfit(heard, 'data', body.data, 'string');
}
