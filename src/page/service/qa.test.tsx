/*
 * Checks which address the notice screen asks for, what it shows for different kinds of answer,
 * and how a pull-down empties and reloads it. The first group registers its answer before opening
 * the screen, because the screen sends its request as soon as it mounts. The pull-down group holds
 * the requests open instead, so that a test decides when and in which order the answers arrive,
 * and moves the fake clock by hand through the refresh wait.
 */
import { act, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { startEachTest } from '../../../test/each_test';
import { ok, refused } from '../../../test/http';
import { renderApp } from '../../../test/render';
import { flush } from '../../../test/utils';
import { NETWORK_TROUBLE } from '../../common/utils/http_utils';

import { type Notice, REFRESH_WAIT_MS } from './qa';

/**
 * Left open at the end because the type follows in the query string: "/sys/notice/list?type=70"
 * matches as well as type 10.
 */
const LIST = /^\/sys\/notice\/list/;

const { service, toasts } = startEachTest({ member: { pt: 20, mobile: '13800000020' } });

/**
 * Takes a single digit: the day is built as "0" plus n, so 3 gives "2024-03-03 10:00:00".
 */
const notice = (n: number): Notice => ({
  title: `问题${n}`,
  content: `回答${n}：每日签到可获得积分，连续签到另有奖励。`,
  createTime: `2024-03-0${n} 10:00:00`,
});

type Held = { url: string; reply: (answer: [number, object]) => void };

/**
 * Call it before opening the screen. The returned array starts empty and fills as requests go out:
 * held[0] is the load on mount, held[1] the reload after a pull-down.
 */
function holdRequests(): Held[] {
  const held: Held[] = [];
  service.api
    .onGet(LIST)
    .reply((config) => new Promise((reply) => held.push({ url: config.url ?? '', reply })));
  return held;
}

/**
 * Replying and flushing share one act, so the state set by the answer is drawn before the next
 * expectation.
 */
async function answer(request: Held, reply: [number, object]) {
  await act(async () => {
    request.reply(reply);
    await flush();
  });
}

/**
 * Reads the list's data, not the drawn cards, so entries the FlatList has not rendered yet count
 * too.
 */
const shownTitles = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as Notice[]).map((entry) => entry.title);
const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
const pullDown = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

/**
 * The cast lets a missing parameter through, for the test of a route without a type.
 */
async function open(params?: { type: number }) {
  renderApp('QuestionAnswerPage', params as { type: number });
  await act(flush);
}

describe('notice screen', () => {
  // An integer without a title of its own falls back to "常见问题" but is still sent unchanged: 70
  // asks for type=70, not type=10.
  it.each([
    [10, '常见问题'],
    [20, '产品说明'],
    [30, '逛铺子积分'],
    [70, '常见问题'],
    [0, '常见问题'],
    [-1, '常见问题'],
  ])('type %i is titled %s and asks for its path written by hand', async (type, title) => {
    service.api.onGet(LIST).reply(...ok([]));
    await open({ type });
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(service.api.history.get).toHaveLength(1);
    expect(service.api.history.get[0].url).toBe(`/sys/notice/list?type=${type}`);
    expect(service.api.history.get[0].params).toBeUndefined();
  });

  it('without a type in the route asks for the FAQ', async () => {
    service.api.onGet(LIST).reply(...ok([]));
    await open();
    expect(screen.getByRole('header', { name: '常见问题' })).toBeTruthy();
    expect(service.api.history.get[0].url).toBe('/sys/notice/list?type=10');
  });

  // The order 2, 1, 3 is neither rising nor falling by time, so sorting in either direction would
  // fail here.
  it('shows a card per notice in the order sent, the creation time as sent at the right', async () => {
    service.api.onGet(LIST).reply(...ok([notice(2), notice(1), notice(3)]));
    await open({ type: 10 });
    expect(shownTitles()).toEqual(['问题2', '问题1', '问题3']);
    expect(screen.getByText(notice(1).content)).toBeTruthy();
    const time = screen.getByText('2024-03-01 10:00:00');
    expect(StyleSheet.flatten(time.props.style)).toMatchObject({
      textAlign: 'right',
      fontSize: 13,
    });
    expect(StyleSheet.flatten(screen.getByText('问题1').props.style)).toMatchObject({
      fontSize: 14,
    });
  });

  // The screen itself filters nothing; the incomplete entry has to be gone from the answer
  // Api.noticeList resolves with.
  it('an entry missing a member is left out, the others shown', async () => {
    service.api.onGet(LIST).reply(...ok([notice(1), { title: '残缺', content: 1 }, notice(2)]));
    await open({ type: 10 });
    expect(shownTitles()).toEqual(['问题1', '问题2']);
  });

  it.each([
    ['an empty list', ok([]), []],
    ['a refusal', refused('系统维护中'), ['系统维护中']],
    ['a server failure', [500, {}] as [number, object], [NETWORK_TROUBLE]],
    ['data that is not a list', ok({ title: 'x' }), []],
  ])('after %s shows "暂无数据"', async (_, reply, toast) => {
    service.api.onGet(LIST).reply(...reply);
    await open({ type: 70 });
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(toasts.texts()).toEqual(toast);
  });
});

describe('notice screen pull-down', () => {
  it('spins for one second, shows "暂无数据" while it reloads, then the new entries', async () => {
    const held = holdRequests();
    await open({ type: 10 });
    await answer(held[0], ok([notice(1), notice(2)]));

    pullDown();
    // At 999 ms the timer has not fired: the old entries stay and no second request is out. The
    // last millisecond stops the spinner, empties the list and sends the reload.
    act(() => jest.advanceTimersByTime(REFRESH_WAIT_MS - 1));
    expect(refreshing()).toBe(true);
    expect(shownTitles()).toEqual(['问题1', '问题2']);
    expect(held).toHaveLength(1);

    act(() => jest.advanceTimersByTime(1));
    await act(flush);
    expect(refreshing()).toBe(false);
    expect(held).toHaveLength(2);
    expect(screen.getByText('暂无数据')).toBeTruthy();

    await answer(held[1], ok([notice(3)]));
    expect(shownTitles()).toEqual(['问题3']);
  });

  // The screen ignores an empty answer, so the old entries disappear only because the list was
  // cleared before the reload was sent.
  it('a reload answered with no entries replaces the earlier ones by "暂无数据"', async () => {
    const held = holdRequests();
    await open({ type: 10 });
    await answer(held[0], ok([notice(1)]));
    pullDown();
    act(() => jest.advanceTimersByTime(REFRESH_WAIT_MS));
    await act(flush);
    await answer(held[1], ok([]));
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  // The first load has number 1. The pull-down raises the counter to 2 at once and the reload
  // takes 3, so answer 1 is stale both during the wait and after the newer answer.
  it.each([
    ['during the wait', true],
    ['after the newer answer', false],
  ])('drops the answer of the load before a pull-down arriving %s', async (_, early) => {
    const held = holdRequests();
    await open({ type: 10 });
    pullDown();
    if (early) {
      await answer(held[0], ok([notice(1)]));
      expect(screen.getByText('暂无数据')).toBeTruthy();
    }
    act(() => jest.advanceTimersByTime(REFRESH_WAIT_MS));
    await act(flush);
    await answer(held[1], ok([notice(2), notice(3)]));
    if (!early) await answer(held[0], ok([notice(1)]));
    expect(shownTitles()).toEqual(['问题2', '问题3']);
  });
});
