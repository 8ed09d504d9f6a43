/*
 * Tests the browser's motion hooks against a hand-driven media query, from the first read through
 * later changes, and in a browser without `matchMedia`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { flush } from '../../../test/utils';

import { useAutoMotion, useReduceMotion } from './reduce_motion.web';

/** The browser's `prefers-reduced-motion` query, driven by hand. */
class MotionQuery extends EventTarget {
  constructor(public matches: boolean) {
    super();
  }
  change(matches: boolean) {
    this.matches = matches;
    act(() => {
      // The hook's listener takes `matches` from the event, not from the query, and a plain Event
      // has no such field.
      this.dispatchEvent(Object.assign(new Event('change'), { matches }));
    });
  }
}

let query: MotionQuery;
const asked: string[] = [];

beforeEach(() => {
  asked.length = 0;
  query = new MotionQuery(false);
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    value: (text: string) => {
      asked.push(text);
      // Every call gets the same object, so the query the hook listens to is the one the test
      // changes.
      return query;
    },
  });
});

function Motion() {
  return <Text testID="motion">{JSON.stringify([useReduceMotion(), useAutoMotion()])}</Text>;
}

const shown = () => JSON.parse(String(screen.getByTestId('motion').props.children));

it('follows prefers-reduced-motion and its changes', async () => {
  query.matches = true;
  render(<Motion />);
  await act(flush);
  expect(asked[0]).toBe('(prefers-reduced-motion: reduce)');
  expect(shown()).toEqual([true, false]);
  query.change(false);
  expect(shown()).toEqual([false, true]);
  query.change(true);
  expect(shown()).toEqual([true, false]);
});

it('lets motion run where the browser has no such query', async () => {
  // Without the function `mediaQuerySetting` has no list to read or follow and answers false, so
  // motion may run.
  Object.defineProperty(window, 'matchMedia', { configurable: true, value: undefined });
  render(<Motion />);
  await act(flush);
  expect(shown()).toEqual([false, true]);
});
