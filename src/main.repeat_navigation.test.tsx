/*
 * Counts the pending updates React holds in the rendered tree after 5 rounds of opening and
 * closing a screen, then again after 30, and requires the same number. The start screen has to be
 * replaced before the first round, because the root's own copy above the stack goes away only then
 * and its removal must not fall between the two counts.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { fakeService, ok } from '../test/http';
import { pendingUpdates } from '../test/pending_updates';
import type { renderApp as RenderApp } from '../test/render';
import { flush } from '../test/utils';

import { AppRoutes } from './route';

// The browser's root draws the start screen above the stack; which root is read at import.
const platform = Platform.OS;
Platform.OS = 'web';
/**
 * Imports run before any other statement, so only a `require` placed after the assignment loads
 * the root with the platform set to web.
 */
const { renderApp } = require('../test/render') as { renderApp: typeof RenderApp };

afterAll(() => {
  Platform.OS = platform;
});

describe('the browser root over many navigations', () => {
  it('holds no more updates after 30 screens opened and closed than after 5', async () => {
    const service = fakeService();
    service.api.onAny().reply(...ok());
    try {
      renderApp();
      await act(flush);
      expect(screen.getByRole('button', { name: /跳过/ })).toBeTruthy();
      act(() => AppRoutes.navigatorKey.dispatch(StackActions.replace('AboutUsPage')));
      await act(flush);
      expect(screen.queryByRole('button', { name: /跳过/ })).toBeNull();

      const openAndClose = async (times: number) => {
        for (let i = 0; i < times; i++) {
          act(() => AppRoutes.navigatorKey.dispatch(StackActions.push('AboutUsPage')));
          await act(flush);
          act(() => AppRoutes.navigatorKey.goBack());
          await act(flush);
        }
      };
      await openAndClose(5);
      const afterFive = pendingUpdates(screen.UNSAFE_root);
      await openAndClose(25);
      // The second batch brings the total to 5 + 25 = 30, so even one update kept per round would
      // show as 25 more.
      expect(pendingUpdates(screen.UNSAFE_root)).toBe(afterFive);
    } finally {
      service.restore();
    }
  });
});
