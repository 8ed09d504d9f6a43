/**
 * Whether the browser asks for more contrast: the `prefers-contrast: more` media query and its
 * change event (the system's contrast setting as the browser passes it on).
 */
import { mediaQuerySetting } from './media_query_setting';

/** True while the browser asks for more contrast. */
export const useHighContrast = mediaQuerySetting('(prefers-contrast: more)');
