/**
 * Pictures for the seeded adverts, banners, tabs, products and menus, drawn here so the demo needs
 * no image files. Only the names in `PICTURES` exist; each is rendered once and kept.
 */
import { Resvg } from '@resvg/resvg-js';

import { MEMBER_ART } from './member_art';

type Picture = { width: number; height: number; from: string; to: string; label: string };

const BLUE = ['#5e7cf5', '#7b5ea8'] as const;
const ORANGE = ['#ffb364', '#fe4019'] as const;
const GREEN = ['#3ecf8e', '#1f8a70'] as const;
const DARK = ['#3e3e3e', '#5678f4'] as const;

function picture(
  width: number,
  height: number,
  [from, to]: readonly [string, string],
  label: string,
): Picture {
  return { width, height, from, to, label };
}

export const PICTURES: Readonly<Record<string, Picture>> = {
  'tab-1': picture(690, 300, BLUE, 'FAST LOAN'),
  'tab-2': picture(690, 300, ORANGE, 'BIG LOAN'),
  'tab-3': picture(690, 300, GREEN, 'NEW'),
  'tab2-1': picture(690, 260, ORANGE, 'HOT'),
  'tab2-2': picture(690, 260, BLUE, 'LOW RATE'),
  'tab3-1': picture(690, 200, DARK, 'CARD'),
  'tab3-2': picture(690, 200, GREEN, 'CAR'),
  'tab3-3': picture(690, 200, ORANGE, 'HOME'),
  'ad-91': picture(330, 330, BLUE, '91'),
  'ad-92': picture(330, 160, ORANGE, '92'),
  'ad-93': picture(330, 160, GREEN, '93'),
  'product-1': picture(60, 60, BLUE, 'P1'),
  'product-2': picture(60, 60, ORANGE, 'P2'),
  launch: picture(750, 1334, BLUE, 'PEMTU'),
  popup: picture(600, 866, ORANGE, 'GIFT'),
};

function svg({ width, height, from, to, label }: Picture): string {
  const font = Math.round(Math.min(width / Math.max(label.length, 3), height / 2) * 0.8);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<circle cx="${width * 0.85}" cy="${height * 0.2}" r="${Math.min(width, height) * 0.3}" fill="#fff" fill-opacity="0.15"/>
<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" font-weight="bold" font-size="${font}" fill="#fff">${label}</text>
</svg>`;
}

const rendered = new Map<string, Buffer>();

/** The PNG bytes of a named picture, or null for an unknown name. */
export function picturePng(name: string): Buffer | null {
  const source = sourceOf(name);
  if (!source) return null;
  let png = rendered.get(name);
  if (!png) {
    png = new Resvg(source, { font: { loadSystemFonts: true } }).render().asPng();
    rendered.set(name, png);
  }
  return png;
}

/** The SVG of a named picture: drawn art where there is some, else a labelled gradient. */
function sourceOf(name: string): string | null {
  if (Object.hasOwn(MEMBER_ART, name)) return MEMBER_ART[name];
  return Object.hasOwn(PICTURES, name) ? svg(PICTURES[name]) : null;
}

/** Address path of a named picture. */
export function picturePath(name: keyof typeof PICTURES | keyof typeof MEMBER_ART): string {
  return `/img/${name}.png`;
}
