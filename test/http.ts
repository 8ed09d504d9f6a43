import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import MockAdapter from 'axios-mock-adapter';

import { HttpUtils } from '../src/common/utils/http_utils';
import { type Toast, ToastUtil } from '../src/common/utils/toast_utils';

/** The network, faked at the shared client's adapter (and the default one, for uploads). */
export function fakeService() {
  const api = new MockAdapter(HttpUtils.getApiClient(), { onNoMatch: 'throwException' });
  const plain = new MockAdapter(axios, { onNoMatch: 'throwException' });
  return { api, plain, restore: () => (api.restore(), plain.restore()) };
}

/**
 * From now on the client's faked answers arrive as the phone's request layer hands them over
 * after following a redirect: with `finalUrl` as the request's `responseURL` (the mock adapter
 * reports the address asked). Call after `fakeService()`; its `restore` undoes this too.
 */
export function redirectedTo(client: AxiosInstance, finalUrl: string) {
  const faked = client.defaults.adapter as AxiosAdapter;
  client.defaults.adapter = async (config) => ({
    ...(await faked(config)),
    request: { responseURL: finalUrl },
  });
}

/** Envelopes as the service sends them. */
export const ok = (data: unknown = null, extra: object = {}): [number, object] => [
  200,
  { code: 0, msg: null, data, ...extra },
];
export const refused = (msg?: string): [number, object] => [
  200,
  { code: -1, msg: msg ?? null, data: null },
];

/** Every toast shown while a test runs. */
export function recordToasts() {
  const toasts: Toast[] = [];
  const unsubscribe = ToastUtil.subscribe((toast) => toast && toasts.push(toast));
  return {
    texts: () => toasts.map((toast) => toast.text),
    all: toasts,
    stop: unsubscribe,
  };
}
