import { act, fireEvent } from '@testing-library/react-native';
import { type ReactTestInstance } from 'react-test-renderer';

export type DragOptions = {
  /** Points up (negative) or down the finger goes over the whole drag, besides `dx`. */
  dy?: number;
  steps?: number;
  msPerStep?: number;
  /** Looks at the screen after each move the element was given. */
  during?: () => void;
};

/** How far a finger first moves, a little more than a carousel waits for before it takes a drag. */
const NUDGE = 10;

/**
 * A finger on `element` that moves `dx` points sideways (negative: to the left) and `dy` up or
 * down, first a nudge of 10 points along that way, then in `steps` moves of `msPerStep` each, and
 * lifts. The element is asked, as React Native's responder system asks it, whether it takes the
 * touch at the start and at each move; once it has, it gets the rest of the drag. Tells whether it
 * took the touch, and what its grant answered (true: the phone's native views are to be kept from
 * taking it).
 */
export function drag(
  element: ReactTestInstance,
  dx: number,
  { dy = 0, steps = 4, msPerStep = 50, during }: DragOptions = {},
): { taken: boolean; grant: unknown } {
  const startX = 400;
  const startY = 300;
  const start = Date.now();
  const length = Math.hypot(dx, dy);
  const nudge = length > NUDGE ? NUDGE / length : 0;
  const at = (part: number, timestamp: number) => ({
    nativeEvent: { pageX: startX + dx * part, pageY: startY + dy * part, timestamp },
  });
  const touch = (step: number) =>
    step === 0 ? at(0, start) : at(nudge + ((1 - nudge) * step) / steps, start + step * msPerStep);
  const asks = (handler: string, event: ReturnType<typeof touch>) =>
    element.props[handler]?.(event) === true;
  let taken = false;
  let grant: unknown;
  /** One touch event: asked whether it takes the touch until it has, then given the move. */
  const move = (event: ReturnType<typeof touch>) => {
    act(() => {
      if (!taken && asks('onMoveShouldSetResponderCapture', event)) {
        taken = true;
        grant = element.props.onResponderGrant?.(event);
      }
      if (taken) fireEvent(element, 'responderMove', event);
    });
    if (taken) during?.();
  };
  act(() => {
    taken = asks('onStartShouldSetResponderCapture', touch(0));
    if (taken) grant = element.props.onResponderGrant?.(touch(0));
  });
  if (nudge) move(at(nudge, start + msPerStep / 4));
  for (let step = 1; step <= steps; step++) move(touch(step));
  act(() => {
    if (taken) fireEvent(element, 'responderRelease', touch(steps));
  });
  return { taken, grant };
}
