/*
 * Checks what the dot row draws and what it tells assistive technology. The row hides itself from
 * accessibility queries, so the shared helpers look it up by testID with hidden elements included
 * and read the dots' background colours from left to right.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColor } from '../../common/const/colors';

import { IndicatorCircle } from './indicator_circle';

const hidden = { includeHiddenElements: true };
const dots = () => screen.getByTestId('page-dots', hidden);
/**
 * A child may be a plain string instead of a view; it is kept in the list, so stray text in the
 * row makes the colour comparison fail.
 */
const dotColours = () =>
  dots().children.map((dot) =>
    typeof dot === 'string' ? dot : StyleSheet.flatten(dot.props.style).backgroundColor,
  );

it.each([
  [0, 1, [AppColor.DOT_SELECTED.rgba]],
  [1, 3, [AppColor.DOT_OTHER.rgba, AppColor.DOT_SELECTED.rgba, AppColor.DOT_OTHER.rgba]],
  [2, 3, [AppColor.DOT_OTHER.rgba, AppColor.DOT_OTHER.rgba, AppColor.DOT_SELECTED.rgba]],
])('page %i of %i: one white dot where the page is, grey others', (index, count, colours) => {
  render(<IndicatorCircle index={index} count={count} />);
  expect(dotColours()).toEqual(colours);
});

it('draws 6 × 6 dots 8 apart, both colours at 80 % opacity', () => {
  render(<IndicatorCircle index={0} count={2} />);
  expect(StyleSheet.flatten(dots().props.style)).toMatchObject({ flexDirection: 'row', gap: 8 });
  for (const dot of dots().children) {
    if (typeof dot === 'string') continue;
    expect(StyleSheet.flatten(dot.props.style)).toMatchObject({ width: 6, height: 6 });
  }
  expect([AppColor.DOT_SELECTED.rgba, AppColor.DOT_OTHER.rgba]).toEqual([
    'rgba(255, 255, 255, 0.8)',
    'rgba(158, 158, 158, 0.8)',
  ]);
});

it('is hidden from assistive technology, with nothing to name', () => {
  render(<IndicatorCircle index={1} count={3} />);
  // The same lookup without the hidden option has to come back empty, which shows that the row is
  // out of a screen reader's reach rather than merely unlabelled.
  expect(screen.queryByTestId('page-dots')).toBeNull();
  expect(dots().props).toMatchObject({
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
    'aria-hidden': true,
  });
  expect(dots().props.accessibilityLabel).toBeUndefined();
});
