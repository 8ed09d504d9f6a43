import { Global } from '../src/common/bean/global_bean';

/** Lets pending promise continuations run (works with fake timers too). */
export async function flush(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** The session fields as a cold start finds them, before anything is loaded. */
export function coldStart(): void {
  Object.assign(Global, Global.initialSession());
}
