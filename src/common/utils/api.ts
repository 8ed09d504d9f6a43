/**
 * One function per endpoint: typed parameters in, a validated answer out. Every function resolves
 * (never rejects): `{ ok: true, data }` for an answer the screen can use, `{ ok: false, reason }`
 * otherwise. The interceptors have already shown the user every failed request; the reason only
 * lets a screen tidy up without guessing the cause from other state. An answer without the shape
 * the screen needs is 'unusable': nothing is shown and a development log says why.
 */
import { type AxiosResponse } from 'axios';

import {
  AnswerReaders as R,
  type HeadImgAnswer,
  type LoginAnswer,
  readHeadImg,
  type Reader,
} from '../bean/answers';
import { Endpoints, type EndpointName, noticeListPath, type ParamsOf } from '../bean/endpoints';
import { type JsonObject } from '../bean/json';
import { failureReasonOf, type RequestFailureReason } from '../exception/request_exception';

import { describeForLog, devLog } from './dev_log';
import { HttpUtils } from './http_utils';

export type { HeadImgAnswer, LoginAnswer };

export type ApiFailureReason = RequestFailureReason | 'unusable';
export type ApiResult<T> = { ok: true; data: T } | { ok: false; reason: ApiFailureReason };

type Sent = { ok: true; envelope: JsonObject } | { ok: false; reason: RequestFailureReason };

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

export const Api = {
  accountTest: () => call('accountTest', undefined, R.accountTest),
  msgCode: (params: ParamsOf<'msgCode'>) => call('msgCode', params, R.msgCode),
  login: (params: ParamsOf<'login'>) => call('login', params, R.login),
  loginByPwd: (params: ParamsOf<'loginByPwd'>) => call('loginByPwd', params, R.loginByPwd),
  /** The user record; the account-cancellation request sends no parameters. */
  userInfo: (params?: ParamsOf<'userInfo'>) => call('userInfo', params, R.userInfo),
  score: () => call('score', undefined, R.score),
  signRecord: () => call('signRecord', undefined, R.signRecord),
  sign: () => call('sign', undefined, R.sign),
  scoreRecord: (params: ParamsOf<'scoreRecord'>) => call('scoreRecord', params, R.scoreRecord),
  saveBaseInfo: (params: ParamsOf<'saveBaseInfo'>) => call('saveBaseInfo', params, R.saveBaseInfo),
  creditApps: () => call('creditApps', undefined, R.creditApps),
  loadPage: () => call('loadPage', undefined, R.loadPage),
  popUp: () => call('popUp', undefined, R.popUp),
  homeNotify: () => call('homeNotify', undefined, R.homeNotify),
  noticeList: (type: number) => call('noticeList', undefined, R.noticeList, noticeListPath(type)),
  feedback: (params: ParamsOf<'feedback'>) => call('feedback', params, R.feedback),
  planHome: () => call('planHome', undefined, R.planHome),
  planJoin: (params: ParamsOf<'planJoin'>) => call('planJoin', params, R.planJoin),
  planClock: (params: ParamsOf<'planClock'>) => call('planClock', params, R.planClock),
  planRecord: (params: ParamsOf<'planRecord'>) => call('planRecord', params, R.planRecord),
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
  const address = readHeadImg(body);
  if (address !== undefined) return { kind: 'uploaded', address };
  devLog('avatar upload refused', describeForLog(body));
  return { kind: 'refused' };
}
