/*
 * Drives the sign-in screen through a real push and taps, against a stubbed service and a fixed
 * clock, and checks what it leaves in the toasts, the calendar, the button and the shared user
 * record. A test first stubs the answers and, where needed, replaces the logged-in user, since the
 * screen reads both as it mounts; then it opens the screen, taps and flushes pending promises.
 * Sign requests are either answered at once or held open, which lets a test look at the screen
 * while one is still under way.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { startEachTest } from '../../../test/each_test';
import { ok, refused } from '../../../test/http';
import { BELOW, renderPushed, routeNames } from '../../../test/pushed';
import { flush } from '../../../test/utils';
import { Global } from '../../common/bean/global_bean';
import { type JsonObject } from '../../common/bean/json';
import { AppColor } from '../../common/const/colors';
import { NETWORK_TROUBLE } from '../../common/utils/http_utils';
import { TOAST_LONG_MS, TOAST_SHORT_MS, ToastUtil } from '../../common/utils/toast_utils';
import { AppRoutes } from '../../route';

import { SIGN_HINT } from './sp';

const RECORD = '/account/signRecord';
const SIGN = '/account/sign';
/** Friday the 15th of March 2024, mid-morning, local time. */
const NOW = new Date(2024, 2, 15, 10, 30);

/**
 * Carries no sign-in fields, so a login that omits one really leaves it out of the record.
 */
const MEMBER = { pt: 20, mobile: '13800000020' };

/**
 * Tests that don't call `login` start unsigned with a streak of 2, so one successful sign-in gives
 * 3.
 */
const { service, toasts } = startEachTest({
  now: NOW,
  member: { ...MEMBER, hasSignToday: false, continueSign: 2, score: 40 },
});

function login(user: JsonObject) {
  Global.saveLogin('tok-1', { ...MEMBER, ...user });
}

type Held = (answer: [number, object]) => void;

/** Sign requests wait until the test answers them. */
function holdSigns(): Held[] {
  const held: Held[] = [];
  // Each request stays pending with its resolver in `held`, so the list's length is also the
  // number of requests that got through.
  service.api.onPost(SIGN).reply(() => new Promise((reply) => held.push(reply)));
  return held;
}

async function answer(reply: Held, response: [number, object]) {
  // The flush runs inside `act` so that the screen's `then` handler and its state updates are
  // finished before the caller's assertions.
  await act(async () => {
    reply(response);
    await flush();
  });
}

/**
 * Matches either text, so a test can find the button first and check which of the two it shows
 * afterwards.
 */
const signButton = () => screen.getByRole('button', { name: /立即签到|已签到/ });
const tapSign = () => fireEvent.press(signButton());
/** The day of March 2024 in the calendar. */
const day = (date: number) => screen.getByLabelText(new RegExp(`^3月${date}日( |$)`));
/**
 * A day without a selected state counts as unmarked; a day that isn't shown makes `day` throw
 * instead.
 */
const isMarked = (date: number) => day(date).props.accessibilityState?.selected === true;
const markedDays = () =>
  Array.from({ length: 31 }, (_, i) => i + 1).filter((date) => isMarked(date));

async function open(days: unknown = [], recordReply?: [number, object]) {
  // Must be stubbed before rendering, because the screen asks for the record in its mount effect.
  // A given `recordReply` takes the place of `days`.
  service.api.onGet(RECORD).reply(...(recordReply ?? ok({ days })));
  await renderPushed('SignPage');
}

describe('sign-in screen on opening', () => {
  it.each([
    [false, '立即签到'],
    [true, '已签到'],
  ])(
    'with "hasSignToday" %s shows the long reward toast and reads %s',
    async (hasSignToday, text) => {
      // The button's text is taken from the user record once, at mount, so the login has to come
      // before `open`.
      login({ hasSignToday, continueSign: 1 });
      await open();
      expect(toasts.all[0]).toMatchObject({ text: SIGN_HINT, durationMs: TOAST_LONG_MS });
      expect(signButton()).toHaveTextContent(text);
      expect(screen.getByRole('header', { name: '签到中心' })).toBeTruthy();
      expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    },
  );

  it('shows the current month from Sunday with today visible', async () => {
    await open();
    expect(screen.getByText('2024年3月')).toBeTruthy();
    expect(screen.getByLabelText('3月15日 今天')).toBeTruthy();
    expect(screen.queryByLabelText(/^2月|^4月/)).toBeNull();
    expect(screen.getAllByLabelText(/^3月\d+日/)).toHaveLength(31);
  });

  // Days are matched by exact key: "2024-3-5" is not "2024-03-05". None of these lists, not even a
  // missing one, may add a toast to the hint.
  it.each([
    ['padded keys mark their days', ['2024-03-05', '2024-03-14'], [5, 14]],
    ['a key without zero padding marks nothing', ['2024-3-5'], []],
    ['keys of other months mark nothing', ['2024-02-05', '2023-03-05', '2024-04-01'], []],
    ['an empty list marks nothing', [], []],
    ['a missing list marks nothing', undefined, []],
  ])('%s', async (_, days, marked) => {
    await open(days);
    expect(markedDays()).toEqual(marked);
    expect(toasts.texts()).toEqual([SIGN_HINT]);
  });

  it('draws a marked day as the filled circle with light text', async () => {
    await open(['2024-03-05']);
    // The number's own box is the circle.
    expect(StyleSheet.flatten(screen.getByText('5').props.style)).toMatchObject({
      color: AppColor.SIGNED_DAY_TEXT.rgba,
      fontSize: 16,
      backgroundColor: AppColor.SIGNED_DAY.rgba,
      width: 30,
      height: 30,
      borderRadius: 15,
    });
  });

  it('a failed sign record leaves the calendar unmarked and the button working', async () => {
    service.api.onPost(SIGN).reply(...ok({ score: 5 }));
    await open(undefined, [500, {}]);
    expect(toasts.texts()).toEqual([SIGN_HINT, NETWORK_TROUBLE]);
    expect(markedDays()).toEqual([]);
    // The failed record doesn't touch the guard on sign requests, so this tap still goes out and
    // marks the 15th.
    tapSign();
    await act(flush);
    expect(markedDays()).toEqual([15]);
  });
});

describe('signing in', () => {
  it('with "hasSignToday" true a tap sends nothing', async () => {
    login({ hasSignToday: true, continueSign: 3 });
    holdSigns();
    await open();
    tapSign();
    await act(flush);
    expect(service.api.history.post).toHaveLength(0);
  });

  it('two quick taps send one request', async () => {
    const held = holdSigns();
    await open();
    tapSign();
    tapSign();
    await act(flush);
    // The first two taps come before any flush, this one while the request is pending. All meet
    // the same ref, which is set synchronously and needs no render to take effect.
    tapSign();
    await act(flush);
    expect(held).toHaveLength(1);
    expect(service.api.history.post[0].params).toBeUndefined();
    expect(service.api.history.post[0].data).toBeUndefined();
  });

  it('updates the record, then toasts the points, then reads "已签到" with today marked', async () => {
    const held = holdSigns();
    await open(['2024-03-13', '2024-03-14']);
    tapSign();
    await act(flush);

    let atToast: { record: JsonObject; signedShown: boolean } | undefined;
    // The listener captures the moment of the toast: the record is already changed, but the
    // button's text is set only after the toast call. The spread keeps a copy, as the screen
    // changes the record in place.
    const stop = ToastUtil.subscribe((toast) => {
      if (toast?.text !== '+10积分') return;
      atToast = {
        record: { ...Global.userInfo },
        signedShown: screen.queryByText('已签到') !== null,
      };
    });
    await answer(held[0], ok({ score: 10 }));
    stop();

    expect(atToast).toEqual({
      record: expect.objectContaining({ hasSignToday: true, continueSign: 3 }),
      signedShown: false,
    });
    expect(toasts.all.at(-1)).toMatchObject({ text: '+10积分', durationMs: TOAST_SHORT_MS });
    expect(signButton()).toHaveTextContent('已签到');
    expect(markedDays()).toEqual([13, 14, 15]);
    // The streak goes from 2 to 3, while `score` stays 40 despite the 10 points: the screen writes
    // only the two sign-in fields.
    expect(Global.userInfo).toMatchObject({ hasSignToday: true, continueSign: 3, score: 40 });

    // Success has cleared the in-flight guard, so it is now `hasSignToday` that stops this tap.
    tapSign();
    await act(flush);
    expect(held).toHaveLength(1);
  });

  it('marks the local date of the answer, zero-padded, on a single-digit day', async () => {
    // Five past midnight: in a zone ahead of UTC, a key built from the UTC date would mark the
    // 4th. The clock is set before opening because the calendar keeps the day it was opened on.
    jest.setSystemTime(new Date(2024, 2, 5, 0, 5));
    service.api.onPost(SIGN).reply(...ok({ score: 5 }));
    await open();
    tapSign();
    await act(flush);
    expect(markedDays()).toEqual([5]);
    expect(screen.getByLabelText('3月5日 今天 已签到')).toBeTruthy();
  });

  it('counts a record without "continueSign" from nothing', async () => {
    // Replaces the starting record, so its streak of 2 is gone and the count runs from 0 to 1.
    login({ hasSignToday: false });
    service.api.onPost(SIGN).reply(...ok({ score: 5 }));
    await open();
    tapSign();
    await act(flush);
    expect(Global.userInfo).toMatchObject({ hasSignToday: true, continueSign: 1 });
  });

  // The last case expects no toast beyond the hint, so missing points must not appear as a "+…积分"
  // text.
  it.each([
    ['a refusal', refused('今日已签到，明天再来吧'), '今日已签到，明天再来吧'],
    ['a server failure', [502, {}] as [number, object], NETWORK_TROUBLE],
    ['an answer without points', ok({}), null],
  ])('after %s the button stays "立即签到" and does nothing more', async (_, reply, toast) => {
    const held = holdSigns();
    await open(['2024-03-14']);
    tapSign();
    await act(flush);
    await answer(held[0], reply);

    expect(toasts.texts()).toEqual(toast ? [SIGN_HINT, toast] : [SIGN_HINT]);
    expect(signButton()).toHaveTextContent('立即签到');
    expect(markedDays()).toEqual([14]);
    expect(Global.userInfo).toMatchObject({ hasSignToday: false, continueSign: 2 });
    // The record still says unsigned, so only the guard left set by the failed request can stop
    // this tap.
    tapSign();
    await act(flush);
    expect(held).toHaveLength(1);
  });

  it('a sign answer after the screen has closed still updates the user record', async () => {
    const held = holdSigns();
    await open();
    tapSign();
    await act(flush);
    // Leaves while the request is pending: the later answer skips the screen's state, but the
    // record and the toast don't depend on the screen.
    act(() => AppRoutes.navigatorKey.goBack());
    await answer(held[0], ok({ score: 15 }));
    expect(routeNames()).toEqual([BELOW]);
    expect(Global.userInfo).toMatchObject({ hasSignToday: true, continueSign: 3 });
    expect(toasts.texts()).toContain('+15积分');
  });

  it('a reopened screen starts from the service record again', async () => {
    service.api.onPost(SIGN).reply(...ok({ score: 5 }));
    await open(['2024-03-14']);
    tapSign();
    await act(flush);
    act(() => AppRoutes.navigatorKey.goBack());
    await act(flush);

    // The new mount starts with no days and takes them from this answer, while the button's text
    // comes from the user record changed by the earlier sign-in.
    service.api.onGet(RECORD).reply(...ok({ days: ['2024-03-14', '2024-03-15'] }));
    act(() => AppRoutes.navigatorKey.navigate('SignPage'));
    await act(flush);
    expect(signButton()).toHaveTextContent('已签到');
    expect(markedDays()).toEqual([14, 15]);
  });
});
