/*
 * Checks the loan arithmetic on its own and then through the page it is shown on. The first group
 * compares whole fen with figures computed independently. The second passes form fields as
 * strings, as a query would, and looks in the returned HTML for the result, the correction message
 * or the escaped input. No service is started, since both functions return their result directly.
 */
import { calculatorPage, equalInstalments } from './loan_calculator';

describe('equal instalments', () => {
  // The total comes from the unrounded instalment: 5000 元 over 6 months costs 526576 fen, while 6
  // × 87763 would give 526578. The 1 元 row lies just above the cut-off for negligible interest:
  // 0.006 × 1 × 100 = 0.6 fen, not under 0.5, so the formula runs and 100.6 rounds to 101.
  it.each([
    // amount, months, % a month -> fen a month, fen in all, fen of interest
    // (the figures are worked out in 80-digit decimals, not with this code)
    [10_000, 12, 0.6, 86_619, 1_039_428, 39_428],
    [100_000, 360, 0.4, 52_467, 18_887_953, 8_887_953],
    [5000, 6, 1.5, 87_763, 526_576, 26_576],
    [12_000, 12, 0, 100_000, 1_200_000, 0],
    [1, 1, 0.6, 101, 101, 1],
    // Rounded instalments summed would cost 0.80 元 of interest here.
    [10_000_000, 360, 0, 2_777_778, 1_000_000_000, 0],
    // 1 + r is 1 in floating point for the first two: (1 + r)^n − 1 divided by zero.
    [10_000_000, 360, 1e-16, 2_777_778, 1_000_000_000, 0],
    [10_000_000, 360, 1e-13, 2_777_778, 1_000_000_000, 0],
    [10_000_000, 360, 1e-9, 2_777_778, 1_000_000_002, 2],
    [10_000_000, 360, 10, 100_000_000, 36_000_000_000, 35_000_000_000],
    [1000, 12, 5e-324, 8333, 100_000, 0],
  ])('%d 元 over %d months at %d %% a month', (amount, months, rate, monthly, total, interest) => {
    expect(equalInstalments(amount, months, rate)).toEqual({ monthly, total, interest });
  });
});

describe('the calculator page', () => {
  it('starts with the worked example of 10000 元 over 12 months at 0.6 %', () => {
    const html = calculatorPage({});
    // In floating point 0.6 × 12 is 7.199999999999999; the page rounds to 12 significant digits
    // before showing it.
    expect(html).toContain('月利率0.6%，年化利率7.2%');
    expect(html).toContain('每月还款866.19元，共还10394.28元，其中利息394.28元。');
    expect(html).toMatch(/<input name="amount" value="10000"/);
    expect(html).not.toContain('863');
  });

  it('computes what the form sent', () => {
    expect(calculatorPage({ amount: '5000', months: '6', rate: '1.5' })).toContain(
      '每月还款877.63元，共还5265.76元，其中利息265.76元。',
    );
  });

  it.each([
    [
      'a tiny rate',
      { amount: '10000000', months: '360', rate: '0.0000000000000001' },
      '0.0000000000000012%',
    ],
    [
      'a rate in exponent form',
      { amount: '1e4', months: '12', rate: '6e-1' },
      '借款10000元，分12期，月利率0.6%，年化利率7.2%',
    ],
  ])('writes %s in plain digits and computes it', (_, fields, shown) => {
    // Only the result section is searched: the form repeats the typed 6e-1, which would trip the
    // check for exponents below.
    const result = /<h2>等额本息<\/h2>(.*?)<\/section>/.exec(calculatorPage(fields))?.[1];
    expect(result).toContain(shown);
    expect(result).toMatch(/每月还款\d+\.\d\d元，共还\d+\.\d\d元，其中利息\d+\.\d\d元。/);
    expect(result).not.toMatch(/Infinity|NaN|e-/);
  });

  // Empty text needs its own check because Number('') is 0, which is a valid rate. Fields are read
  // in the order amount, months, rate, and the first bad one is reported.
  it.each([
    ['an empty amount', { amount: '', months: '12', rate: '0.6' }, '借款金额'],
    ['a negative amount', { amount: '-5', months: '12', rate: '0.6' }, '借款金额'],
    ['a text amount', { amount: 'abc', months: '12', rate: '0.6' }, '借款金额'],
    ['no months', { amount: '1000', months: '0', rate: '0.6' }, '借款期数'],
    ['part of a month', { amount: '1000', months: '2.5', rate: '0.6' }, '借款期数'],
    ['too many months', { amount: '1000', months: '361', rate: '0.6' }, '借款期数'],
    ['an empty rate', { amount: '1000', months: '12', rate: '' }, '月利率'],
    ['a rate past 10 %', { amount: '1000', months: '12', rate: '11' }, '月利率'],
  ])('says what to correct for %s, and keeps what was typed', (_, fields, field) => {
    const html = calculatorPage(fields);
    expect(html).toContain('请检查填写的内容');
    expect(html).toContain(field);
    expect(html).not.toContain('每月还款');
    // What was typed goes back into the form even when it is not a number, so the user can correct
    // it.
    expect(html).toContain(`name="amount" value="${fields.amount}"`);
  });

  it('escapes what was typed', () => {
    // The leading quote and bracket would close the value attribute and its tag if left as they
    // are.
    const html = calculatorPage({ amount: '"><script>x</script>', months: '12', rate: '1' });
    // The page has no scripts of its own, so a match anywhere could only come from the input.
    expect(html).not.toContain('<script');
    expect(html).toContain('&quot;&gt;&lt;script&gt;');
  });
});
