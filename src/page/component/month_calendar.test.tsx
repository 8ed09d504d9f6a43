/*
 * Checks the calendar in two steps: the pure week grid from `monthWeeks` first, then the rendered
 * labels and selected states. The dates are fixed, so the results do not depend on the day the
 * tests run.
 */
import { render, screen } from '@testing-library/react-native';

import { MonthCalendar, monthWeeks } from './month_calendar';

const dates = (week: (Date | null)[]) => week.map((day) => day?.getDate() ?? null);

describe('month grid', () => {
  it.each<[string, number, Date, (number | null)[], number[]]>([
    // The 1st falls on: Friday, Sunday, Thursday, Saturday.
    ['March 2024', 6, new Date(2024, 2, 15), [null, null, null, null, null, 1, 2], [31]],
    [
      'February 2015',
      4,
      new Date(2015, 1, 28),
      [1, 2, 3, 4, 5, 6, 7],
      [22, 23, 24, 25, 26, 27, 28],
    ],
    [
      'February 2024',
      5,
      new Date(2024, 1, 1),
      [null, null, null, null, 1, 2, 3],
      [25, 26, 27, 28, 29],
    ],
    ['September 2029', 6, new Date(2029, 8, 30), [null, null, null, null, null, null, 1], [30]],
  ])('%s: %i weeks from Sunday', (_, weeks, day, first, lastDays) => {
    const grid = monthWeeks(day);
    // The number of weeks follows from the empty cells before the 1st plus the days, rounded up to
    // whole weeks: March 2024 has 5 + 31 = 36 cells, padded to 42, so 6 weeks; February 2015 has 0
    // + 28, exactly 4 weeks with no padding.
    expect(grid).toHaveLength(weeks);
    expect(grid.every((week) => week.length === 7)).toBe(true);
    expect(dates(grid[0])).toEqual(first);
    expect(dates(grid[weeks - 1]).filter((date) => date !== null)).toEqual(lastDays);
    const month = grid.flat().filter((date): date is Date => date !== null);
    expect(month.every((date) => date.getMonth() === day.getMonth())).toBe(true);
  });

  it('names the week days from Sunday and marks exactly the accepted keys', () => {
    const marked = new Set(['2024-03-01', '2024-03-31']);
    render(<MonthCalendar today={new Date(2024, 2, 15)} isMarked={(key) => marked.has(key)} />);
    expect(screen.getAllByText(/^[日一二三四五六]$/).map((text) => text.props.children)).toEqual([
      '日',
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
    ]);
    // Today, the 15th, is not marked, so its label must be missing here: being today does not
    // select a day.
    const selected = screen
      .getAllByLabelText(/^3月\d+日/)
      .filter((cell) => cell.props.accessibilityState?.selected)
      .map((cell) => cell.props.accessibilityLabel);
    expect(selected).toEqual(['3月1日 已签到', '3月31日 已签到']);
  });
});
