import { AppColor, type AppColors, HighContrastColor } from '../const/colors';

import { useHighContrast } from './high_contrast';

/**
 * The named colours to draw with now: the app's own, or, while the system asks for more
 * contrast, the set with the darker shades. A style takes a colour that has a darker shade from
 * here (`{ color: colors.TEXT_HINT.rgba }` beside the static style), every other one from
 * `AppColor`.
 */
export function useContrastColors(): AppColors {
  return useHighContrast() ? HighContrastColor : AppColor;
}
