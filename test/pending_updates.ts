/**
 * State updates that React holds for a component until it next draws. A state setter called with
 * the value the state already has draws nothing, yet React keeps the update in the hook's queue
 * (to replay it should an earlier update be dropped) until the component draws again: a component
 * that is told the same thing on every navigation and never draws again keeps all of them.
 */
import { type ReactTestInstance } from 'react-test-renderer';

type Hook = { queue?: { pending?: Update | null } | null; next: Hook | null };
type Update = { next: Update };
type Fiber = {
  tag: number;
  memoizedState: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
};

/** React's tags of components with hooks: function, forward ref, simple memo. */
const HOOK_TAGS = new Set([0, 11, 15]);

function queued(update: Update | null | undefined): number {
  if (!update) return 0;
  let count = 1;
  for (let next = update.next; next !== update; next = next.next) count++;
  return count;
}

/** Every state update held in the tree `root` belongs to (its whole React root). */
export function pendingUpdates(root: ReactTestInstance): number {
  let top = (root as unknown as { _fiber: Fiber })._fiber;
  while (top.return) top = top.return;
  let total = 0;
  const visit = (fiber: Fiber | null) => {
    for (let node = fiber; node; node = node.sibling) {
      if (HOOK_TAGS.has(node.tag)) {
        for (let hook = node.memoizedState as Hook | null; hook; hook = hook.next) {
          total += queued(hook.queue?.pending);
        }
      }
      visit(node.child);
    }
  };
  visit(top);
  return total;
}
