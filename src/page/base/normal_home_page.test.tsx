/*
 * Drives the savings home through the whole app: each test opens '/home', finds what it needs by
 * visible text or role, and judges taps by the route names left on the navigator's stack. The
 * notice is checked twice, as a constant and as a moving line whose speed is read from its
 * transform. Time passes only through `settle`, so it has to follow each step whose effect is
 * awaited.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { startEachTest } from '../../../test/each_test';
import { ok } from '../../../test/http';
import { layOutNotice } from '../../../test/notice';
import { renderApp } from '../../../test/render';
import { flush } from '../../../test/utils';
import { AppRoutes } from '../../route';

import { NOTIFY_CONTENT } from './normal_home_page';

/**
 * The default normalizer trims a node's text and collapses its whitespace, so the 50 trailing
 * spaces of `NOTIFY_CONTENT` would never match without this.
 */
const asIs = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

const { service } = startEachTest({
  now: new Date('2026-03-01T02:00:00Z'),
  member: { pt: 1, mobile: '13800000010' },
});

/**
 * An empty list stands in while the navigator has no state yet.
 */
const routes = () => AppRoutes.navigatorKey.getRootState()?.routes ?? [];
const routeNames = () => routes().map((route) => route.name);

async function settle(ms = 1000) {
  await act(async () => {
    await flush();
    jest.advanceTimersByTime(ms);
    await flush();
  });
}

async function openHome() {
  renderApp('/home');
  await settle();
}

describe('savings home', () => {
  it('runs the notice "Pemtu钱包，让你的生活更美好！" followed by exactly 50 spaces', async () => {
    expect(NOTIFY_CONTENT).toBe('Pemtu钱包，让你的生活更美好！' + ' '.repeat(50));
    expect(NOTIFY_CONTENT).toMatch(/！ {50}$/);
    await openHome();
    expect(screen.getByText(NOTIFY_CONTENT, asIs)).toBeTruthy();
    // On a phone the line with its spaces is wider than its room.
    act(() => layOutNotice({ room: 320, text: 403 }));
    const offset = () =>
      (
        StyleSheet.flatten(screen.getByTestId('notice-track').props.style) as {
          transform: { translateX: number }[];
        }
      ).transform[0].translateX;
    // The start is sampled once the line is under way, so only a difference counts: over 1000 ms
    // the track must move 30 points to the left, within 0.05.
    await settle(100);
    const start = offset();
    await settle(1000);
    expect(offset() - start).toBeCloseTo(-30, 1);
  });

  it('shows the title line and sends no request of its own', async () => {
    await openHome();
    expect(screen.getByRole('header', { name: 'Pemtu钱包' })).toBeTruthy();
    expect(screen.getByText('存钱计划小助手')).toBeTruthy();
    expect(service.api.history.get).toHaveLength(0);
    expect(service.api.history.post).toHaveLength(0);
  });

  it.each([
    ['the notice line', () => screen.getByText(NOTIFY_CONTENT, asIs)],
    ['the "功能介绍" heading', () => screen.getByRole('header', { name: '功能介绍' })],
  ])('a tap on %s does nothing', async (_, target) => {
    await openHome();
    // A press climbs from the text to the nearest ancestor that handles it, so a pressable wrapped
    // around either target would be caught too.
    fireEvent.press(target());
    await settle();
    expect(routeNames()).toEqual(['/home']);
  });

  it('"开始存钱" opens the plan list, and going back returns to this tab', async () => {
    service.api.onGet('/new/home/info').reply(...ok({ planList: [] }));
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: '开始存钱' }));
    await settle();
    expect(routeNames()).toEqual(['/home', 'NormalPage']);

    act(() => AppRoutes.navigatorKey.goBack());
    await settle();
    expect(routeNames()).toEqual(['/home']);
    expect(screen.getByRole('tab', { name: '首页', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: '开始存钱' })).toBeTruthy();
  });

  it('the feature picture opens the notices of type 70', async () => {
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: '功能介绍' }));
    await settle();
    // Index 1 is the page pushed over '/home'. The literal 70 pins the value that the page passes
    // as `PLAN_NOTICE_TYPE`.
    expect(routes()[1]).toMatchObject({ name: 'QuestionAnswerPage', params: { type: 70 } });
  });
});
