import { CodeUtils } from './code_utils';

describe('CodeUtils.pictureCode', () => {
  // For 13800138000, position 4 is the difference of the digits at indexes 4 and 6 (0 and 3, so
  // 3), and position 6 that of indexes 2 and 9 (8 and 0, so 8).
  it.each([
    // mobile, derived digits at positions 1, 3, 4, 6
    ['13800138000', { 1: '3', 3: '0', 4: '3', 6: '8' }],
    ['19912345678', { 1: '1', 3: '5', 4: '2', 6: '2' }],
    ['00000000009', { 1: '9', 3: '0', 4: '0', 6: '0' }],
  ])('derives positions 1, 3, 4 and 6 from %s', (mobile, derived) => {
    const code = CodeUtils.pictureCode(mobile, () => 0);
    expect(code).toHaveLength(8);
    for (const [position, digit] of Object.entries(derived)) {
      expect(code[Number(position)]).toBe(digit);
    }
    expect(CodeUtils.checkPictureCode(mobile, code)).toBe(true);
  });

  it('puts a fresh random digit at positions 0, 2, 5 and 7', () => {
    // One draw per random position, in the order 0, 2, 5, 7: 0.25 times 10, rounded down, gives 2.
    const draws = [0.05, 0.25, 0.55, 0.95];
    let i = 0;
    const code = CodeUtils.pictureCode('13800138000', () => draws[i++]);
    expect([code[0], code[2], code[5], code[7]]).toEqual(['0', '2', '5', '9']);
  });

  it('differs between calls only at the random positions', () => {
    const a = CodeUtils.pictureCode('13912345678');
    const b = CodeUtils.pictureCode('13912345678');
    for (const position of [1, 3, 4, 6]) expect(a[position]).toBe(b[position]);
    expect(a).toMatch(/^\d{8}$/);
  });
});

describe('CodeUtils.checkPictureCode', () => {
  const mobile = '13800138000';
  const good = CodeUtils.pictureCode(mobile);

  // Raising good[1] from 3 to 4 keeps eight digits, so only the comparison with the mobile number
  // can refuse that row.
  it.each([
    ['a derived digit changed', good.slice(0, 1) + ((Number(good[1]) + 1) % 10) + good.slice(2)],
    ['too short', good.slice(0, 7)],
    ['not digits', 'abcdefgh'],
    ['empty', ''],
  ])('refuses a code that is %s', (_, code) => {
    expect(CodeUtils.checkPictureCode(mobile, code)).toBe(false);
  });

  it('refuses any code for a number that is not 11 digits', () => {
    expect(CodeUtils.checkPictureCode('1380013800', good)).toBe(false);
    // The derived digits read the first 11 only.
    expect(CodeUtils.checkPictureCode(`${mobile}1234`, good)).toBe(false);
  });
});
