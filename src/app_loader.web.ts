/**
 * The browser draws the start screen's first frame from the page's first scripts, and fetches the
 * root stack with everything behind it (the navigator, every screen, the HTTP layer, the answers'
 * schemas) as one chunk right after. One chunk, since the export moves whatever two chunks share
 * into a script the page loads at start.
 */
import type * as AppStackExports from './app_stack';
import { devLog } from './common/utils/dev_log';

type AppStackModule = typeof AppStackExports;

/** A failed fetch (the network went) is tried again after this long, until it arrives. */
const RETRY_MS = 2000;

let loaded: AppStackModule | null = null;
let loading: Promise<AppStackModule> | null = null;

function fetchAppStack(): Promise<AppStackModule> {
  return import('./app_stack').catch(async (error: unknown) => {
    devLog('the app chunk did not arrive; trying again', error);
    await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    return fetchAppStack();
  });
}

/**
 * Settles once the browser has painted the first frame: the chunk's fetch and evaluation must
 * not hold up the start screen's first text. A hidden page paints nothing: it fetches at once.
 */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState !== 'visible') {
      resolve();
      return;
    }
    // A frame's callbacks run before it is painted; a task queued from one runs after.
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/** The root stack's module, or null while it has not arrived. */
export function loadedAppStack(): AppStackModule | null {
  return loaded;
}

export function loadAppStack(): Promise<AppStackModule> {
  loading ??= afterFirstPaint()
    .then(fetchAppStack)
    .then((module) => (loaded = module));
  return loading;
}
