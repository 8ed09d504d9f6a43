/**
 * Ends a test worker whose script has not let its event loop turn for `SILENCE_MS`: a loop that
 * never ends (a fake clock advanced until something that never comes, work that schedules itself
 * as it runs) holds the thread, and no timeout of Jest's can fire then. A thread of its own
 * watches a heartbeat on the real clock; when it stops, it prints the test that was running and
 * kills the worker, and Jest reports the file as failed instead of waiting for it forever.
 */
import { Buffer } from 'node:buffer';
import { clearInterval as realClearInterval, setInterval as realSetInterval } from 'node:timers';
import { Worker } from 'node:worker_threads';

/**
 * Far above any stretch without a break in a passing test, on a loaded machine too: a file's first
 * test loads and transforms its whole screen synchronously, which in a fresh clone (no transform
 * cache) at a load of 15 took over 30 s once. The test of the watchdog sets a shorter one.
 */
const SILENCE_MS = Number(process.env.TEST_WATCHDOG_SILENCE_MS) || 120_000;
const BEAT_MS = 500;

// Runs in the watching thread: it writes to the file descriptor itself, since what a worker
// thread prints otherwise goes through the main thread, which is the one that is stuck.
const WATCHER = `
const { workerData } = require('node:worker_threads');
const { writeSync } = require('node:fs');
const { beat, name, silenceMs, file } = workerData;
let last = -1;
let since = Date.now();
setInterval(() => {
  const now = Atomics.load(beat, 0);
  if (now !== last) {
    last = now;
    since = Date.now();
    return;
  }
  if (Date.now() - since < silenceMs) return;
  const end = name.indexOf(0);
  const test = Buffer.from(name.subarray(0, end < 0 ? name.length : end)).toString();
  writeSync(2, '\\n' + file + ': "' + test + '" has held the test worker for ' + silenceMs / 1000 +
    ' s without a break (a loop that never ends); the worker is stopped.\\n');
  process.kill(process.pid, 'SIGKILL');
}, 1000);
`;

/** Watches the current test file; `testStarts` names the test that runs from then on. */
export function startWatchdog(file: string): {
  testStarts: (name: string) => void;
  stop: () => Promise<number>;
} {
  const beat = new Int32Array(new SharedArrayBuffer(4));
  const name = new Uint8Array(new SharedArrayBuffer(1024));
  const heart = realSetInterval(() => Atomics.add(beat, 0, 1), BEAT_MS);
  heart.unref();
  const watcher = new Worker(WATCHER, {
    eval: true,
    workerData: { beat, name, silenceMs: SILENCE_MS, file },
    stdout: true,
    stderr: true,
  });
  watcher.unref();
  return {
    testStarts(testName) {
      const bytes = Buffer.from(testName).subarray(0, name.length - 1);
      name.fill(0);
      name.set(bytes);
    },
    stop() {
      realClearInterval(heart);
      return watcher.terminate();
    },
  };
}
