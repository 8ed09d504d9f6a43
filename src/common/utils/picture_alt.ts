/**
 * What a picture is to assistive technology, which every picture of the app states: content with
 * a name (read by screen readers; the browser's alt text), or decoration that screen readers pass
 * over. Decoration is art: backgrounds, header pictures, an icon beside a text that says the same,
 * and a picture that is all a control shows, since the control carries the name.
 */
export type PictureAlt = { name: string; decorative?: never } | { decorative: true; name?: never };

/** The accessibility props of a picture, for React Native's and expo-image's image views. */
export function pictureAccessibility(alt: PictureAlt) {
  if (alt.decorative) return DECORATIVE;
  return {
    accessible: true,
    accessibilityRole: 'image',
    // The image view's own name (iOS, Android, and the browser's <img> alt text) …
    accessibilityLabel: alt.name,
    // … and its box's in the browser, where expo-image draws an <img> inside a role="img" box.
    'aria-label': alt.name,
  } as const;
}

const DECORATIVE = {
  accessible: false,
  // An empty alt text marks an <img> as decoration in the browser.
  accessibilityLabel: '',
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** Splits a picture's props into what it is and the rest. */
export function splitAlt<P extends PictureAlt>(
  props: P,
): [PictureAlt, Omit<P, 'name' | 'decorative'>] {
  const { name, decorative, ...rest } = props;
  return [decorative ? { decorative } : { name: name ?? '' }, rest];
}

/** The props a picture's caller may not set itself: `PictureAlt` decides them. */
export type AccessibilityOfPicture =
  | 'accessible'
  | 'accessibilityLabel'
  | 'accessibilityRole'
  | 'alt'
  | 'aria-label'
  | 'aria-hidden'
  | 'accessibilityElementsHidden'
  | 'importantForAccessibility';
