/**
 * How the shared client sends its requests, apart from its interceptors: plain options that the
 * contract check (scripts/contract.ts) gives its own client so that it sends what the app sends.
 */
import { type CreateAxiosDefaults } from 'axios';

/**
 * Time limits. The platform clients (XHR) cannot tell the connect and send phases from the wait for
 * the answer, and no request has a body, so the whole request is bounded by the receive limit.
 */
export const CONNECT_TIMEOUT_MS = 6_000;
export const SEND_TIMEOUT_MS = 6_000;
export const RECEIVE_TIMEOUT_MS = 30_000;

/**
 * Every status reaches the response interceptor, which judges the answer itself; a redirect is
 * not followed (it would carry the "jwt" header to wherever it points).
 */
export function apiClientOptions(baseURL: string): CreateAxiosDefaults {
  return { baseURL, timeout: RECEIVE_TIMEOUT_MS, maxRedirects: 0, validateStatus: () => true };
}
