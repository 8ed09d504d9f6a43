/** A colour by its 32-bit ARGB value; `rgba` is the form styles take. */
export class Color {
  readonly value: number;

  constructor(argb: number) {
    this.value = argb >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  /** CSS/React Native colour text, e.g. "rgba(82, 118, 253, 1)". */
  get rgba(): string {
    const r = (this.value >>> 16) & 0xff;
    const g = (this.value >>> 8) & 0xff;
    const b = this.value & 0xff;
    const a = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${r}, ${g}, ${b}, ${a})`;
  }

  toString(): string {
    return this.rgba;
  }
}

/** A colour from hex text such as "#5276fd" (opaque) or "80FFFFFF" (alpha first). */
export class HexColor extends Color {
  constructor(hex: string) {
    super(HexColor._getColorFromHex(hex));
  }

  static _getColorFromHex(hex: string): number {
    let digits = hex.toUpperCase().replace(/#/g, '');
    if (digits.length === 6) digits = 'FF' + digits;
    if (!/^[0-9A-F]+$/.test(digits))
      throw new Error(`FormatException: invalid hex colour "${hex}"`);
    return parseInt(digits, 16) >>> 0;
  }
}
