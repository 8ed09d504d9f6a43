/**
 * This build as the service sees it: its version, the "versionCode" its requests carry and the
 * options of its HTTP client. Plain values, nothing of the platform, so that the contract check
 * (scripts/contract.ts) sends what a build sends.
 */
import { type CreateAxiosDefaults } from 'axios';

// Kept in JSON so that the app config, which cannot load the app's TypeScript, reads it too.
import release from '../const/app_release.json';

/** The version this build shows ("v1.6.4" on the about screen), also the stores' version. */
export const APP_VERSION: string = release.version;
/**
 * This release's number: the service's update record offers a newer release only when its
 * "pushCode" is above it. Raise it together with the version (1.6.4 is release 164). It is not
 * the stores' build number, which EAS counts for every store build (see eas.json).
 */
export const APP_PUSH_CODE: number = release.pushCode;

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
 * interceptor, which judges the answer itself. A redirect is not followed where the client decides
 * (Node, for the contract check): it would carry the "jwt" header to wherever it points. Phones and
 * browsers follow it in their own request layer whatever this says; the response interceptor
 * refuses what comes from another address.
 */
export function apiClientOptions(baseURL: string): CreateAxiosDefaults {
  return { baseURL, timeout: RECEIVE_TIMEOUT_MS, maxRedirects: 0, validateStatus: () => true };
}

/**
 * The avatar upload's client: the shared client's time limit and no redirect followed where the
 * client decides, as above. Statuses outside 2xx fail the upload (the default).
 */
export function uploadClientOptions(): CreateAxiosDefaults {
  return { timeout: RECEIVE_TIMEOUT_MS, maxRedirects: 0 };
}
