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

/** The addresses the app builds on a service origin (the contract check builds them on others). */
export function serviceUrlsOf(origin: string) {
  return {
    privacy: `${origin}/privacy.html`,
    protocol: `${origin}/protocol.html`,
    headImg: `${origin}${HEAD_IMG_PATH}`,
    // The pages below need the session token: open them through `HttpUtils.authed`.
    vip: `${origin}/pemtu/app/vip/index`,
    wealth: `${origin}/pemtu/app/wealth/index`,
    repay: (creditAppId: string) => `${origin}/app/third/repayUrl?creditAppId=${creditAppId}`,
    tab: (tabId: string) => `${origin}/app/third/tab?tabId=${tabId}`,
  };
}

export const ServiceUrls = serviceUrlsOf(SERVICE_ORIGIN);
