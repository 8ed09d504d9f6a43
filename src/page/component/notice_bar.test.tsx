import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { accessibilitySettings } from '../../../test/accessibility_info';
import { layout, layOutNotice } from '../../../test/notice';
import { flush } from '../../../test/utils';

import { NoticeBar } from './notice_bar';

const TEXT = 'Pemtu钱包，让你的生活更美好！' + ' '.repeat(50);
/** The bar with its room and its text laid out at the given widths. */
function renderBar({ room, text }: { room: number; text: number }) {
  const view = render(<NoticeBar text={TEXT} />);
  act(() => {
    layOutNotice({ room, text });
  });
  return view;
}

function offset(): number {
  const style = StyleSheet.flatten(screen.getByTestId('notice-track').props.style) as {
    transform?: { translateX: number }[];
  };
  return style.transform?.[0]?.translateX ?? 0;
}

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('NoticeBar', () => {
  it('runs a text wider than a 390-wide room right to left, 3 points every 100 ms', () => {
    renderBar({ room: 390, text: 500 });
    expect(offset()).toBe(0);
    advance(100);
    // The animation takes its start time from the clock at hand; steps are measured from there.
    const start = offset();
    expect(start).toBeLessThan(0);
    advance(100);
    expect(offset() - start).toBeCloseTo(-3, 1);
    advance(1000);
    expect(offset() - start).toBeCloseTo(-33, 1);
  });

  it('follows each pass by the next after a quarter of the room', () => {
    renderBar({ room: 390, text: 500 });
    // The copy that takes over starts one text and a gap of 390 / 4 behind the text.
    const copies = screen.getAllByText(TEXT, { includeHiddenElements: true });
    expect(copies).toHaveLength(2);
    expect(copies[1]).toHaveStyle({ left: 500 + 97.5 });
    // One pass covers 597.5 points at 30 points a second, then the track starts over.
    advance(100);
    const start = offset();
    advance(19_000);
    expect(offset() - start).toBeCloseTo(-570, 1);
    advance(1000);
    expect(offset() - start).toBeCloseTo(-600 + 597.5, 1);
  });

  it.each([
    ['narrower than', 300],
    ['as wide as', 390],
  ])('stands still with a text %s its room', (_, text) => {
    renderBar({ room: 390, text });
    advance(5000);
    expect(offset()).toBe(0);
    expect(screen.getAllByText(TEXT, { includeHiddenElements: true })).toHaveLength(1);
  });

  it('starts running once a longer text no longer fits, and stops when it fits again', () => {
    renderBar({ room: 390, text: 300 });
    act(() => layOutNotice({ text: 450 }));
    advance(1000);
    expect(offset()).toBeLessThan(-20);
    act(() => layOutNotice({ text: 200 }));
    advance(1000);
    expect(offset()).toBe(0);
  });

  it("counts the trailing spaces where the text's own layout leaves them out", () => {
    // The spaces make the text wider than its room only when they are counted: 50 of 4 points
    // each on a text of 300 in a room of 390. The text's own box measures 300 (as on iOS), the
    // copy closed by the mark measures them.
    render(<NoticeBar text={TEXT} />);
    act(() => {
      fireEvent(screen.getByText(TEXT), 'layout', layout(300));
      layOutNotice({ room: 390, text: 500 });
    });
    advance(1000);
    expect(offset()).toBeLessThan(-20);
    expect(screen.getAllByText(TEXT, { includeHiddenElements: true })).toHaveLength(2);
  });

  it('stands still until the text is measured', () => {
    render(<NoticeBar text={TEXT} />);
    act(() => {
      fireEvent(screen.getByTestId('notice-room'), 'layout', layout(390));
      fireEvent(
        screen.getByTestId('notice-measure', { includeHiddenElements: true }),
        'layout',
        layout(504),
      );
    });
    advance(1000);
    expect(offset()).toBe(0);
  });

  it.each(['reduceMotion', 'screenReader'] as const)(
    'shows every notice whole, a line each, while %s is on, and runs once it goes off',
    async (setting) => {
      const system = accessibilitySettings({ [setting]: true });
      const notices =
        '恭喜用户138****6621成功借款8000元    会员专享：每日签到领积分，连续签到奖励更多    ';
      render(<NoticeBar text={notices} />);
      await act(flush);
      advance(5000);
      const still = screen.getByText(/^恭喜用户/);
      expect(still.props.children).toBe(
        '恭喜用户138****6621成功借款8000元\n会员专享：每日签到领积分，连续签到奖励更多',
      );
      // Wrapped in a bar that grows with its lines: no line cap, no fixed height, no scroller.
      expect(still.props.numberOfLines).toBeUndefined();
      expect(StyleSheet.flatten(still.props.style)).toMatchObject({ flexShrink: 1 });
      expect(StyleSheet.flatten(screen.getByTestId('notice-bar').props.style)).toMatchObject({
        height: 'auto',
        minHeight: 36,
      });
      expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(0);
      expect(screen.queryByTestId('notice-track')).toBeNull();

      system.change(setting, false);
      await act(flush);
      act(() => layOutNotice({ room: 390, text: 900 }));
      advance(1000);
      expect(offset()).toBeLessThan(-20);
    },
  );

  it('stops its motion when the screen goes', () => {
    const view = renderBar({ room: 390, text: 500 });
    advance(500);
    view.unmount();
    advance(100);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('reads the text once to assistive technology', () => {
    renderBar({ room: 390, text: 500 });
    expect(screen.getAllByText(TEXT)).toHaveLength(1);
  });
});
