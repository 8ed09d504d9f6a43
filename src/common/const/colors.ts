import { Color, HexColor } from '../utils/color_utils';

/**
 * One colour per name, each made on first use and then kept: a number is an ARGB value, a text
 * is hex (`HexColor`). Values, not a maker function each: on phones every function is bytecode.
 */
function namedColors<T extends Record<string, number | string>>(
  values: T,
): { readonly [K in keyof T]: Color } {
  const colors = {} as { [K in keyof T]: Color };
  for (const name of Object.keys(values) as (keyof T)[]) {
    let color: Color | undefined;
    Object.defineProperty(colors, name, {
      enumerable: true,
      get: () => {
        const value = values[name];
        color ??= typeof value === 'number' ? new Color(value) : new HexColor(value);
        return color;
      },
    });
  }
  return colors;
}

/**
 * The app's named colours. Screens take every colour from here (`AppColor.X.rgba` in a style), so
 * the lint rule against colour literals holds and one colour is changed in one place.
 */
export const AppColor = namedColors({
  /** Marketplace face: selected tab, buttons of settings, feedback and address screens. */
  THEME_COLOR: 0xffef9549,
  /** Savings face and login screens. */
  THEME_COLOR2: '#5276fd',
  FONT_GRAY: 0xff979797,
  /** Home shell's selected-tab colour before the face is chosen. */
  NAVIGITOR_COLOR: '#5991EA',
  /** Running notice of both home tabs: its text, and the pill it runs in. */
  NOTICE_TEXT: '#F89167',
  NOTICE_BAR: '#FFF4EE',

  /** Screen and card backgrounds; text and ticks on a coloured button. */
  WHITE: 0xffffffff,
  /** Title bar text and back arrow. */
  BLACK: 0xff000000,
  /** Fully transparent: a track or field that shows what is under it. */
  CLEAR: 0x00000000,
  /** Behind the rows of the "my" tabs. */
  PAGE_GRAY: 0xfff5f5f5,
  /** The login screens' greeting. */
  LOGIN_TITLE: 0xee333333,
  /** Row texts and section titles. */
  TEXT_DARK: 0xff333333,
  /** Dialog titles. */
  TEXT_TITLE: 0xff222222,
  /** Body text of dialogs and of the login welcome line. */
  TEXT_BODY: 0xff444444,
  /** Secondary lines, such as the other way to log in. */
  TEXT_SECONDARY: 0xff666666,
  /** Placeholder texts: nothing to show, a page that could not load. */
  TEXT_HINT: 0xff999999,
  /** The password field's eye icon while the password is hidden: the platform's standard grey. */
  EYE_GRAY: 0xff9e9e9e,
  /** Hairlines between parts of a screen, such as above the tab bar. */
  DIVIDER: 0xffdddddd,
  /** The password field's eye icon while the password shows. */
  EYE_SHOWN: 0xff49454f,
  /** A dialog's warning line. */
  WARNING: 0xffe53935,
  /** The dimmed screen under an open dialog. */
  DIALOG_BACKDROP: 0x66322f37,
  /** A text field's typed text, and its label and underline while it is not being typed in. */
  FIELD_TEXT: 0xff1c1b1f,
  FIELD_IDLE: 0xff49454f,
  /** The toast's dark pill. */
  TOAST_BACKGROUND: 0xc7000000,
  /** The orange pills of the marketplace face, such as "去查看" of the repayment list. */
  PILL_ORANGE: '#F09648',
  /** The shadow under raised cards. */
  SHADOW: 0xff000000,
  /** The start screen's skip button over the advert. */
  SKIP_BACKGROUND: 0x99303030,
  /** The savings profile's slogan card: its dark blue upper bar and lighter lower bar. */
  SAVINGS_BANNER: '#2C3E8F',
  SAVINGS_BANNER_LIGHT: '#3F56B5',
  /** Plan record: a day without clock-in, and the amount saved on a clocked day. */
  RECORD_MISSED: 0xffea522a,
  RECORD_MONEY: 0xffecc9a7,

  /** The feedback screen's modal indicator: the dimmed screen and the dark box of the spinner. */
  LOADING_SCRIM: 0x33000000,
  SPINNER_BOX: 0xb3000000,
  /** The sign-in screen's body, and its button's gradient from top to bottom. */
  SIGN_BACKGROUND: 0xfffe9230,
  SIGN_BUTTON_TOP: 0xfffe8528,
  SIGN_BUTTON_BOTTOM: 0xfffe4019,
  /** A signed day's circle in the sign-in calendar, and its number. */
  SIGNED_DAY: 0xfff07808,
  SIGNED_DAY_TEXT: 0xfffafafa,
  /** Points amounts: gained, and spent or zero. */
  SCORE_GAIN: 0xffecc9a7,
  SCORE_SPENT: 0xffea522a,
  /** The outline of the feedback field. */
  FEEDBACK_BORDER: 0xffe4e4e4,
  /** The maker line of the about screen. */
  MAKER_GRAY: 0xffacacac,

  /** The marketplace home: its page, the second list's pills, the empty advert slots. */
  HOME_BACKGROUND: '#F5F6FA',
  PILL_SELECTED: '#5E7CF5',
  PILL_TEXT: '#393838',
  PILL_BACKGROUND: '#EDF1FE',
  SLOT_LEFT: '#E7F1FD',
  SLOT_RIGHT: '#FDF1E8',
  /** A product card's amount line and its 立即申请 button. */
  PRODUCT_AMOUNT: '#FFC066',
  APPLY: '#F09648',
  /** Carousel page dots, both at 80 % opacity: the current page and the others. */
  DOT_SELECTED: '#CCFFFFFF',
  DOT_OTHER: '#CC9E9E9E',
  /** Behind the pop-up advert and the update dialog. */
  MODAL_BACKDROP: '#80000000',
});

/** Button colours of the plan cards, in card order; card i takes entry i mod 4. */
export const PLAN_CARD_HEX = ['#5678f4', '#ffb364', '#3e3e3e', '#7b5ea8'] as const;
