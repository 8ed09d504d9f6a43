import { act, fireEvent } from '@testing-library/react-native';
import { type ReactTestInstance } from 'react-test-renderer';

/**
 * A finger on `element` that moves `dx` points sideways (negative: to the left) in `steps` moves
 * of `msPerStep` each, then lifts: the touch events a carousel's responder receives once it has
 * taken the touch.
 */
export function drag(element: ReactTestInstance, dx: number, { steps = 4, msPerStep = 50 } = {}) {
  const startX = 400;
  const start = Date.now();
  const touch = (step: number) => ({
    nativeEvent: {
      pageX: startX + (dx * step) / steps,
      pageY: 300,
      timestamp: start + step * msPerStep,
    },
  });
  act(() => {
    fireEvent(element, 'responderGrant', touch(0));
    for (let step = 1; step <= steps; step++) fireEvent(element, 'responderMove', touch(step));
    fireEvent(element, 'responderRelease', touch(steps));
  });
}
