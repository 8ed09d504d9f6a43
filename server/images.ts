/**
 * Pictures for the seeded adverts, banners, tabs, products and menus, drawn here so the demo needs
 * no image files. They follow the app's own art: a two-colour gradient, soft circles and sparkles,
 * and one white figure (a coin stack, a card, a car...), with no text. The member center's own
 * pictures are in member_art.ts, the launch advert in launch_art.ts. Only the names there and in
 * `PICTURES` exist; each is rendered once and kept.
 */
import { Resvg } from '@resvg/resvg-js';

import { LAUNCH_ART } from './launch_art';
import { MEMBER_ART } from './member_art';

/** Pictures drawn by hand rather than from a figure: the member center's, and the launch advert. */
const DRAWN: Readonly<Record<string, string>> = { ...MEMBER_ART, launch: LAUNCH_ART };

/**
 * `from` and `to` are the two ends of the background gradient. `to` is also handed to the figure
 * as its accent, so the details inside the white shape match the background; `tint` is the pale
 * colour for its softer parts.
 */
type Palette = readonly [from: string, to: string, tint: string];

const BLUE: Palette = ['#7B95FF', '#5276FD', '#E3E9FF'];
const ORANGE: Palette = ['#FFB56B', '#EF9549', '#FFE9D6'];
const GREEN: Palette = ['#5FD8A6', '#1FA97A', '#DDF7EC'];
const VIOLET: Palette = ['#A58BFF', '#6C5CE7', '#ECE8FF'];
const CORAL: Palette = ['#FF9A8B', '#F25F5C', '#FFE4E1'];

/** A white figure drawn in a 100 × 100 box; `accent` and `tint` come from the palette. */
type Figure = (accent: string, tint: string) => string;

/**
 * Shapes are painted in the order written, so a later one covers an earlier one. `satisfies`
 * checks each entry against `Figure` but keeps the exact keys, which `FigureName` is taken from.
 */
const FIGURES = {
  bolt: (accent, tint) =>
    `<circle cx="50" cy="50" r="44" fill="#FFFFFF"/><circle cx="50" cy="50" r="34" fill="${tint}"/>
     <path d="M56 14 30 56h18l-6 30 28-44H52z" fill="${accent}"/>`,
  // Drawn from the lowest coin (y 72) to the highest (y 30), so each coin overlaps the one beneath
  // it. The first ellipse, 8 units lower, is the coin's edge; reversing the list would put the
  // bottom coin in front.
  coins: (accent, tint) =>
    [72, 58, 44, 30]
      .map(
        (y) =>
          `<ellipse cx="50" cy="${y + 8}" rx="34" ry="11" fill="${accent}" fill-opacity="0.35"/>
           <ellipse cx="50" cy="${y}" rx="34" ry="11" fill="#FFFFFF"/>
           <ellipse cx="50" cy="${y}" rx="22" ry="6" fill="${tint}"/>`,
      )
      .join(''),
  gift: (accent, tint) =>
    `<rect x="16" y="40" width="68" height="50" rx="6" fill="#FFFFFF"/>
     <rect x="10" y="28" width="80" height="18" rx="5" fill="${tint}"/>
     <path d="M50 28v62" stroke="${accent}" stroke-width="10"/>
     <path d="M50 28c-6-16-28-18-24-5 2 7 15 7 24 5zM50 28c6-16 28-18 24-5-2 7-15 7-24 5z" fill="#FFFFFF"/>`,
  tag: (accent, tint) =>
    `<path d="M14 20h40l34 34-34 34L14 54z" fill="#FFFFFF"/><circle cx="30" cy="36" r="7" fill="${tint}"/>
     <path d="M56 40v28M46 58l10 10 10-10" fill="none" stroke="${accent}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  // The hands meet at the centre of the face: from (50, 32) the line goes down 20 to (50, 52),
  // then out to the right.
  clock: (accent, tint) =>
    `<circle cx="50" cy="52" r="38" fill="#FFFFFF"/><circle cx="50" cy="52" r="30" fill="${tint}"/>
     <path d="M50 32v20l14 10" fill="none" stroke="${accent}" stroke-width="6" stroke-linecap="round"/>
     <path d="M36 10h28" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round"/>`,
  flame: (accent, tint) =>
    `<path d="M50 8c10 20 32 30 32 54a32 32 0 0 1-64 0c0-14 8-22 14-28 0 10 4 16 10 18-2-18 2-32 8-44z" fill="#FFFFFF"/>
     <path d="M50 50c6 8 16 12 16 24a16 16 0 0 1-32 0c0-8 6-12 10-16 0 6 2 8 6 8z" fill="${accent}"/>
     <circle cx="50" cy="80" r="5" fill="${tint}"/>`,
  rocket: (accent, tint) =>
    `<path d="M50 8c16 12 18 36 14 60H36c-4-24-2-48 14-60z" fill="#FFFFFF"/>
     <circle cx="50" cy="36" r="8" fill="${accent}" stroke="${tint}" stroke-width="4"/>
     <path d="M36 50 22 68v8l16-8zM64 50l14 18v8l-16-8z" fill="${accent}"/>
     <path d="M42 70h16l-8 24z" fill="${tint}"/>`,
  card: (accent, tint) =>
    `<rect x="8" y="22" width="84" height="56" rx="8" fill="#FFFFFF"/>
     <rect x="8" y="34" width="84" height="10" fill="${accent}"/>
     <rect x="18" y="54" width="20" height="14" rx="3" fill="${tint}"/>
     <circle cx="70" cy="62" r="7" fill="${accent}" fill-opacity="0.6"/><circle cx="78" cy="62" r="7" fill="${accent}" fill-opacity="0.35"/>`,
  // The body's lower edge is at y 76 (62 + 14), which is also the centre of both wheels, so they
  // stand half below it.
  car: (accent, tint) =>
    `<path d="M14 62l8-22c2-6 6-8 12-8h32c6 0 10 2 12 8l8 22v14H14z" fill="#FFFFFF"/>
     <path d="M30 40h40l5 16H25z" fill="${tint}"/>
     <circle cx="32" cy="76" r="9" fill="${accent}"/><circle cx="68" cy="76" r="9" fill="${accent}"/>
     <circle cx="32" cy="76" r="3.5" fill="#FFFFFF"/><circle cx="68" cy="76" r="3.5" fill="#FFFFFF"/>`,
  house: (accent, tint) =>
    `<path d="M50 12 8 48h12v40h60V48h12z" fill="#FFFFFF"/>
     <rect x="40" y="58" width="20" height="30" rx="3" fill="${accent}"/>
     <rect x="26" y="52" width="10" height="10" rx="2" fill="${tint}"/><rect x="64" y="52" width="10" height="10" rx="2" fill="${tint}"/>`,
  // The clasp ends at x 90 (58 + 32), flush with the wallet's right edge (10 + 80).
  wallet: (accent, tint) =>
    `<rect x="10" y="26" width="80" height="58" rx="10" fill="#FFFFFF"/>
     <path d="M18 26l40-12 8 12" fill="${tint}"/>
     <rect x="58" y="44" width="32" height="22" rx="6" fill="${tint}"/><circle cx="70" cy="55" r="5" fill="${accent}"/>`,
  shield: (accent, tint) =>
    `<path d="M50 8 86 22v24c0 22-16 38-36 46-20-8-36-24-36-46V22z" fill="#FFFFFF"/>
     <path d="M50 20 74 30v16c0 15-10 26-24 32-14-6-24-17-24-32V30z" fill="${tint}"/>
     <path d="M38 48l9 9 17-18" fill="none" stroke="${accent}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  // The bars share a base line at y 76 (54 + 22, 42 + 34, 30 + 46); when changing a bar's height,
  // change its y by the same amount the other way.
  chart: (accent, tint) =>
    `<rect x="10" y="14" width="80" height="72" rx="8" fill="#FFFFFF"/>
     <rect x="22" y="54" width="12" height="22" rx="2" fill="${tint}"/><rect x="44" y="42" width="12" height="34" rx="2" fill="${tint}"/><rect x="66" y="30" width="12" height="46" rx="2" fill="${accent}"/>
     <path d="M22 40l22-12 14 6 20-12" fill="none" stroke="${accent}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
} satisfies Record<string, Figure>;

/**
 * Taken from the table's keys, so a picture that names a figure not drawn above does not compile.
 */
type FigureName = keyof typeof FIGURES;
type Picture = { width: number; height: number; palette: Palette; figure: FigureName };

function picture(width: number, height: number, palette: Palette, figure: FigureName): Picture {
  return { width, height, palette, figure };
}

/**
 * The keys are the names used in picture addresses, and the two numbers are the width and height
 * in pixels. `as const satisfies` checks the rows while keeping the keys literal for
 * `PictureName`.
 */
export const PICTURES = {
  'tab-1': picture(690, 300, BLUE, 'bolt'),
  'tab-2': picture(690, 300, ORANGE, 'coins'),
  'tab-3': picture(690, 300, GREEN, 'gift'),
  'tab-4': picture(690, 300, VIOLET, 'tag'),
  'tab-5': picture(690, 300, CORAL, 'clock'),
  'tab2-1': picture(690, 170, ORANGE, 'flame'),
  'tab2-2': picture(690, 170, BLUE, 'tag'),
  'tab2-3': picture(690, 170, GREEN, 'rocket'),
  'tab3-1': picture(690, 170, VIOLET, 'card'),
  'tab3-2': picture(690, 170, GREEN, 'car'),
  'tab3-3': picture(690, 170, ORANGE, 'house'),
  'ad-91': picture(330, 330, BLUE, 'wallet'),
  'ad-92': picture(330, 150, ORANGE, 'coins'),
  'ad-93': picture(330, 150, GREEN, 'chart'),
  'product-1': picture(60, 60, BLUE, 'bolt'),
  'product-2': picture(60, 60, ORANGE, 'card'),
  'product-3': picture(60, 60, GREEN, 'shield'),
  'product-4': picture(60, 60, VIOLET, 'clock'),
  popup: picture(600, 866, ORANGE, 'gift'),
} as const satisfies Record<string, Picture>;

/**
 * 'launch' is written out because `DRAWN` is typed with plain string keys; `keyof typeof DRAWN`
 * would accept any string.
 */
export type PictureName = keyof typeof PICTURES | keyof typeof MEMBER_ART | 'launch';

/** Where the figure goes: centred in small and tall pictures, towards the right in wide ones. */
function figureBox({ width, height }: Picture): { x: number; y: number; size: number } {
  // From a ratio of 1.6 up a picture counts as wide: 690 × 300 does (690 ≥ 480), the 600 × 866
  // popup and the square ones do not.
  const wide = width >= height * 1.6;
  const size = Math.min(width, height) * (wide ? 0.68 : 0.56);
  // In a wide picture the figure's centre is at 74% of the width. For 690 × 300 the size is 300 ×
  // 0.68 = 204, so x is 510.6 − 102 = 408.6 and y is 48. The popup gets size 336 at x 132, y 265.
  const x = wide ? width * 0.74 - size / 2 : (width - size) / 2;
  return { x, y: (height - size) / 2, size };
}

/**
 * Builds the whole SVG text for one table entry, back to front: gradient, two soft circles, the
 * shadow under the figure, the figure, then sparkles and a dot on top.
 */
function svg(entry: Picture): string {
  const { width, height, palette, figure } = entry;
  const [from, to, tint] = palette;
  // Radii of the circles and sparkles scale with the shorter side, so they stay in proportion in a
  // 60 × 60 icon and a 690 × 300 banner alike; their positions are fractions of the width and
  // height.
  const small = Math.min(width, height);
  const box = figureBox(entry);
  // A four-pointed star, drawn clockwise from its top point in steps of 0.3 r and 0.7 r (5.4 and
  // 12.6 for r = 18). The minus signs in the template also separate the numbers, so `r` must be
  // positive: a negative one would put two signs in a row and break the path.
  const sparkle = (cx: number, cy: number, r: number) =>
    `<path d="M${cx} ${cy - r}l${r * 0.3} ${r * 0.7} ${r * 0.7} ${r * 0.3}-${r * 0.7} ${r * 0.3}-${r * 0.3} ${r * 0.7}-${r * 0.3}-${r * 0.7}-${r * 0.7}-${r * 0.3} ${r * 0.7}-${r * 0.3}z" fill="#FFFFFF" fill-opacity="0.9"/>`;
  // Figures are drawn in a 100-unit box, hence the scale of size / 100: a 204-pixel figure is
  // scaled by 2.04 after being moved to its corner. The gradient id can be the same in each
  // picture because each one is rendered as a document of its own.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<circle cx="${width * 0.88}" cy="${height * 0.12}" r="${small * 0.5}" fill="#FFFFFF" fill-opacity="0.1"/>
<circle cx="${width * 0.08}" cy="${height * 0.95}" r="${small * 0.42}" fill="#FFFFFF" fill-opacity="0.08"/>
<ellipse cx="${box.x + box.size / 2}" cy="${box.y + box.size * 0.98}" rx="${box.size * 0.42}" ry="${box.size * 0.05}" fill="#000000" fill-opacity="0.12"/>
<g transform="translate(${box.x} ${box.y}) scale(${box.size / 100})">${FIGURES[figure](to, tint)}</g>
${sparkle(width * 0.18, height * 0.3, small * 0.06)}${sparkle(width * 0.42, height * 0.72, small * 0.04)}
<circle cx="${width * 0.3}" cy="${height * 0.18}" r="${small * 0.015}" fill="#FFFFFF" fill-opacity="0.8"/>
</svg>`;
}

/**
 * Keyed by picture name and never emptied. Only names that have a source get in, so requests for
 * unknown names cannot make it grow.
 */
const rendered = new Map<string, Buffer>();

/** The PNG bytes of a named picture, or null for an unknown name. */
export function picturePng(name: string): Buffer | null {
  // The name is checked first, so an unknown one returns null without reaching the renderer or the
  // map.
  const source = sourceOf(name);
  if (!source) return null;
  let png = rendered.get(name);
  if (!png) {
    png = new Resvg(source).render().asPng();
    rendered.set(name, png);
  }
  // Callers asking for the same name share one Buffer, so they must not write to it: a change
  // would show in later answers too.
  return png;
}

function sourceOf(name: string): string | null {
  // `Object.hasOwn` rather than a plain lookup, because a name such as "constructor" would
  // otherwise find an inherited member instead of giving null. Hand-drawn pictures are looked up
  // first, so they win if a name is in both tables.
  if (Object.hasOwn(DRAWN, name)) return DRAWN[name];
  // The cast holds because the own-key check on the same line has just shown that the name is in
  // the table.
  return Object.hasOwn(PICTURES, name) ? svg(PICTURES[name as keyof typeof PICTURES]) : null;
}

/** Address path of a named picture. */
export function picturePath(name: PictureName): string {
  // The extension belongs to the address only: 'tab-1' becomes `/img/tab-1.png`, while
  // `picturePng` expects plain 'tab-1'.
  return `/img/${name}.png`;
}
