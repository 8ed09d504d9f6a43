import { Color, HexColor } from '../utils/color_utils';

function lazy(make: () => Color): () => Color {
  let value: Color | undefined;
  return () => (value ??= make());
}

const themeColor = lazy(() => new Color(0xffef9549));
const themeColor2 = lazy(() => new HexColor('#5276fd'));
const fontGray = lazy(() => new Color(0xff979797));
const navigatorColor = lazy(() => new HexColor('#5991EA'));
const noticeText = lazy(() => new HexColor('#F89167'));
const noticeBar = lazy(() => new HexColor('#FFF4EE'));

/** The app's named colours, each made on first use and then kept. */
export const AppColor = {
  /** Marketplace face: selected tab, buttons of settings, feedback and address screens. */
  get THEME_COLOR() {
    return themeColor();
  },
  /** Savings face and login screens. */
  get THEME_COLOR2() {
    return themeColor2();
  },
  get FONT_GRAY() {
    return fontGray();
  },
  /** Home shell's selected-tab colour before the face is chosen. */
  get NAVIGITOR_COLOR() {
    return navigatorColor();
  },
  /** Running notice of both home tabs: its text, and the pill it runs in. */
  get NOTICE_TEXT() {
    return noticeText();
  },
  get NOTICE_BAR() {
    return noticeBar();
  },
};
