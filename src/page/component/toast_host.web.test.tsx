// The browser build's toast layer: a polite status region that is there before any toast.
import { act, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { ToastUtil } from '../../common/utils/toast_utils';

import { ToastHost } from './app_hosts';

// Swaps in the browser's announcer by name, so the host under test speaks the way the web build
// does.
jest.mock('../../common/utils/announce', () =>
  jest.requireActual('../../common/utils/announce.web'),
);

/**
 * `find` throws unless exactly one element matches, so each use also checks that there is a single
 * status region.
 */
const statusRegion = () =>
  screen.UNSAFE_root.find((node) => typeof node.type === 'string' && node.props.role === 'status');

it('speaks through a polite region that exists before the text is put in, never assertively', () => {
  const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
  render(<ToastHost />);
  expect(statusRegion().props['aria-live']).toBe('polite');
  // The region has to be empty first: screen readers speak changes inside a live region, not
  // reliably the text it arrives with.
  expect(statusRegion().children).toHaveLength(0);

  act(() => ToastUtil.show('用户名或密码错误'));
  expect(within(statusRegion()).getByText('用户名或密码错误')).toBeTruthy();
  expect(screen.UNSAFE_root.findAll((node) => node.props.role === 'alert')).toHaveLength(0);
  expect(announced).not.toHaveBeenCalled();
  announced.mockRestore();
});
