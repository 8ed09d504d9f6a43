import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderApp } from '../test/render';

/** A notched iPhone's window, as the native module hands it over before the first frame. */
const NOTCHED = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, right: 0, bottom: 34, left: 0 },
};

// The library's own provider: it draws nothing until it knows the insets, and its native side
// never reports here, so only the metrics of the window at launch can fill the first frame.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: NOTCHED,
}));

describe('the first frame after the splash screen', () => {
  it('draws the start screen at once, clear of the home indicator', () => {
    renderApp();
    const skip = screen.getByRole('button', { name: /跳过/ });
    expect(StyleSheet.flatten(skip.props.style)).toMatchObject({ bottom: 24 + 34 });
  });
});
