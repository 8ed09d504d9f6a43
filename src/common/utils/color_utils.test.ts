/*
 * Checks how hex text becomes a 32-bit ARGB number, how that number becomes the rgba text styles
 * take, and that the app's named colours keep their values. The named colours are also compared by
 * identity, so reading a name twice has to give the same object.
 */
import { AppColor } from '../const/colors';

import { Color, HexColor } from './color_utils';

describe('HexColor._getColorFromHex', () => {
  // Only six digits get the opaque FF in front. Other lengths are parsed as they stand, so FFF
  // becomes 0x00000fff with alpha 0 and is not widened to white.
  it.each([
    ['#5991EA', 0xff5991ea],
    ['5991ea', 0xff5991ea],
    ['##F09648', 0xfff09648],
    ['#5276fd', 0xff5276fd],
    ['80FFFFFF', 0x80ffffff],
    ['FF00000', 0x0ff00000],
    ['FFF', 0x00000fff],
  ])('%s gives %s', (hex, argb) => {
    expect(HexColor._getColorFromHex(hex)).toBe(argb);
    expect(new HexColor(hex).value).toBe(argb);
  });

  it('fails on text that is not hexadecimal', () => {
    expect(() => new HexColor('#GG0000')).toThrow(/FormatException/);
  });
});

describe('colours as style values', () => {
  // Alpha is divided by 255 and rounded to three decimals: 0x80 is 128, and 128 / 255 gives 0.502.
  it.each([
    [new HexColor('#5276fd'), 'rgba(82, 118, 253, 1)'],
    [new HexColor('00000000'), 'rgba(0, 0, 0, 0)'],
    [new HexColor('80FF0000'), 'rgba(255, 0, 0, 0.502)'],
  ])('%#: %s', (color, rgba) => {
    expect(color.rgba).toBe(rgba);
    expect(String(color)).toBe(rgba);
  });

  it('keeps the named colours once made', () => {
    expect(AppColor.THEME_COLOR.value).toBe(0xffef9549);
    expect(AppColor.THEME_COLOR2.value).toBe(0xff5276fd);
    expect(AppColor.FONT_GRAY.value).toBe(0xff979797);
    expect(AppColor.NAVIGITOR_COLOR.value).toBe(0xff5991ea);
    expect(AppColor.THEME_COLOR2).toBe(AppColor.THEME_COLOR2);
  });

  it.each(Object.keys(AppColor) as (keyof typeof AppColor)[])(
    '%s is one colour, made once',
    (name) => {
      expect(AppColor[name]).toBeInstanceOf(Color);
      expect(AppColor[name]).toBe(AppColor[name]);
    },
  );

  // An alpha of 0.933 comes from the byte 238, since 238 / 255 rounds to it.
  it.each([
    ['LOGIN_TITLE', 'rgba(51, 51, 51, 0.933)'],
    ['TOAST_BACKGROUND', 'rgba(0, 0, 0, 0.78)'],
    ['SKIP_BACKGROUND', 'rgba(48, 48, 48, 0.6)'],
    ['CLEAR', 'rgba(0, 0, 0, 0)'],
  ] as const)('%s keeps its see-through part as %s', (name, rgba) => {
    expect(AppColor[name].rgba).toBe(rgba);
  });
});
