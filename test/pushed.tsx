import { StackActions } from '@react-navigation/native';
import { act } from '@testing-library/react-native';

import { AppRoutes, ROUTE_DURATION_MS, type RootStackParamList } from '../src/route';

import { renderApp } from './render';
import { flush } from './utils';

/**
 * The clock for tests that move between the stack's screens: a card slides on animation frames
 * (300 ms, a spring after a swipe), which on the real clock run on after the test's last act and
 * update the screen outside it. On this one the frames run only when a test moves the clock
 * (`stackSettles`, or waitFor, which moves it while it waits), and what is left never runs.
 * setImmediate stays real: with it faked too, the test worker kept spinning after a file's last
 * test and never reported.
 */
export const STACK_CLOCK: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: ['setImmediate', 'clearImmediate'],
};

/** Runs the slide under way, and whatever it starts, to their end (on `STACK_CLOCK`). */
export async function stackSettles() {
  act(() => jest.advanceTimersByTime(3 * ROUTE_DURATION_MS));
  await act(flush);
}

/** The screen at the bottom of the stack in `renderPushed`; it sends nothing. */
export const BELOW: keyof RootStackParamList = 'AboutUsPage';

/** The whole app with `page` pushed over a quiet screen, as a member page would push it. */
export async function renderPushed<K extends keyof RootStackParamList>(
  page: K,
  params?: RootStackParamList[K],
) {
  const view = renderApp(BELOW);
  act(() => AppRoutes.navigatorKey.dispatch(StackActions.push(page, params)));
  await act(flush);
  return view;
}

export const routeNames = () =>
  AppRoutes.navigatorKey.getRootState()?.routes.map((route) => route.name);
