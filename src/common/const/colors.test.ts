/**
 * The stronger look reaches WCAG's contrast for every text drawn in a colour that has a darker
 * shade, computed from the colour values themselves, so a colour changed later cannot quietly
 * fall below it.
 */
import { type Color } from '../utils/color_utils';

import {
  AppColor,
  type AppColors,
  HighContrastColor,
  PLAN_CARD_HEX,
  PLAN_CARD_HEX_HIGH_CONTRAST,
} from './colors';

type Rgb = [number, number, number];

/**
 * Drops the alpha byte: 0xffef9549 gives [239, 149, 73].
 */
const channels = (argb: number): Rgb => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
/**
 * Keeps the last six digits, so a leading alpha pair is ignored: "#FAB779" gives [250, 183, 121].
 */
const hexRgb = (hex: string): Rgb => channels(parseInt(hex.replace('#', '').slice(-6), 16));

/** `color` laid over the opaque `under`, by its alpha. */
function over(color: Color, under: Rgb): Rgb {
  // Alpha runs from 0 to 255. The stronger picture shade, black at 0x6e (110), has a weight of
  // about 0.43, so a red of 250 under it becomes about 142. Results are not rounded.
  const alpha = color.alpha / 255;
  const top = channels(color.value);
  return top.map((value, i) => value * alpha + under[i] * (1 - alpha)) as Rgb;
}

/** WCAG 2 relative luminance. */
function luminance([r, g, b]: Rgb): number {
  // Undoes the sRGB gamma of one channel, so that the weights below add up linear light; white
  // comes to 1 and black to 0.
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: Rgb, b: Rgb): number {
  // Sorted lighter first, so the order of the arguments does not matter. The ratio runs from 1 for
  // equal colours to 21 for black and white: 1.05 / 0.05.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The hue in degrees, from 0 up to 360. Greys have none and count as 0, which also avoids dividing
 * by zero. For [239, 149, 73] red is largest, so it is (149 - 73) / 166 * 60, about 27.5. The 6
 * added when blue exceeds green keeps such reds from going negative.
 */
function hue([r, g, b]: Rgb): number {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  if (max === min) return 0;
  const d = max - min;
  const h =
    max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
}

type Name = keyof AppColors;
const WHITE: Rgb = [255, 255, 255];
/** The lightest parts of the pictures that white text is drawn on. */
const MEMBER_HEADER = hexRgb('#FAB779');
const SIGN_TOP = hexRgb('#FFA357');
const SAVINGS_PROFILE_HEADER = hexRgb('#859EFE');
const PLAN_LIST_HEADER = hexRgb('#7992FA');

/**
 * Every text in a colour with a darker shade, on what it is drawn on: [what, text, background,
 * what the background lies on when it lets some of it through].
 */
const TEXTS: [string, Name, Name, Rgb?][] = [
  ['links, the selected savings tab and the 开始存钱 pill', 'THEME_COLOR2', 'WHITE'],
  ['the login button and the third list line', 'WHITE', 'THEME_COLOR2'],
  ['the selected marketplace tab and 立即签到', 'THEME_COLOR', 'WHITE'],
  ['the settings, feedback and address buttons', 'WHITE', 'THEME_COLOR'],
  ['the tabs not selected and the agreement line', 'FONT_GRAY', 'WHITE'],
  ['the selected tab before the face is known', 'NAVIGITOR_COLOR', 'WHITE'],
  ['the running notice', 'NOTICE_TEXT', 'NOTICE_BAR'],
  ['hints and times on white', 'TEXT_HINT', 'WHITE'],
  ['the repayment footnote on the page grey', 'TEXT_HINT', 'PAGE_GRAY'],
  ['hints on the marketplace home', 'TEXT_HINT', 'HOME_BACKGROUND'],
  ['a dialog warning', 'WARNING', 'WHITE'],
  ['去查看', 'WHITE', 'PILL_ORANGE'],
  ['立即申请', 'WHITE', 'APPLY'],
  ['a product amount', 'PRODUCT_AMOUNT', 'WHITE'],
  ['the selected pill', 'PILL_SELECTED', 'PILL_BACKGROUND'],
  ['the skip button over a white advert', 'WHITE', 'SKIP_BACKGROUND', WHITE],
  ['a missed clock-in day', 'RECORD_MISSED', 'WHITE'],
  ['the money of a clocked day', 'RECORD_MONEY', 'WHITE'],
  ['points gained', 'SCORE_GAIN', 'WHITE'],
  ['points spent', 'SCORE_SPENT', 'WHITE'],
  ['the sign button, top', 'WHITE', 'SIGN_BUTTON_TOP'],
  ['the sign button, bottom', 'WHITE', 'SIGN_BUTTON_BOTTOM'],
  ['a signed day', 'SIGNED_DAY_TEXT', 'SIGNED_DAY'],
  ["today's number", 'SIGNED_DAY', 'WHITE'],
  ['the maker line', 'MAKER_GRAY', 'WHITE'],
  ["the member center's header", 'WHITE', 'PICTURE_SHADE', MEMBER_HEADER],
  ["the sign-in screen's title", 'WHITE', 'PICTURE_SHADE', SIGN_TOP],
  ["the savings profile's header", 'WHITE', 'PICTURE_SHADE', SAVINGS_PROFILE_HEADER],
  ["the plan list's title", 'WHITE', 'PICTURE_SHADE', PLAN_LIST_HEADER],
];

/** Body text: 4.5 : 1. */
const MINIMUM = 4.5;

describe('with more contrast', () => {
  // `under` matters only for a background that is partly see-through; rows that leave it out get
  // white.
  it.each(TEXTS)('%s reaches 4.5 : 1 (%s on %s)', (_, text, background, under = WHITE) => {
    // The background is flattened first and the text is then laid on the result, so the alpha of
    // either one counts in the ratio.
    const ground = over(HighContrastColor[background], under);
    expect(contrast(over(HighContrastColor[text], ground), ground)).toBeGreaterThanOrEqual(MINIMUM);
  });

  // The card colours are plain lists outside the named colours, so the table above cannot cover
  // them. The index only serves the test's title.
  it.each(PLAN_CARD_HEX_HIGH_CONTRAST.map((hex, index) => [index, hex]))(
    'white on plan card button %i (%s) reaches 4.5 : 1',
    (_, hex) => {
      expect(contrast(WHITE, hexRgb(hex))).toBeGreaterThanOrEqual(MINIMUM);
    },
  );

  // Compares whole ARGB values, so a colour whose two looks differ only in alpha, such as
  // `PICTURE_SHADE`, is included.
  const shaded = (Object.keys(AppColor) as Name[]).filter(
    (name) => AppColor[name].value !== HighContrastColor[name].value,
  );
  const shades = shaded.map((name): [Name, Color, Color] => [
    name,
    AppColor[name],
    HighContrastColor[name],
  ]);

  it('lists every colour that has a darker shade among the texts checked', () => {
    // Being in either column is enough. A new pair in the colour table without a row in `TEXTS`
    // fails here, and the failure shows its name.
    const checked = new Set(TEXTS.flatMap(([, text, background]) => [text, background]));
    expect(shaded.filter((name) => !checked.has(name))).toEqual([]);
  });

  it.each(shades)('%s keeps its hue and only gets darker', (_, plain, strong) => {
    // Laid over white, because a see-through colour has to be judged by what it shows: both values
    // of `PICTURE_SHADE` are black by their channels, but over white the first stays white and the
    // second turns grey.
    const [before, after] = [over(plain, WHITE), over(strong, WHITE)];
    expect(luminance(after)).toBeLessThan(luminance(before));
    const turn = Math.abs(hue(after) - hue(before));
    // Hues lie on a circle: 358 and 2 differ by 356 when subtracted but are only 4 degrees apart.
    expect(Math.min(turn, 360 - turn)).toBeLessThanOrEqual(6);
  });

  // Pairs the two lists by position, so they must keep the same order and length.
  it.each(PLAN_CARD_HEX.map((hex, index) => [hex, PLAN_CARD_HEX_HIGH_CONTRAST[index]]))(
    'plan card %s becomes %s, of the same hue and not lighter',
    (plain, strong) => {
      const [before, after] = [hexRgb(plain), hexRgb(strong)];
      // Equality is allowed here, unlike for the named colours, because the last two cards have
      // the same value in both lists.
      expect(luminance(after)).toBeLessThanOrEqual(luminance(before));
      const turn = Math.abs(hue(after) - hue(before));
      expect(Math.min(turn, 360 - turn)).toBeLessThanOrEqual(6);
    },
  );
});

describe('the default look', () => {
  it('lays no shade over the pictures and keeps the notice its own orange', () => {
    // At alpha 0 the layer leaves the picture's own colours as they are.
    expect(AppColor.PICTURE_SHADE.alpha).toBe(0);
    // The table gives this colour as six hex digits, so the expected number also pins that such a
    // text becomes fully opaque.
    expect(AppColor.NOTICE_TEXT.value).toBe(0xfff89167);
  });
});
