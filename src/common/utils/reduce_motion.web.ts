/**
 * The browser's request for reduced motion: the `prefers-reduced-motion` media query and its
 * change event (the system setting as the browser passes it on).
 */
import { useScreenReader } from './screen_reader';
import { systemSetting } from './system_setting';

const QUERY = '(prefers-reduced-motion: reduce)';

function media(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : null;
}

/** True while the browser asks for reduced motion. */
export const useReduceMotion = systemSetting({
  read: async () => media()?.matches ?? false,
  follow(onChange) {
    const list = media();
    if (!list) return () => {};
    const listener = (event: MediaQueryListEvent) => onChange(event.matches);
    list.addEventListener('change', listener);
    return () => list.removeEventListener('change', listener);
  },
});

/** Whether motion that starts by itself (a carousel's auto-play, a running notice) may run. */
export function useAutoMotion(): boolean {
  const reduceMotion = useReduceMotion();
  const screenReader = useScreenReader();
  return !reduceMotion && !screenReader;
}
