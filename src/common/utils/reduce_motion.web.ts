/**
 * The browser's request for reduced motion: the `prefers-reduced-motion` media query and its
 * change event (the system setting as the browser passes it on).
 */
import { mediaQuerySetting } from './media_query_setting';
import { useScreenReader } from './screen_reader';

/** True while the browser asks for reduced motion. */
export const useReduceMotion = mediaQuerySetting('(prefers-reduced-motion: reduce)');

/** Whether motion that starts by itself (a carousel's auto-play, a running notice) may run. */
export function useAutoMotion(): boolean {
  const reduceMotion = useReduceMotion();
  const screenReader = useScreenReader();
  return !reduceMotion && !screenReader;
}
