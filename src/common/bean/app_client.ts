/**
 * This build as the service sees it: its version, the "versionCode" its requests carry and the
 * options of its HTTP client. Plain values, nothing of the platform, so that the contract check
 * (scripts/contract.ts) sends what a build sends.
 */
import { type CreateAxiosDefaults } from 'axios';

/** The version this build shows ("v1.6.4" on the about screen). */
export const APP_VERSION = '1.6.4';
/**
 * This build's number: the service's update record offers a newer build only when its "pushCode"
 * is above it. Raise it together with `APP_VERSION` (1.6.4 is build 164).
 */
export const APP_PUSH_CODE = 164;

/** Sent at start and login: the system's name in lower case, "-", the version ("android-1.6.4"). */
export function versionCodeOf(os: string, version: string = APP_VERSION): string {
  return `${os.toLowerCase()}-${version}`;
}

/**
 * Time limits. The platform clients (XHR) cannot tell the connect and send phases from the wait for
 * the answer, and no request has a body, so the whole request is bounded by the receive limit.
 */
export const CONNECT_TIMEOUT_MS = 6_000;
export const SEND_TIMEOUT_MS = 6_000;
export const RECEIVE_TIMEOUT_MS = 30_000;

/**
 * The shared client's options apart from its interceptors. Every status reaches the response
 * interceptor, which judges the answer itself; a redirect is not followed (it would carry the
 * "jwt" header to wherever it points).
 */
export function apiClientOptions(baseURL: string): CreateAxiosDefaults {
  return { baseURL, timeout: RECEIVE_TIMEOUT_MS, maxRedirects: 0, validateStatus: () => true };
}
