/**
 * The request check code ("picCode") sent with every SMS-code request. The service recomputes the
 * derived positions from the mobile number and refuses a request whose code does not match.
 */

/** Output positions that carry a random digit. */
const RANDOM_POSITIONS = [0, 2, 5, 7] as const;

/** Output position → the two mobile-number positions whose character codes it is derived from. */
const DERIVED_POSITIONS: readonly (readonly [output: number, a: number, b: number])[] = [
  [1, 1, 10],
  [3, 3, 8],
  [4, 4, 6],
  [6, 2, 9],
];

const CODE_LENGTH = 8;

function derivedDigit(mobile: string, a: number, b: number): number {
  return Math.abs(mobile.charCodeAt(a) - mobile.charCodeAt(b));
}

export const CodeUtils = {
  RANDOM_POSITIONS,

  /** The 8-digit check code for an 11-digit mobile number. */
  pictureCode(mobile: string, random: () => number = Math.random): string {
    const digits: string[] = new Array(CODE_LENGTH).fill('0');
    for (const position of RANDOM_POSITIONS) {
      digits[position] = String(Math.floor(random() * 10) % 10);
    }
    for (const [output, a, b] of DERIVED_POSITIONS) {
      digits[output] = String(derivedDigit(mobile, a, b));
    }
    return digits.join('');
  },

  /** The service's check: 8 decimal digits whose derived positions match the mobile number. */
  checkPictureCode(mobile: string, code: string): boolean {
    if (!/^\d{11}$/.test(mobile) || !/^\d{8}$/.test(code)) return false;
    return DERIVED_POSITIONS.every(
      ([output, a, b]) => code[output] === String(derivedDigit(mobile, a, b)),
    );
  },
};
