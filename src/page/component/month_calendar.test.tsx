/*
 * Checks the calendar's arithmetic as plain functions and its drawing through the labels and
 * flattened styles of the rendered cells. The blanks before the 1st are tested twice: as a number
 * from `monthLayout`, then as the left margin that `MonthCalendar` makes of it. The day and the
 * marks come in as props, so no clock is faked, and dates are built from local parts, with months
 * counted from 0.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lineInBox, MonthCalendar, monthLayout } from './month_calendar';

describe('month grid', () => {
  it.each<[string, Date, number, number]>([
    // The 1st falls on: Friday, Sunday, Thursday, Saturday.
    ['March 2024', new Date(2024, 2, 15), 5, 31],
    ['February 2015', new Date(2015, 1, 28), 0, 28],
    ['February 2024', new Date(2024, 1, 1), 4, 29],
    ['September 2029', new Date(2029, 8, 30), 6, 30],
  ])('%s: %i blanks before the 1st, then every day of the month', (_, day, leading, length) => {
    // For 15 March 2024 the result is 5 blanks and 31 days: the 1st is a Friday, and Sunday counts
    // as 0. Which day of the month is passed makes no difference.
    const layout = monthLayout(day);
    expect(layout.leading).toBe(leading);
    expect(layout.days.map((date) => date.getDate())).toEqual(
      Array.from({ length }, (__, index) => index + 1),
    );
    // The day numbers alone would also fit another month of the same length.
    expect(layout.days.every((date) => date.getMonth() === day.getMonth())).toBe(true);
  });

  it('names the week days from Sunday and marks exactly the accepted keys', () => {
    // The first and last day of the month, so a grid that is off by one at either end shows up.
    const marked = new Set(['2024-03-01', '2024-03-31']);
    render(<MonthCalendar today={new Date(2024, 2, 15)} isMarked={(key) => marked.has(key)} />);
    // The pattern takes a single character from start to end, which leaves out the title and the
    // day numbers.
    expect(screen.getAllByText(/^[日一二三四五六]$/).map((text) => text.props.children)).toEqual([
      '日',
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
    ]);
    const selected = screen
      .getAllByLabelText(/^3月\d+日/)
      .filter((cell) => cell.props.accessibilityState?.selected)
      .map((cell) => cell.props.accessibilityLabel);
    expect(selected).toEqual(['3月1日 已签到', '3月31日 已签到']);
  });

  it.each<[string, Date, string | undefined]>([
    ['March 2024, a Friday', new Date(2024, 2, 15), `${(5 * 100) / 7}%`],
    ['February 2015, a Sunday', new Date(2015, 1, 1), undefined],
  ])('puts the 1st of %s under its week day, and every other day after it', (_, today, margin) => {
    render(<MonthCalendar today={today} isMarked={() => false} />);
    const month = today.getMonth() + 1;
    const cells = screen.getAllByLabelText(new RegExp(`^${month}月\\d+日`));
    const margins = cells.map((cell) => StyleSheet.flatten(cell.props.style).marginLeft);
    // Five blanks of a seventh each make about 71.43%; a month that starts on Sunday gets no
    // margin at all.
    expect(margins[0]).toBe(margin);
    expect(margins.slice(1).every((left) => left === undefined)).toBe(true);
  });

  it('sets today apart while it is not signed', () => {
    render(<MonthCalendar today={new Date(2024, 2, 15)} isMarked={() => false} />);
    const number = (date: number) => StyleSheet.flatten(screen.getByText(String(date)).props.style);
    expect(number(15).backgroundColor).toBeUndefined();
    expect(number(15).fontWeight).toBe('700');
    expect(number(16)).not.toHaveProperty('fontWeight');
    expect(screen.getByLabelText('3月15日 今天')).toBeTruthy();
  });
});

describe('a line centred in its box', () => {
  it.each<[number, number, number, number]>([
    // box, system font scale, line height (drawn × the scale, up to 1.25×), padding above and below
    [30, 1, 24, 3],
    [30, 0.85, 24, 4.8],
    [30, 1.25, 24, 0],
    [30, 2, 24, 0],
    [35, 1, 28, 3.5],
    [30, Number.NaN, 24, 3],
  ])('box %d at %d×: line %d, padding %d', (box, scale, lineHeight, padding) => {
    // A box of 30 gives a line of 30 / 1.25 = 24. At 0.85 the text is drawn 20.4 high, leaving 4.8
    // above and below; at 2 the scale is held at 1.25, the line fills the box and the padding is
    // 0. A scale that is not a number counts as 1.
    const line = lineInBox(box, scale);
    expect(line.height).toBe(box);
    expect(line.lineHeight).toBeCloseTo(lineHeight);
    expect(line.paddingVertical).toBeCloseTo(padding);
  });
});
