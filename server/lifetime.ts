/**
 * How the service and the demo end: on SIGINT (Ctrl-C), SIGTERM (`kill`) or SIGHUP (the terminal
 * closed), each first ending what it started.
 */
import { type ChildProcess } from 'node:child_process';

export const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

export type StopSignal = (typeof STOP_SIGNALS)[number];

/** How often a process tied to its parent looks whether the parent is still there. */
const PARENT_CHECK_MS = 500;

/**
 * Runs `stop` on the first stop signal (or when the returned function is called with one), then ends the process as that signal would have, so the
 * parent (npm, a shell) sees how it ended. Signals that arrive while it stops change nothing:
 * Ctrl-C reaches a process both from the terminal and through npm.
 *
 * With `withParent`, the parent going away counts as a SIGHUP. npm passes SIGINT and SIGTERM on to
 * its script but not SIGHUP, and dies of it: without this, `kill -HUP <npm's pid>` would leave the
 * script running with nobody to stop it.
 */
export function endOnSignals(
  stop: (signal: StopSignal) => Promise<void> | void,
  { withParent = false }: { withParent?: boolean } = {},
): (signal: StopSignal) => void {
  let stopping = false;
  const end = (signal: StopSignal) => {
    if (stopping) return;
    stopping = true;
    Promise.resolve()
      .then(() => stop(signal))
      .catch((error: unknown) => console.error(error))
      .finally(() => endBy(signal));
  };
  for (const signal of STOP_SIGNALS) process.on(signal, () => end(signal));

  if (withParent) {
    const parent = process.ppid;
    // A parent that is already gone (pid 1 adopted us) is no parent to follow.
    if (parent > 1) {
      setInterval(() => {
        if (process.ppid !== parent) end('SIGHUP');
      }, PARENT_CHECK_MS).unref();
    }
  }
  return end;
}

function endBy(signal: StopSignal): void {
  // Without a listener the signal has its default effect again: the process ends of it.
  for (const each of STOP_SIGNALS) process.removeAllListeners(each);
  process.kill(process.pid, signal);
}

/**
 * Sends `signal` to a child (to its whole process group with `group`, for a child started
 * `detached`) and resolves once it has ended; one that is still there after `graceMs` is killed.
 */
export function endChild(
  child: ChildProcess,
  { signal = 'SIGTERM', group = false, graceMs = 5000 }: EndChildOptions = {},
): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) {
    return Promise.resolve();
  }
  const pid = child.pid;
  const send = (which: NodeJS.Signals) => {
    try {
      process.kill(group ? -pid : pid, which);
    } catch {
      // Already gone.
    }
  };
  return new Promise((resolve) => {
    const timer = setTimeout(() => send('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(timer);
      // What the child started in its group may outlive it.
      if (group) send('SIGKILL');
      resolve();
    });
    send(signal);
  });
}

type EndChildOptions = { signal?: NodeJS.Signals; group?: boolean; graceMs?: number };
