/**
 * Where the service lives. One build setting, EXPO_PUBLIC_SERVICE_ORIGIN (scheme, host, optional
 * port, no trailing slash), inlined by the bundler at build time and read once here.
 */
import { API_PATH, HEAD_IMG_PATH } from '../bean/endpoints';

import serviceHost from './service_host.json';

// Kept in JSON so that the app config, which cannot load the app's TypeScript, reads it too.
export const PRODUCTION_HOST: string = serviceHost.production;

function readOrigin(): string {
  const configured = process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
  const origin = configured && configured.trim() ? configured.trim() : `https://${PRODUCTION_HOST}`;
  return origin.replace(/\/+$/, '');
}

export const SERVICE_ORIGIN = readOrigin();

/** Base URL of the API; every endpoint path is appended to it. */
export const API_BASE_URL = `${SERVICE_ORIGIN}${API_PATH}`;

export const ServiceUrls = {
  privacy: `${SERVICE_ORIGIN}/privacy.html`,
  protocol: `${SERVICE_ORIGIN}/protocol.html`,
  headImg: `${SERVICE_ORIGIN}${HEAD_IMG_PATH}`,
  // The pages below need the session token: open them through `HttpUtils.authed`.
  vip: `${SERVICE_ORIGIN}/pemtu/app/vip/index`,
  wealth: `${SERVICE_ORIGIN}/pemtu/app/wealth/index`,
  repay: (creditAppId: string) => `${SERVICE_ORIGIN}/app/third/repayUrl?creditAppId=${creditAppId}`,
  tab: (tabId: string) => `${SERVICE_ORIGIN}/app/third/tab?tabId=${tabId}`,
};
