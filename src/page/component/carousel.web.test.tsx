/**
 * The carousel as the web build draws it: its controls module is the browser's variant, as the
 * web bundler picks it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Carousel, type CarouselProps } from './carousel';

// Jest hoists this call above the imports, so the carousel already gets the browser's controls
// when its module loads.
jest.mock('./carousel_controls', () => jest.requireActual('./carousel_controls.web'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Gives back the live array that onSnapToItem pushes into, so a test can read it again after later
 * presses. The given props are spread last and override the defaults.
 */
function renderCarousel(props: Partial<CarouselProps<string>> = {}) {
  const snaps: number[] = [];
  render(
    <Carousel
      data={['page 0', 'page 1', 'page 2']}
      width={300}
      height={100}
      accessibilityLabel="贷款分类"
      pageLabel={(index) => ['极速贷', '大额贷', '新口子'][index]}
      onSnapToItem={(index) => snaps.push(index)}
      renderItem={({ item }) => <Text accessibilityRole="link">{item}</Text>}
      {...props}
    />,
  );
  return snaps;
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Steps the fake clock 400 ms inside act, so timers due by then have run and React has settled
 * before the next press or check.
 */
const press = (name: string) => {
  fireEvent.press(button(name));
  act(() => jest.advanceTimersByTime(400));
};

describe('carousel in the browser', () => {
  it('is a named group that keeps its page links and says its page', () => {
    renderCarousel();
    // A group is no accessibility element of its own on phones, so the test renderer's role query
    // passes it over; the browser reads its role and name.
    expect(screen.getByTestId('carousel').props).toMatchObject({
      role: 'group',
      'aria-label': '贷款分类',
    });
    expect(screen.getByTestId('carousel').props.accessible).toBeUndefined();
    expect(screen.getByRole('link', { name: 'page 0' })).toBeTruthy();
    expect(screen.getByText('第1页，共3页')).toBeTruthy();
    expect(screen.queryByRole('adjustable')).toBeNull();
  });

  it('turns by its previous and next buttons, which stop at the ends of a carousel that does not loop', () => {
    const snaps = renderCarousel();
    expect(button('上一页')).toBeDisabled();
    press('下一页');
    press('下一页');
    expect(snaps).toEqual([1, 2]);
    expect(screen.getByText('第3页，共3页')).toBeTruthy();
    expect(button('下一页')).toBeDisabled();
    // This press meets a disabled button and adds nothing; the next one goes back from index 2 to
    // 1, so the list ends as 1, 2, 1.
    press('下一页');
    press('上一页');
    expect(snaps).toEqual([1, 2, 1]);
  });

  it('goes round by its buttons when it loops', () => {
    const snaps = renderCarousel({ loop: true });
    expect(button('上一页')).toBeEnabled();
    // Back from index 0 wraps to the last of the three pages, index 2.
    press('上一页');
    expect(snaps).toEqual([2]);
  });

  it('shows a button only while it has the keyboard focus, at least 24 × 24', () => {
    renderCarousel();
    // A function, because the style changes with focus and must be read afresh after each event;
    // flatten merges the array used while focused.
    const size = () => StyleSheet.flatten(button('下一页').props.style);
    expect(size()).toMatchObject({ width: 1, height: 1, opacity: 0 });
    fireEvent(button('下一页'), 'focus');
    // The focused style sets no opacity, so undefined counts as fully opaque.
    expect(size().opacity ?? 1).toBe(1);
    expect(size().width).toBeGreaterThanOrEqual(24);
    expect(size().height).toBeGreaterThanOrEqual(24);
    fireEvent(button('下一页'), 'blur');
    expect(size()).toMatchObject({ width: 1, height: 1 });
  });
});
