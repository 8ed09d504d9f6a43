/**
 * How the root stack (src/app_stack.tsx) arrives. Phones have it in the one bundle: it is there
 * from the first frame, and the start screen is the stack's bottom screen. The browser fetches it
 * after the first frame (app_loader.web.ts).
 */
import type * as AppStackExports from './app_stack';
type AppStackModule = typeof AppStackExports;

/** The root stack's module, or null while it has not arrived. */
export function loadedAppStack(): AppStackModule | null {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- runs when first asked for
  return require('./app_stack') as AppStackModule;
}

export function loadAppStack(): Promise<AppStackModule> {
  return Promise.resolve(loadedAppStack() as AppStackModule);
}
