/** Development-only diagnostics; release builds strip console output entirely. */
export function devLog(...parts: unknown[]): void {
  if (__DEV__) console.warn(...parts);
}
