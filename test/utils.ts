import { act } from '@testing-library/react-native';

import { Global } from '../src/common/bean/global_bean';

/** Lets pending promise continuations run (works with fake timers too). */
export async function flush(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * Under fake timers: the screen's first frame painted, and what waits for it done (a tab's
 * requests, what lies below the fold).
 */
export async function firstFramePainted(): Promise<void> {
  act(() => jest.advanceTimersByTime(16));
  await act(flush);
}

/** The session fields as a cold start finds them, before anything is loaded. */
export function coldStart(): void {
  Object.assign(Global, Global.initialSession());
}
