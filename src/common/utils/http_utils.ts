/**
 * The one shared HTTP client and its interceptors. Screens write only their success path: the
 * interceptors show every failure to the user, and an authentication failure returns to login.
 */
import {
  create as createClient,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { AppRoutes } from '../../route';
import { isEnvelope } from '../bean/answers';
import { apiClientOptions, uploadClientOptions } from '../bean/app_client';
import { RESULT_CODE } from '../bean/common_bean';
import { Global } from '../bean/global_bean';
import { API_BASE_URL, ServiceUrls } from '../const/service';
import { ApiException, ReportedFailure } from '../exception/request_exception';

import { describeForLog, devLog } from './dev_log';
import { filePathOf, fileSizeOf, formFileOf, type PickedImage } from './picked_file';
import { ToastUtil } from './toast_utils';
import { isWebAddress, type TokenForm, withToken } from './web_navigation';

export type { TokenForm };

export const NETWORK_TROUBLE = '您的网络似乎不太好哦~';
export const AUTH_FAILED = '认证失败，请重新登录';
/** Longest service message a toast shows; a longer one is cut. */
export const MAX_TOAST_LENGTH = 200;
/** Largest avatar accepted: 3072 KB. */
export const MAX_IMAGE_BYTES = 3072 * 1024;

export const RequestAuthInterceptor = {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!config.headers.has('jwt')) config.headers.set('jwt', Global.requestJwt);
    return config;
  },
};

/**
 * Whether the answer came from another address than the one asked. The phone's request layer
 * follows redirects itself, whatever `maxRedirects` says: Android resends the "jwt" header to
 * wherever a 30x points, iOS drops it (and the service then answers that the login is gone). Both
 * report the address the answer came from in the request's `responseURL`, as browsers do. The
 * service never redirects these requests, so such an answer is not the service's.
 *
 * Scheme, host, port and path must match; the query is left out, since the platforms re-encode
 * it (OkHttp writes "'" as "%27"). A `responseURL` that is not an absolute web address (none
 * reported) leaves the answer to be judged by itself.
 */
export function answeredElsewhere(response: AxiosResponse, requested: string): boolean {
  const request: unknown = response.request;
  const final =
    typeof request === 'object' && request !== null && 'responseURL' in request
      ? request.responseURL
      : undefined;
  if (typeof final !== 'string' || !isWebAddress(final)) return false;
  return addressKey(final) !== addressKey(requested);
}

/** An address without its query and fragment, scheme and host in lower case, no default port. */
function addressKey(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/i.exec(url.trim());
  if (!match) return url.trim();
  const scheme = match[1].toLowerCase();
  const defaultPort = scheme === 'https' ? ':443' : scheme === 'http' ? ':80' : '';
  let authority = match[2].toLowerCase();
  if (defaultPort && authority.endsWith(defaultPort)) {
    authority = authority.slice(0, -defaultPort.length);
  }
  return `${scheme}://${authority}${match[3] || '/'}`;
}

/**
 * Whether this authentication failure ends the session: only an answer to a request sent with
 * the token in use does. Requests sent side by side fail together (a screen's three requests,
 * say): the first answer ends the session, and those after it, like any answer for a session
 * already ended or replaced by a new login, change nothing and show nothing.
 */
function endsSession(response: AxiosResponse): boolean {
  return String(response.config.headers?.get('jwt') ?? '') === Global.requestJwt;
}

export const ResponseInterceptor = {
  onResponse(response: AxiosResponse): AxiosResponse | Promise<never> {
    if (answeredElsewhere(response, HttpUtils.getApiClient().getUri(response.config))) {
      return ResponseInterceptor.onError(new ApiException('transport'), response);
    }
    const body: unknown = response.data;
    if (!isEnvelope(response.status, body)) {
      return ResponseInterceptor.onError(new ApiException('transport'), response);
    }
    const code = body.code;
    if (code === RESULT_CODE.OK) return response;
    if (code === RESULT_CODE.AUTH_FAILED || code === RESULT_CODE.AUTH_EXPIRED) {
      if (endsSession(response)) {
        ToastUtil.show(AUTH_FAILED);
        Global.init();
        // The session is gone: the login screen is left alone, with no screen of the old session
        // below it for the back key to return to.
        AppRoutes.pushAndRemoveAll();
      }
      return Promise.reject(new ReportedFailure('auth', code));
    }
    if (code === RESULT_CODE.REFUSED) {
      const message = refusalMessageOf(body.msg);
      if (message === null) ToastUtil.toastLongTime(NETWORK_TROUBLE);
      else ToastUtil.show(message);
      return Promise.reject(new ReportedFailure('refused', code));
    }
    return ResponseInterceptor.onError(new ApiException('refused'), response);
  },

  /** Every failed request: transport trouble, or an answer the service should not have given. */
  onError(error: unknown, response?: AxiosResponse): Promise<never> {
    const answer = response ?? (isAxiosError(error) ? error.response : undefined);
    devLog(`err:${answer ? describeAnswer(answer) : 'null'}`);
    ToastUtil.toastLongTime(NETWORK_TROUBLE);
    return Promise.reject(error);
  },
};

/**
 * The service's text for a refused request: a text or a number, cut to what a toast can show.
 * Anything else (no text, a blank one, an object) is no message, and the network toast stands in.
 */
function refusalMessageOf(msg: unknown): string | null {
  let text = '';
  if (typeof msg === 'string') text = msg.trim();
  else if (typeof msg === 'number' && Number.isFinite(msg)) text = String(msg);
  if (text === '') return null;
  return text.length > MAX_TOAST_LENGTH ? `${text.slice(0, MAX_TOAST_LENGTH - 1)}…` : text;
}

/** The answer for the log: status and a bounded body only, never a header or the request. */
function describeAnswer(answer: AxiosResponse): string {
  return ` ${answer.status} ${describeForLog(answer.data)}`;
}

/** The one shared client, made by the first call of `getApiClient` and kept for the run. */
let _apiClient: AxiosInstance | undefined;

export const HttpUtils = {
  getApiClient(): AxiosInstance {
    if (!_apiClient) {
      _apiClient = createClient(apiClientOptions(API_BASE_URL));
      _apiClient.interceptors.request.use(RequestAuthInterceptor.onRequest);
      _apiClient.interceptors.response.use(
        ResponseInterceptor.onResponse,
        ResponseInterceptor.onError,
      );
    }
    return _apiClient;
  },

  /** The address with the session token, as `withToken` joins it. */
  authed(url: string, form: TokenForm = 'query'): string {
    return withToken(url, Global.requestJwt, form);
  },

  /** True when the picked image must be refused: over 3 MB, or not a .jpg, .png or .ico file. */
  async checkUserImg(image: PickedImage): Promise<boolean> {
    const length = await fileSizeOf(image);
    if (length / 1024 > 3072) return true;
    const path = filePathOf(image);
    return !['.jpg', '.png', '.ico'].some((extension) => path.endsWith(extension));
  },

  /**
   * Uploads the avatar; fails on transport trouble, a status outside 2xx or an answer from another
   * address (a redirect), without a toast.
   */
  async uploadFile(path: string, fileName?: string): Promise<AxiosResponse> {
    const form = new FormData();
    form.append('imgFile', await formFileOf(path, fileName));
    const client = createClient(uploadClientOptions());
    const response = await client.post(ServiceUrls.headImg, form, {
      headers: { jwt: Global.requestJwt },
    });
    if (answeredElsewhere(response, ServiceUrls.headImg)) throw new ApiException('transport');
    return response;
  },
};
