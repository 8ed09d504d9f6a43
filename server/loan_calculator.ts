/**
 * The 贷款计算器 page: equal instalments (等额本息) for an amount, a number of months and a monthly
 * rate. It works without scripts: the form sends its fields back to the same address, and the
 * page is drawn again with the result.
 */
import { escapeHtml, page, section } from './html';

export const CALCULATOR_PATH = '/app/third/service/calculator';

/** What the page starts with, and its worked example: 10000 元 over 12 months at 0.6 % a month. */
export const CALCULATOR_EXAMPLE = { amount: '10000', months: '12', rate: '0.6' } as const;

const LIMITS = {
  amount: { min: 1, max: 10_000_000 },
  months: { min: 1, max: 360 },
  rate: { min: 0, max: 10 },
} as const;

export type Instalments = {
  /** Paid each month, rounded to the fen. */
  monthly: number;
  /** All months together, in fen: the months times the unrounded monthly sum, rounded once. */
  total: number;
  /** Of the total, what is not the amount borrowed, in fen. */
  interest: number;
};

/**
 * Equal instalments: amount × r / (1 − (1 + r)^−n) a month for a monthly rate r (in per cent) over
 * n months; without interest, the amount divided by n. The total is n times the unrounded monthly
 * sum, so rounding the instalment to the fen adds no interest (10000000 元 at 0 % costs 0.00 元,
 * not 360 rounded-up fen). (1 + r)^−n is taken as exp(−n·log1p(r)), which keeps its digits for a
 * rate so small that 1 + r is 1 in floating point.
 */
export function equalInstalments(amount: number, months: number, ratePercent: number): Instalments {
  const principal = Math.round(amount * 100);
  const r = ratePercent / 100;
  // All the interest together under half a fen rounds away, in the total and in the instalment;
  // leaving it out also keeps a rate near the smallest number from dividing by (almost) zero.
  const negligible = r * months * principal < 0.5;
  const exact = negligible
    ? principal / months
    : (principal * r) / -Math.expm1(-months * Math.log1p(r));
  const total = Math.round(exact * months);
  return { monthly: Math.round(exact), total, interest: total - principal };
}

const yuan = (fen: number) => (fen / 100).toFixed(2);

/** A number as typed, in plain digits: 7.2 for 0.6 × 12, never 7.199999999999999 or 1e-13. */
const plain = new Intl.NumberFormat('en-US', {
  maximumSignificantDigits: 12,
  useGrouping: false,
}).format;

type Fields = { amount: string; months: string; rate: string };

/** The three fields read, or the first one that is not a fitting number. */
function read(
  fields: Fields,
): { ok: true; amount: number; months: number; rate: number } | { ok: false; problem: string } {
  const amount = Number(fields.amount);
  const months = Number(fields.months);
  const rate = Number(fields.rate);
  const within = (value: number, { min, max }: { min: number; max: number }) =>
    Number.isFinite(value) && value >= min && value <= max;
  if (fields.amount.trim() === '' || !within(amount, LIMITS.amount)) {
    return { ok: false, problem: '借款金额请填写1到10000000之间的数字（元）。' };
  }
  if (!Number.isInteger(months) || !within(months, LIMITS.months)) {
    return { ok: false, problem: '借款期数请填写1到360之间的整数（月）。' };
  }
  if (fields.rate.trim() === '' || !within(rate, LIMITS.rate)) {
    return { ok: false, problem: '月利率请填写0到10之间的数字（%）。' };
  }
  return { ok: true, amount, months, rate };
}

function input(name: keyof Fields, label: string, value: string, attributes: string): string {
  return `<label>${escapeHtml(label)}<input name="${name}" value="${escapeHtml(value)}" ${attributes} required></label>`;
}

function form(fields: Fields): string {
  return `<section><form method="get" action="${CALCULATOR_PATH}">
${input('amount', '借款金额（元）', fields.amount, 'type="number" inputmode="decimal" min="1" max="10000000" step="any"')}
${input('months', '借款期数（月）', fields.months, 'type="number" inputmode="numeric" min="1" max="360" step="1"')}
${input('rate', '月利率（%）', fields.rate, 'type="number" inputmode="decimal" min="0" max="10" step="any"')}
<button type="submit">计算</button>
</form></section>`;
}

/** The page for the fields sent (the example when none are). */
export function calculatorPage(query: Partial<Fields>): string {
  const fields: Fields = {
    amount: query.amount ?? CALCULATOR_EXAMPLE.amount,
    months: query.months ?? CALCULATOR_EXAMPLE.months,
    rate: query.rate ?? CALCULATOR_EXAMPLE.rate,
  };
  const got = read(fields);
  let result: string;
  if (got.ok) {
    const { monthly, total, interest } = equalInstalments(got.amount, got.months, got.rate);
    result = section(
      '等额本息',
      `借款${plain(got.amount)}元，分${got.months}期，月利率${plain(got.rate)}%，年化利率${plain(got.rate * 12)}%：`,
      `每月还款${yuan(monthly)}元，共还${yuan(total)}元，其中利息${yuan(interest)}元。`,
      interest === 0
        ? '每月还款额相同，还的全是本金。'
        : '每月还款额相同；前期还的利息多、本金少，以后逐月相反。',
    );
  } else {
    result = section('请检查填写的内容', got.problem);
  }
  return page(
    '贷款计算器',
    form(fields) +
      result +
      section(
        '说明',
        '年化利率为月利率乘以12。月供四舍五入到分，共还金额按未取整的月供计算，取整的差额在最后一期结清。',
        '计算结果仅供参考，实际还款金额以借款机构的还款计划为准。',
      ),
  );
}
