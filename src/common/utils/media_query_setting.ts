/** A system setting the browser passes on as a media query, followed through its change event. */
import { systemSetting } from './system_setting';

export function mediaQuerySetting(query: string) {
  const media = (): MediaQueryList | null =>
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia(query)
      : null;
  return systemSetting({
    read: async () => media()?.matches ?? false,
    follow(onChange) {
      const list = media();
      if (!list) return () => {};
      const listener = (event: MediaQueryListEvent) => onChange(event.matches);
      list.addEventListener('change', listener);
      return () => list.removeEventListener('change', listener);
    },
  });
}
