import { act } from '@testing-library/react-native';

import { Global } from '../src/common/bean/global_bean';
import { type JsonObject } from '../src/common/bean/json';
import { Dialogs } from '../src/common/utils/dialog_utils';

import { fakeService, recordToasts } from './http';
import { coldStart } from './utils';

export type FakeService = ReturnType<typeof fakeService>;
export type RecordedToasts = ReturnType<typeof recordToasts>;

export type EachTest = {
  /** The fake clock's start; the fake timers' own default otherwise. */
  now?: Date;
  /** The user agreed to the agreements on an earlier start. */
  agreed?: boolean;
  /** Logged in with this user record (token "tok-1" unless `jwt` says otherwise). */
  member?: JsonObject;
  jwt?: string;
};

/**
 * What a screen test starts from, for every test of the file (or of the describe block it is
 * called in): fake timers, a cold start (agreed and logged in as the options say), the network
 * faked and the toasts recorded. After each test, open dialogs are closed and all of it undone.
 * The handles returned stand for the current test's fakes: use them inside tests and hooks only.
 */
export function startEachTest(options: EachTest = {}): {
  service: FakeService;
  toasts: RecordedToasts;
} {
  let current: { service: FakeService; toasts: RecordedToasts } | undefined;
  const now = () => {
    if (!current) throw new Error('the fakes of startEachTest exist only while a test runs');
    return current;
  };

  beforeEach(() => {
    jest.useFakeTimers(options.now ? { now: options.now } : undefined);
    coldStart();
    if (options.agreed) Global.confirmProtocol = true;
    if (options.member) Global.saveLogin(options.jwt ?? 'tok-1', { ...options.member });
    current = { service: fakeService(), toasts: recordToasts() };
  });
  afterEach(() => {
    act(() => Dialogs.closeAll());
    current?.service.restore();
    current?.toasts.stop();
    current = undefined;
    jest.useRealTimers();
  });

  return {
    service: {
      get api() {
        return now().service.api;
      },
      get plain() {
        return now().service.plain;
      },
      restore: () => now().service.restore(),
    },
    toasts: {
      texts: () => now().toasts.texts(),
      get all() {
        return now().toasts.all;
      },
      stop: () => now().toasts.stop(),
    },
  };
}
