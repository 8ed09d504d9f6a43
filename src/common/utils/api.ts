/**
 * One function per endpoint: typed parameters in, a validated answer out. Every function resolves
 * (never rejects): `{ ok: true, data }` for an answer the screen can use, `{ ok: false, reason }`
 * otherwise. The interceptors have already shown the user every failed request; the reason only
 * lets a screen tidy up without guessing the cause from other state. An answer without the shape
 * the screen needs is 'unusable': nothing is shown and a development log says why.
 */
import { type AxiosResponse } from 'axios';
import { array, number, object, optional, pipe, safeInteger, safeParse, string } from 'valibot';

import {
  ClockEntrySchema,
  listOf,
  NoticeEntrySchema,
  PlanEntrySchema,
  RepaymentEntrySchema,
  RESULT_CODE,
  type Schema,
  ScoreEntrySchema,
  validated,
} from '../bean/common_bean';
import { Endpoints, type EndpointName, type ParamsOf } from '../bean/endpoints';
import { isJsonObject, type JsonObject } from '../bean/json';
import { failureReasonOf, type RequestFailureReason } from '../exception/request_exception';

import { describeForLog, devLog } from './dev_log';
import { HttpUtils } from './http_utils';

export type ApiFailureReason = RequestFailureReason | 'unusable';
export type ApiResult<T> = { ok: true; data: T } | { ok: false; reason: ApiFailureReason };

type Sent = { ok: true; envelope: JsonObject } | { ok: false; reason: RequestFailureReason };

/** Reads what a screen needs from the envelope; undefined when the answer is unusable. */
type Reader<T> = (envelope: JsonObject) => T | undefined;

async function send(
  name: EndpointName,
  params: Record<string, string | number> | undefined,
  path = Endpoints[name].path,
): Promise<Sent> {
  try {
    const response: AxiosResponse<JsonObject> = await HttpUtils.getApiClient().request({
      method: Endpoints[name].method,
      url: path,
      params,
    });
    return { ok: true, envelope: response.data };
  } catch (error) {
    return { ok: false, reason: failureReasonOf(error) };
  }
}

async function call<T>(
  name: EndpointName,
  params: Record<string, string | number> | undefined,
  read: Reader<T>,
  path?: string,
): Promise<ApiResult<T>> {
  const sent = await send(name, params, path);
  if (!sent.ok) return sent;
  const data = read(sent.envelope);
  if (data === undefined) {
    devLog(
      `answer of ${Endpoints[name].path} ignored: unexpected shape`,
      describeForLog(sent.envelope.data),
    );
    return { ok: false, reason: 'unusable' };
  }
  return { ok: true, data };
}

function parsed<T>(schema: Schema<T>): Reader<T> {
  return (envelope) => validated(schema, envelope.data);
}

/** A list whose invalid entries are skipped; not a list at all is unusable. */
function lenientList<T>(schema: Schema<T>): Reader<T[]> {
  return (envelope) => (Array.isArray(envelope.data) ? listOf(schema, envelope.data) : undefined);
}

const SAFE_INT = pipe(number(), safeInteger());

const nothing: Reader<null> = () => null;
const userRecord: Reader<JsonObject> = (envelope) =>
  isJsonObject(envelope.data) ? envelope.data : undefined;
/** An advert record, or null when there is none. */
const optionalRecord: Reader<JsonObject | null> = (envelope) => {
  const data = envelope.data ?? null;
  return data === null || isJsonObject(data) ? data : undefined;
};
/** A login needs a token: an empty one would be stored as a login that every request fails. */
const login: Reader<{ jwt: string; userInfo: JsonObject }> = (envelope) =>
  typeof envelope.jwt === 'string' && envelope.jwt.trim() !== '' && isJsonObject(envelope.data)
    ? { jwt: envelope.jwt, userInfo: envelope.data }
    : undefined;

export type LoginAnswer = { jwt: string; userInfo: JsonObject };

/**
 * How an avatar upload ended: the new avatar's address; an answer that did not take the picture
 * (any "code" but 0, or no address); or no answer at all (transport trouble, a status outside 2xx).
 */
export type HeadImgAnswer =
  { kind: 'uploaded'; address: string } | { kind: 'refused' } | { kind: 'failed' };

export const Api = {
  accountTest: () => call('accountTest', undefined, nothing),
  msgCode: (params: ParamsOf<'msgCode'>) => call('msgCode', params, parsed(string())),
  login: (params: ParamsOf<'login'>) => call('login', params, login),
  loginByPwd: (params: ParamsOf<'loginByPwd'>) => call('loginByPwd', params, login),
  /** The user record; the account-cancellation request sends no parameters. */
  userInfo: (params?: ParamsOf<'userInfo'>) => call('userInfo', params, userRecord),
  score: () => call('score', undefined, parsed(SAFE_INT)),
  signRecord: () =>
    call('signRecord', undefined, (envelope) => {
      const data = envelope.data;
      if (data === null || data === undefined) return { days: undefined };
      if (!isJsonObject(data)) return undefined;
      const days = safeParse(optional(array(string())), data.days ?? undefined);
      return days.success ? { days: days.output } : undefined;
    }),
  sign: () => call('sign', undefined, parsed(object({ score: SAFE_INT }))),
  scoreRecord: (params: ParamsOf<'scoreRecord'>) =>
    call('scoreRecord', params, lenientList(ScoreEntrySchema)),
  saveBaseInfo: (params: ParamsOf<'saveBaseInfo'>) => call('saveBaseInfo', params, nothing),
  /** One bad entry makes the whole list unusable. */
  creditApps: () => call('creditApps', undefined, parsed(array(RepaymentEntrySchema))),
  loadPage: () => call('loadPage', undefined, optionalRecord),
  popUp: () => call('popUp', undefined, optionalRecord),
  homeNotify: () => call('homeNotify', undefined, parsed(array(string()))),
  noticeList: (type: number) =>
    call('noticeList', undefined, lenientList(NoticeEntrySchema), `/sys/notice/list?type=${type}`),
  feedback: (params: ParamsOf<'feedback'>) => call('feedback', params, nothing),
  planHome: () =>
    call('planHome', undefined, (envelope) =>
      isJsonObject(envelope.data) && Array.isArray(envelope.data.planList)
        ? listOf(PlanEntrySchema, envelope.data.planList)
        : undefined,
    ),
  planJoin: (params: ParamsOf<'planJoin'>) => call('planJoin', params, nothing),
  planClock: (params: ParamsOf<'planClock'>) => call('planClock', params, nothing),
  planRecord: (params: ParamsOf<'planRecord'>) =>
    call('planRecord', params, lenientList(ClockEntrySchema)),
};

/**
 * The avatar upload. It goes around the shared client (no interceptors), so nothing is shown on a
 * failure and the caller decides what the user sees.
 */
export async function uploadHeadImg(path: string, fileName?: string): Promise<HeadImgAnswer> {
  let body: unknown;
  try {
    body = (await HttpUtils.uploadFile(path, fileName)).data;
  } catch {
    return { kind: 'failed' };
  }
  if (isJsonObject(body) && body.code === RESULT_CODE.OK && typeof body.data === 'string') {
    return { kind: 'uploaded', address: body.data };
  }
  devLog('avatar upload refused', describeForLog(body));
  return { kind: 'refused' };
}
