/**
 * Whether the browser asks for more contrast: the `prefers-contrast: more` media query and its
 * change event (the system's contrast setting as the browser passes it on).
 */
import { systemSetting } from './system_setting';

const QUERY = '(prefers-contrast: more)';

function media(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : null;
}

/** True while the browser asks for more contrast. */
export const useHighContrast = systemSetting({
  read: async () => media()?.matches ?? false,
  follow(onChange) {
    const list = media();
    if (!list) return () => {};
    const listener = (event: MediaQueryListEvent) => onChange(event.matches);
    list.addEventListener('change', listener);
    return () => list.removeEventListener('change', listener);
  },
});
