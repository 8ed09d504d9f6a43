/**
 * Every endpoint of the service under the API base path: method, path and the query parameters it
 * takes. Shared by the app's API layer and the stand-in service, so both speak the same protocol.
 * Every parameter travels in the URL query, whatever the method; no request has a body.
 */
export type Method = 'GET' | 'POST' | 'PUT';

type Endpoint<P extends string> = { method: Method; path: string; params: readonly P[] };

function endpoint<const P extends string = never>(
  method: Method,
  path: string,
  params: readonly P[] = [],
): Endpoint<P> {
  return { method, path, params };
}

export const Endpoints = {
  accountTest: endpoint('GET', '/account/test'),
  msgCode: endpoint('GET', '/account/msgCode', ['mobile', 'picCode']),
  login: endpoint('POST', '/account/login', ['bizCode', 'msgCode', 'versionCode']),
  loginByPwd: endpoint('POST', '/account/loginByPwd', ['userName', 'pwd', 'versionCode']),
  userInfo: endpoint('GET', '/account/info/all', ['versionCode']),
  score: endpoint('GET', '/account/score'),
  signRecord: endpoint('GET', '/account/signRecord'),
  sign: endpoint('POST', '/account/sign'),
  scoreRecord: endpoint('GET', '/account/info/score/record', ['pageNo']),
  saveBaseInfo: endpoint('PUT', '/account/info/base', ['wechat', 'name', 'address', 'email']),
  creditApps: endpoint('GET', '/account/credit/appUser/all'),
  loadPage: endpoint('GET', '/sys/loadPage'),
  popUp: endpoint('GET', '/sys/popUp'),
  homeNotify: endpoint('GET', '/home/notify'),
  /** The app builds this path by hand: "/sys/notice/list?type=" and the number. */
  noticeList: endpoint('GET', '/sys/notice/list', ['type']),
  feedback: endpoint('POST', '/sys/feedback', ['content']),
  planHome: endpoint('GET', '/new/home/info'),
  planJoin: endpoint('POST', '/new/home/join', ['planId']),
  planClock: endpoint('POST', '/new/home/clock', ['planId']),
  planRecord: endpoint('GET', '/new/home/record', ['planId']),
} as const;

export type EndpointName = keyof typeof Endpoints;
export type ParamsOf<N extends EndpointName> = {
  [K in (typeof Endpoints)[N]['params'][number]]: string | number;
};

/** The notice list's path as the app builds it by hand, the type in the path itself. */
export function noticeListPath(type: number): string {
  return `${Endpoints.noticeList.path}?type=${type}`;
}

/** Path prefix of the API on the service host. */
export const API_PATH = '/app';
/** Avatar upload, on the service host outside the API path. */
export const HEAD_IMG_PATH = '/pemtu/app/info/headImg';
