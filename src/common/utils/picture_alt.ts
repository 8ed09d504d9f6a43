/**
 * What a picture is to assistive technology, which every picture of the app states: content with
 * a name (read by screen readers; the browser's alt text), or decoration that screen readers pass
 * over. Decoration is art: backgrounds, header pictures, an icon beside a text that says the same,
 * and a picture that is all a control shows, since the control carries the name.
 */
export type PictureAlt = { name: string; decorative?: never } | { decorative: true; name?: never };

/**
 * The accessibility props of a picture, for the phones' image views and for a view standing in
 * for a picture (the browser's <img> has its own, picture_element.web.tsx).
 */
export function pictureAccessibility(alt: PictureAlt) {
  if (alt.decorative) return DECORATIVE;
  return {
    accessible: true,
    accessibilityRole: 'image',
    accessibilityLabel: alt.name,
  } as const;
}

const DECORATIVE = {
  accessible: false,
  // An empty name, as the browser's empty alt text marks decoration.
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
