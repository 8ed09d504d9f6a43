/**
 * Whether the browser asks for more contrast (`prefers-contrast: more`, which the system's
 * contrast settings turn on): read when the first screen asks, then followed through the media
 * query's change event for as long as a screen listens; screens ask `useHighContrast`.
 */
import { useSyncExternalStore } from 'react';

const MORE_CONTRAST = '(prefers-contrast: more)';

let query: MediaQueryList | null = null;
const listeners = new Set<() => void>();

function notify() {
  listeners.forEach((listener) => listener());
}

/** The media query, or null in a browser without `matchMedia`. */
function moreContrast(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  query ??= window.matchMedia(MORE_CONTRAST);
  return query;
}

function subscribe(listener: () => void): () => void {
  const media = moreContrast();
  if (listeners.size === 0) media?.addEventListener('change', notify);
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) media?.removeEventListener('change', notify);
  };
}

const current = () => moreContrast()?.matches === true;

/** True while the browser asks for more contrast; redraws the caller when that changes. */
export function useHighContrast(): boolean {
  return useSyncExternalStore(subscribe, current, () => false);
}
