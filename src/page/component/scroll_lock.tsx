/**
 * A scrolling column that a view inside it can hold still while that view has a drag of its own
 * (a carousel's sideways drag): iOS would otherwise scroll the column by the drag's vertical part
 * at the same time, since nothing on that side lets the view's claim on the touch stop the
 * column's own pan. The column's screen owns the lock and passes it down; the views hold it.
 */
import { createContext, type ReactNode, useContext, useMemo, useRef, useState } from 'react';

export type ScrollLock = {
  /** The column stands still from now until every hold is released. */
  hold(): void;
  release(): void;
};

const NO_COLUMN: ScrollLock = { hold() {}, release() {} };

const ScrollLockContext = createContext<ScrollLock>(NO_COLUMN);

/**
 * For the column's screen: whether the column may scroll now, and the lock to pass down with
 * `ScrollLockProvider`.
 */
export function useScrollLock(): { scrollEnabled: boolean; lock: ScrollLock } {
  const holds = useRef(0);
  const [held, setHeld] = useState(false);
  const lock = useMemo<ScrollLock>(
    () => ({
      hold() {
        holds.current += 1;
        setHeld(true);
      },
      release() {
        holds.current = Math.max(0, holds.current - 1);
        if (holds.current === 0) setHeld(false);
      },
    }),
    [],
  );
  return { scrollEnabled: !held, lock };
}

export function ScrollLockProvider({ lock, children }: { lock: ScrollLock; children: ReactNode }) {
  return <ScrollLockContext.Provider value={lock}>{children}</ScrollLockContext.Provider>;
}

/** For a view inside a column: the column's lock, or one that does nothing outside a column. */
export function useColumnLock(): ScrollLock {
  return useContext(ScrollLockContext);
}
