import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColor } from '../../common/const/colors';

import { IndicatorCircle } from './indicator_circle';

const dotColours = () =>
  screen
    .getByLabelText(/^第\d页，共\d页$/)
    .children.map((dot) =>
      typeof dot === 'string' ? dot : StyleSheet.flatten(dot.props.style).backgroundColor,
    );

it.each([
  [0, 1, [AppColor.DOT_SELECTED.rgba]],
  [1, 3, [AppColor.DOT_OTHER.rgba, AppColor.DOT_SELECTED.rgba, AppColor.DOT_OTHER.rgba]],
  [2, 3, [AppColor.DOT_OTHER.rgba, AppColor.DOT_OTHER.rgba, AppColor.DOT_SELECTED.rgba]],
])('page %i of %i: one white dot where the page is, grey others', (index, count, colours) => {
  render(<IndicatorCircle index={index} count={count} />);
  expect(dotColours()).toEqual(colours);
  expect(screen.getByLabelText(`第${index + 1}页，共${count}页`)).toBeTruthy();
});

it('draws 6 × 6 dots 8 apart, both colours at 80 % opacity', () => {
  render(<IndicatorCircle index={0} count={2} />);
  const row = screen.getByLabelText('第1页，共2页');
  expect(StyleSheet.flatten(row.props.style)).toMatchObject({ flexDirection: 'row', gap: 8 });
  for (const dot of row.children) {
    if (typeof dot === 'string') continue;
    expect(StyleSheet.flatten(dot.props.style)).toMatchObject({ width: 6, height: 6 });
  }
  expect([AppColor.DOT_SELECTED.rgba, AppColor.DOT_OTHER.rgba]).toEqual([
    'rgba(255, 255, 255, 0.8)',
    'rgba(158, 158, 158, 0.8)',
  ]);
});
