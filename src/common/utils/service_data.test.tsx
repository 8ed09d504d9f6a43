/*
 * Drives `useServiceData` through scripted screen visits and checks exactly which requests went
 * out and which answers were kept or shown. `screens()` mounts the hook and holds back each mocked
 * reply until a row's script releases it, so a row sets the order of answers. Requests, `keep`,
 * `show` and spinner checks all write to one shared log, which is compared whole at the end. A
 * type has to be asked for before a script can answer it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { startEachTest } from '../../../test/each_test';
import { ok } from '../../../test/http';
import { flush } from '../../../test/utils';
import { Global } from '../bean/global_bean';

import { Api } from './api';
import { type Freshness, REFRESH_WAIT_MS, type ServiceData, useServiceData } from './service_data';

const { service } = startEachTest({ member: { pt: 20, mobile: '13800000020' } });

/**
 * Rows test both sides of this limit: 59,999 ms gives trunc(59999 / 60000) = 0, still fresh, while
 * 60,000 ms gives 1 and asks again.
 */
const WINDOW_MS = 60_000;

/**
 * Screens of one kind, opened one after the other: each asks for the notices of type 1 when it is
 * created, unless its data is fresh, as the repayment tab does. The notice type stands for the
 * load; `log` says what was asked for, and what of each answer was kept and shown.
 */
function screens() {
  const log: string[] = [];
  // Reply functions by notice type. A second request of the same type replaces the first one's
  // entry, so only the later one can still be answered.
  const held = new Map<number, (answer: [number, object]) => void>();
  service.api.onGet(/^\/sys\/notice\/list/).reply(
    (config) =>
      new Promise((reply) => {
        const type = Number(/type=(\d+)/.exec(config.url ?? '')?.[1]);
        log.push(`ask ${type}`);
        held.set(type, reply);
      }),
  );
  // Held outside the hook so it survives an unmount, as `Freshness` requires. It starts undefined,
  // so a row's first `open` has to ask.
  let lastLoad: number | undefined;
  const freshness: Freshness = {
    windowMs: WINDOW_MS,
    read: () => lastLoad,
    write: (time) => (lastLoad = time),
  };
  let screen: { current: ServiceData; unmount: () => void } | undefined;
  const current = () => screen!.current;

  const load = (type: number) =>
    current().load(() => Api.noticeList(type), {
      keep: () => log.push(`keep ${type}`),
      show: () => log.push(`show ${type}`),
    });

  const steps = {
    async open() {
      const { result, unmount } = renderHook(() => useServiceData(freshness));
      screen = {
        // A getter, because `result.current` is replaced on every render; a copied value would
        // keep showing the old `refreshing`.
        get current() {
          return result.current;
        },
        unmount,
      };
      if (!current().fresh) load(1);
      await act(flush);
    },
    leave: () => screen!.unmount(),
    forget: () => current().forget(),
    async load(type: number) {
      load(type);
      await act(flush);
    },
    // The request goes out only when the wait has ended, so no `ask` is logged by this step
    // itself.
    async pullDown(type: number) {
      act(() => current().pullDown(() => load(type)));
      await act(flush);
    },
    spinner: () => log.push(current().refreshing ? 'spinning' : 'still'),
    async answer(type: number) {
      await act(async () => {
        held.get(type)!(ok([{ title: `问题${type}`, content: '', createTime: '' }]));
        await flush();
      });
    },
    logoutAndLogin() {
      Global.init();
      Global.saveLogin('tok-2', { pt: 20, mobile: '13800000030' });
    },
    // Moves the fake clock, which drives both the pull-down's timer and the `Date.now()` used for
    // freshness.
    async wait(ms: number) {
      await act(async () => {
        jest.advanceTimersByTime(ms);
        await flush();
      });
    },
  };
  return { log, steps };
}

type Steps = ReturnType<typeof screens>['steps'];

describe('service data of a screen', () => {
  it.each<[string, (s: Steps) => Promise<void> | void, string[]]>([
    [
      'an answer after the screen has gone is kept, not shown',
      async (s) => {
        await s.open();
        s.leave();
        await s.answer(1);
      },
      ['ask 1', 'keep 1'],
    ],
    [
      'an answer after a logout and a new login is dropped, and counts as no load',
      async (s) => {
        await s.open();
        s.logoutAndLogin();
        // The session differs from the one noted at sending, so neither `keep` nor the freshness
        // write runs; the next `open` therefore asks again.
        await s.answer(1);
        s.leave();
        await s.open();
      },
      ['ask 1', 'ask 1'],
    ],
    [
      'an older answer after a newer one is dropped',
      async (s) => {
        await s.open();
        await s.load(2);
        await s.answer(2);
        // Load 1 finds the counter at 2 and is dropped, although its request was answered
        // normally.
        await s.answer(1);
      },
      ['ask 1', 'ask 2', 'keep 2', 'show 2'],
    ],
    [
      'a pull-down while a load runs drops its answer, spins one wait, then reloads',
      async (s) => {
        await s.open();
        await s.pullDown(2);
        // The pull-down has already raised the counter from 1 to 2, so this answer no longer
        // belongs to the newest load.
        await s.answer(1);
        // A second pull-down during the wait changes nothing.
        await s.pullDown(3);
        // At 999 ms the spinner still turns; the last millisecond fires the timer, which stops it
        // and sends type 2. Type 3 is never asked.
        await s.wait(REFRESH_WAIT_MS - 1);
        s.spinner();
        await s.wait(1);
        s.spinner();
        await s.answer(2);
      },
      ['ask 1', 'spinning', 'ask 2', 'still', 'keep 2', 'show 2'],
    ],
    [
      'leaving during the wait of a pull-down sends nothing more',
      async (s) => {
        await s.open();
        await s.answer(1);
        await s.pullDown(2);
        s.leave();
        await s.wait(REFRESH_WAIT_MS);
      },
      ['ask 1', 'keep 1', 'show 1'],
    ],
    [
      'a revisit inside the freshness window sends nothing',
      async (s) => {
        await s.open();
        // Freshness counts from the answer, not the request: the revisit comes 64,999 ms after
        // asking but only 59,999 ms after the answer.
        await s.wait(5000);
        await s.answer(1);
        s.leave();
        await s.wait(WINDOW_MS - 1);
        await s.open();
      },
      ['ask 1', 'keep 1', 'show 1'],
    ],
    [
      'a revisit once the window has passed asks again',
      async (s) => {
        await s.open();
        await s.answer(1);
        s.leave();
        await s.wait(WINDOW_MS);
        await s.open();
      },
      ['ask 1', 'keep 1', 'show 1', 'ask 1'],
    ],
    [
      'a revisit after the clock was set back asks again',
      async (s) => {
        await s.open();
        await s.answer(1);
        s.leave();
        // Elapsed time is about -1000 ms, which truncates to zero windows, so only the check for a
        // negative time makes this visit load.
        jest.setSystemTime(Date.now() - 1000);
        await s.open();
      },
      ['ask 1', 'keep 1', 'show 1', 'ask 1'],
    ],
    [
      'a revisit after the last load was forgotten asks again',
      async (s) => {
        await s.open();
        await s.answer(1);
        s.forget();
        s.leave();
        await s.open();
      },
      ['ask 1', 'keep 1', 'show 1', 'ask 1'],
    ],
  ])('%s', async (_, run, expected) => {
    const { log, steps } = screens();
    await run(steps);
    expect(log).toEqual(expected);
  });
});
