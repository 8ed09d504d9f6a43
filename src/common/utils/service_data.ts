/**
 * What every screen that asks the service for something must get right, in one place: an answer
 * that arrives after the screen has gone touches none of its state, of two loads only the newer
 * one's answer counts, an answer to a request sent before a logout or a login is dropped, the
 * pull-down spinner turns for `REFRESH_WAIT_MS` before the reload, and data loaded a short while
 * ago is not asked for again when the screen is opened anew.
 */
import { useEffect, useState } from 'react';

import { Global } from '../bean/global_bean';

/** The pull-down spinner turns this long before the list is reloaded. */
export const REFRESH_WAIT_MS = 1000;

/** When a load of some data last came in. It outlives the screen, so it is kept by the caller. */
export type Freshness = {
  /** Data that came in less than this long ago is not asked for again. */
  windowMs: number;
  /** When the last load ended (ms since the epoch), or none. */
  read: () => number | undefined;
  write: (time: number | undefined) => void;
};

/** What is done with an answer. Neither runs for an older load or another login's request. */
export type AnswerUse<T> = {
  /** What the app keeps of it: runs also when the screen has gone. */
  keep?: (answer: T) => void;
  /** What the screen shows of it: runs only while the screen is there. */
  show?: (answer: T) => void;
};

export type ServiceData = {
  /** The screen has not gone. */
  stillHere: () => boolean;
  /** Sends a load; its answer is used as `use` says, when it is the newest load's. */
  load: <T>(send: () => Promise<T>, use: AnswerUse<T>) => void;
  /** The newest load has no answer yet, or the pull-down's wait runs. */
  busy: () => boolean;
  /**
   * A pull-down: the answers to loads sent before it are dropped, the spinner turns for
   * `REFRESH_WAIT_MS`, then `reload` runs. A pull-down during the wait does nothing.
   */
  pullDown: (reload: () => void) => void;
  /** The last load counts as long ago: the next visit loads whatever the time. */
  forget: () => void;
  /** The pull-down spinner turns. */
  refreshing: boolean;
  /**
   * Data of `freshness` came in within its window before the screen was created: it shows what
   * is kept and asks nothing. Decided once, when the screen is created.
   */
  fresh: boolean;
};

/**
 * Whether the last load ended less than a whole window ago. A clock set back since then gives a
 * negative time, which counts as long ago: the data would otherwise stay as it is until the clock
 * has caught up.
 */
function isFresh(freshness: Freshness, now: number): boolean {
  const last = freshness.read();
  if (last === undefined) return false;
  const elapsed = now - last;
  return elapsed >= 0 && Math.trunc(elapsed / freshness.windowMs) < 1;
}

type Guards = Omit<ServiceData, 'refreshing' | 'fresh'> & {
  /** The screen came (back): its answers may touch its state. */
  enter: () => void;
  /** The screen has gone: its wait ends and its answers touch no state of it. */
  leave: () => void;
};

function createGuards(setRefreshing: (on: boolean) => void, freshness?: Freshness): Guards {
  let here = true;
  /** Counts the loads and pull-downs: an answer counts only while its load is the newest. */
  let newest = 0;
  /** The newest load is waiting for its answer. */
  let pending = false;
  let wait: ReturnType<typeof setTimeout> | null = null;

  return {
    stillHere: () => here,
    load(send, use) {
      const load = ++newest;
      const session = Global.session;
      pending = true;
      void send().then((answer) => {
        if (load !== newest) return;
        pending = false;
        // Sent for a user who has logged out since: it must not reach the next one.
        if (Global.session !== session) return;
        use.keep?.(answer);
        freshness?.write(Date.now());
        if (here) use.show?.(answer);
      });
    },
    busy: () => pending || wait !== null,
    pullDown(reload) {
      if (wait) return;
      // A load still on its way is older than the one this pull-down asks for.
      newest += 1;
      pending = false;
      setRefreshing(true);
      wait = setTimeout(() => {
        wait = null;
        setRefreshing(false);
        reload();
      }, REFRESH_WAIT_MS);
    },
    forget: () => freshness?.write(undefined),
    enter() {
      here = true;
    },
    leave() {
      here = false;
      if (wait) clearTimeout(wait);
      wait = null;
    },
  };
}

/**
 * The guards of one screen's requests. The functions it returns stay the same for the screen's
 * whole life. `freshness` is read once, when the screen is created.
 */
export function useServiceData(freshness?: Freshness): ServiceData {
  const [refreshing, setRefreshing] = useState(false);
  const [guards] = useState(() => createGuards(setRefreshing, freshness));
  const [fresh] = useState(() => freshness !== undefined && isFresh(freshness, Date.now()));

  useEffect(() => {
    guards.enter();
    return guards.leave;
  }, [guards]);

  const { stillHere, load, busy, pullDown, forget } = guards;
  return { stillHere, load, busy, pullDown, forget, refreshing, fresh };
}
