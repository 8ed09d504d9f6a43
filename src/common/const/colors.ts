import { Color, HexColor } from '../utils/color_utils';

/** A colour as an ARGB number or as hex text (`HexColor`). */
type ColorValue = number | string;
/**
 * A named colour: its value, or its value and the darker shade of the same hue that takes its
 * place when the system asks for more contrast.
 */
type NamedValue = ColorValue | readonly [ColorValue, ColorValue];

/** Which of a pair a set of named colours takes: the app's own look, or the stronger one. */
type Look = 0 | 1;

/**
 * One colour per name, each made on first use and then kept. Values, not a maker function each:
 * on phones every function is bytecode.
 */
function namedColors<T extends Record<string, NamedValue>>(
  values: T,
  look: Look,
): { readonly [K in keyof T]: Color } {
  const colors = {} as { [K in keyof T]: Color };
  for (const name of Object.keys(values) as (keyof T)[]) {
    let color: Color | undefined;
    Object.defineProperty(colors, name, {
      enumerable: true,
      get: () => {
        const named: NamedValue = values[name];
        const value = typeof named === 'object' ? named[look] : named;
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
 *
 * Several of them are too light for their text to be read by everyone. They stay the app's look;
 * when the system asks for more contrast (iOS "Increase Contrast", Android's high-contrast text, a
 * browser's `prefers-contrast: more`), screens draw with `HighContrastColor` instead, where each
 * such colour is a darker shade of its hue, given as the second of a pair: the ratios beside it
 * are its text against the background it is drawn on, the app's shade first (WCAG asks for 4.5 : 1
 * for body text).
 */
const NAMED_COLORS = {
  /**
   * Marketplace face: selected tab, buttons of settings, feedback and address screens. Text on
   * white and white on it: 2.31 → 4.61.
   */
  THEME_COLOR: [0xffef9549, 0xffb75c10],
  /** Savings face and login screens. Text on white and white on it: 3.91 → 4.64. */
  THEME_COLOR2: ['#5276fd', '#3E66FD'],
  /** Plain text of the agreement line, labels of the tabs not selected. On white: 2.92 → 4.60. */
  FONT_GRAY: [0xff979797, 0xff757575],
  /** Home shell's selected-tab colour before the face is chosen. On white: 3.15 → 4.64. */
  NAVIGITOR_COLOR: ['#5991EA', '#2770E4'],
  /** Running notice of both home tabs: its text, and the pill it runs in. 2.10 → 4.63. */
  NOTICE_TEXT: ['#F89167', '#C84009'],
  NOTICE_BAR: '#FFF4EE',

  /** Screen and card backgrounds; text and ticks on a coloured button. */
  WHITE: 0xffffffff,
  /** Title bar text and back arrow. */
  BLACK: 0xff000000,
  /** Fully transparent: a track or field that shows what is under it. */
  CLEAR: 0x00000000,
  /**
   * Laid over a picture that white text is drawn on (the headers of both "my" tabs and of the
   * plan list, the sign-in screen's top): nothing, or a shade that darkens the picture's lightest
   * part under the text to 4.6 : 1 or more (from 1.73 for the member center's orange).
   */
  PICTURE_SHADE: [0x00000000, 0x6e000000],
  /** Behind the rows of the "my" tabs. */
  PAGE_GRAY: 0xfff5f5f5,
  /** The area of a network picture until it shows: a neutral tile on white and on the pages' grey. */
  PICTURE_LOADING: 0xffebedf2,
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
  /**
   * Placeholder texts: nothing to show, a page that could not load; times and small print. On
   * white 2.84 → 5.02, on the pages' grey 2.61 → 4.60.
   */
  TEXT_HINT: [0xff999999, 0xff6f6f6f],
  /** The password field's eye icon while the password is hidden: the platform's standard grey. */
  EYE_GRAY: 0xff9e9e9e,
  /** Hairlines between parts of a screen, such as above the tab bar. */
  DIVIDER: 0xffdddddd,
  /** The password field's eye icon while the password shows. */
  EYE_SHOWN: 0xff49454f,
  /** A dialog's warning line. On white: 4.22 → 4.63. */
  WARNING: [0xffe53935, 0xffe22621],
  /** The dimmed screen under an open dialog. */
  DIALOG_BACKDROP: 0x66322f37,
  /** A text field's typed text, and its label and underline while it is not being typed in. */
  FIELD_TEXT: 0xff1c1b1f,
  FIELD_IDLE: 0xff49454f,
  /** The toast's dark pill. */
  TOAST_BACKGROUND: 0xc7000000,
  /** The orange pills of the marketplace face, such as "去查看" of the repayment list. White on it: 2.29 → 4.63. */
  PILL_ORANGE: ['#F09648', '#B65C0F'],
  /** The shadow under raised cards. */
  SHADOW: 0xff000000,
  /**
   * The start screen's skip button over the advert; white on it over a white picture: 3.79 →
   * 7.00 (the same grey, less see-through).
   */
  SKIP_BACKGROUND: [0x99303030, 0xcc303030],
  /** The savings profile's slogan card: its dark blue upper bar and lighter lower bar. */
  SAVINGS_BANNER: '#2C3E8F',
  SAVINGS_BANNER_LIGHT: '#3F56B5',
  /** Plan record: a day without clock-in (3.65 → 4.62 on white), and the amount saved (1.55 → 4.61). */
  RECORD_MISSED: [0xffea522a, 0xffd63d15],
  RECORD_MONEY: [0xffecc9a7, 0xffa86524],

  /** The feedback screen's modal indicator: the dimmed screen and the dark box of the spinner. */
  LOADING_SCRIM: 0x33000000,
  SPINNER_BOX: 0xb3000000,
  /**
   * The sign-in screen's body, and its button's gradient from top to bottom; white on the
   * button: 2.44 → 4.62 at the top, 3.52 → 4.60 at the bottom.
   */
  SIGN_BACKGROUND: 0xfffe9230,
  SIGN_BUTTON_TOP: [0xfffe8528, 0xffc15401],
  SIGN_BUTTON_BOTTOM: [0xfffe4019, 0xffe32701],
  /**
   * A signed day's circle in the sign-in calendar (its number on it: 2.72 → 4.62; also today's
   * number on white: 2.83 → 4.82), and the number.
   */
  SIGNED_DAY: [0xfff07808, 0xffb35906],
  SIGNED_DAY_TEXT: 0xfffafafa,
  /** Points amounts on white: gained (1.55 → 4.61), and spent or zero (3.65 → 4.62). */
  SCORE_GAIN: [0xffecc9a7, 0xffa86524],
  SCORE_SPENT: [0xffea522a, 0xffd63d15],
  /** The outline of the feedback field. */
  FEEDBACK_BORDER: 0xffe4e4e4,
  /** The maker line of the about screen. On white: 2.27 → 4.60. */
  MAKER_GRAY: [0xffacacac, 0xff757575],

  /** The marketplace home: its page, the second list's pills, the empty advert slots. */
  HOME_BACKGROUND: '#F5F6FA',
  /** The selected pill's label and outline; the label on the pills' background: 3.27 → 4.62. */
  PILL_SELECTED: ['#5E7CF5', '#385DF3'],
  PILL_TEXT: '#393838',
  PILL_BACKGROUND: '#EDF1FE',
  SLOT_LEFT: '#E7F1FD',
  SLOT_RIGHT: '#FDF1E8',
  /**
   * A product card's amount line (on white: 1.61 → 4.63) and its 立即申请 button (white on it:
   * 2.29 → 4.63).
   */
  PRODUCT_AMOUNT: ['#FFC066', '#AA6400'],
  APPLY: ['#F09648', '#B65C0F'],
  /** Carousel page dots, both at 80 % opacity: the current page and the others. */
  DOT_SELECTED: '#CCFFFFFF',
  DOT_OTHER: '#CC9E9E9E',
  /** The browser's previous and next buttons of a carousel, shown while one has the focus. */
  CAROUSEL_BUTTON: 0xb3000000,
  /** Behind the pop-up advert and the update dialog. */
  MODAL_BACKDROP: '#80000000',
} as const;

export const AppColor = namedColors(NAMED_COLORS, 0);
/** The same names when the system asks for more contrast: the darker shade where there is one. */
export const HighContrastColor: AppColors = namedColors(NAMED_COLORS, 1);
export type AppColors = typeof AppColor;

/** Button colours of the plan cards, in card order; card i takes entry i mod 4. */
export const PLAN_CARD_HEX = ['#5678f4', '#ffb364', '#3e3e3e', '#7b5ea8'] as const;
/**
 * The same with more contrast; white on them: 3.89 → 4.60, 1.76 → 4.61, and the last two as
 * they are (10.69 and 5.23).
 */
export const PLAN_CARD_HEX_HIGH_CONTRAST = ['#4469F3', '#B65D00', '#3e3e3e', '#7b5ea8'] as const;
