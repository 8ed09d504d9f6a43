/*
 * Renders `NetImage` and plays the platform's part: the tests themselves call the handlers on the
 * native view to report that a picture has loaded, shown or failed. What comes of it is read from
 * the props of the view that carries the picture's name. The cases follow one picture from its
 * loading tile to display or failure and on to a new address, then cover how it is announced or
 * hidden, and last how wide a `whole` picture is drawn.
 */
import { act, isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColor } from '../../common/const/colors';

import { NetImage } from './net_image';

/** The native image view's own failure event, as the platform sends it. */
function failLoading(label: string) {
  // The handler is called directly, so `act` is needed for the redraw to be done before the test
  // looks again.
  const view = screen.getByLabelText(label);
  act(() => view.props.onError({ nativeEvent: { error: 'HTTP 404' } }));
}

/** The native image view's load event for a picture of that size. */
function loadPicture(label: string, width: number, height: number) {
  // The callers vary only the picture's own size, which the event carries under `source`.
  const view = screen.getByLabelText(label);
  act(() =>
    view.props.onLoad({
      nativeEvent: { cacheType: 'none', source: { url: 'x', width, height, mediaType: null } },
    }),
  );
}

describe('NetImage', () => {
  it.each([
    [undefined, 'cover'],
    ['fill', 'fill'],
  ] as const)('contentFit %s draws with %s from the memory and disk caches', (fit, drawn) => {
    render(<NetImage uri="https://cdn.example/a.png" contentFit={fit} name="广告" />);
    const image = screen.getByLabelText('广告');
    expect(image.props.source).toEqual([{ uri: 'https://cdn.example/a.png' }]);
    expect(image.props.contentFit).toBe(drawn);
    expect(image.props.cachePolicy).toBe('memory-disk');
  });

  it('is a neutral tile until the picture shows, and has nothing behind the picture after', () => {
    const size = { width: 120 };
    const { rerender } = render(
      <NetImage uri="https://cdn.example/a.png" style={size} name="广告" />,
    );
    // Looks the view up anew on each call, since the style changes between the checks.
    const look = () => StyleSheet.flatten(screen.getByLabelText('广告').props.style);
    expect(look()).toEqual({ width: 120, backgroundColor: AppColor.PICTURE_LOADING.rgba });

    // The display event alone takes the tile's colour away; no load event is sent first.
    act(() => screen.getByLabelText('广告').props.onDisplay());
    expect(look()).toEqual({ width: 120 });

    // Another picture in the same place is loading again.
    rerender(<NetImage uri="https://cdn.example/b.png" style={size} name="广告" />);
    // The rerender keeps the component mounted, so having shown one address must not count for the
    // next.
    expect(look().backgroundColor).toBe(AppColor.PICTURE_LOADING.rgba);
  });

  it('leaves an empty area of the same size when the picture cannot be loaded', () => {
    const style = { width: 120, height: 80 };
    render(<NetImage uri="https://cdn.example/gone.png" style={style} name="广告" />);
    failLoading('广告');

    const area = screen.getByLabelText('广告');
    expect(area.props.source).toBeUndefined();
    // Exactly the caller's style: the size stays, so the layout around it does not move, and the
    // loading colour is gone.
    expect(area.props.style).toEqual(style);
  });

  it('tries again when it is given another address after a failure', () => {
    const { rerender } = render(<NetImage uri="https://cdn.example/gone.png" name="广告" />);
    failLoading('广告');
    // The same mounted component gets the new address, so a remembered failure has to end with the
    // address it belongs to.
    rerender(<NetImage uri="https://cdn.example/new.png" name="广告" />);
    expect(screen.getByLabelText('广告').props.source).toEqual([
      { uri: 'https://cdn.example/new.png' },
    ]);
  });

  it('draws nothing but the area for an empty address', () => {
    render(<NetImage uri="" name="广告" />);
    // No failure event is sent here: an empty address leads to the empty area from the first draw.
    expect(screen.getByLabelText('广告').props.source).toBeUndefined();
  });
});

describe('NetImage for assistive technology', () => {
  const uri = 'https://cdn.example/a.png';

  it.each([
    ['drawn', uri],
    ['without an address', ''],
  ])('a named picture is an image of that name, %s', (_, address) => {
    render(<NetImage uri={address} name="广告" />);
    expect(screen.getByRole('image', { name: '广告' })).toBeTruthy();
  });

  it('keeps the name on the empty area of a picture that failed', () => {
    render(<NetImage uri="https://cdn.example/gone.png" name="广告" />);
    failLoading('广告');
    expect(screen.getByRole('image', { name: '广告' }).props.source).toBeUndefined();
  });

  it.each([
    ['drawn', uri],
    ['without an address', ''],
  ])('a decorative picture is hidden, %s, with an empty alt text', (_, address) => {
    render(<NetImage uri={address} decorative />);
    expect(screen.queryByRole('image')).toBeNull();
    // Having no image role is not enough, as a view without a role could still be read out. The
    // root is used because there is no name to search by.
    expect(isHiddenFromAccessibility(screen.root)).toBe(true);
    // In the browser an empty alt text marks the <img> as decoration.
    expect(screen.root.props.accessibilityLabel).toBe('');
  });
});

describe('NetImage whole', () => {
  const PAGE_PICTURE = { flex: 1, borderRadius: 10 };

  function renderWhole(size: { width: number; height: number }) {
    render(
      <NetImage uri="https://cdn.example/banner.png" style={PAGE_PICTURE} whole name="广告" />,
    );
    const picture = () => screen.getByLabelText('广告');
    // The area around the picture: the nearest view above it that follows its layout.
    let area = picture().parent;
    // Climbs from the picture to the first view with a layout handler. If there were none, no size
    // would be reported and the width checks would fail.
    while (area && !area.props.onLayout) area = area.parent;
    act(() => area?.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, ...size } } }));
    // Hands back a reader instead of a style, so the caller can compare the look before and after
    // the picture loads.
    return () => StyleSheet.flatten(picture().props.style);
  }

  it.each([
    // area, picture -> width drawn
    ['a 1024-wide window', { width: 942, height: 200 }, [690, 300], 460],
    ['a tab card at 1024', { width: 972, height: 80 }, [690, 170], 324.7],
    ['a phone', { width: 359, height: 200 }, [690, 300], 359],
  ] as const)(
    'on %s is drawn %d wide: whole, and as wide as the area allows',
    (_, area, [w, h], drawn) => {
      const look = renderWhole(area);
      // The area's size is known by now but the picture's is not, so it fills the area for the
      // time being.
      expect(look()).toMatchObject({ width: '100%', height: '100%' });
      loadPicture('广告', w, h);
      // A 690 × 300 picture at a height of 200 is 460 wide, which fits into 942 but not into the
      // phone's 359, where the area's width is the limit. At a height of 80, 690 × 170 gives
      // 324.7. The comparison allows a difference of less than half a point.
      expect(look().width).toBeCloseTo(drawn, 0);
      expect(look()).toMatchObject({ height: '100%', borderRadius: 10 });
    },
  );
});
