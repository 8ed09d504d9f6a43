/**
 * The browser's pictures under the web preset, read from the page they draw: one <img> each,
 * with the browser's own alt text, fit and box.
 */
import { StyleSheet, Text } from 'react-native';

import { dispatch, nextFrame, renderInPage, setNaturalSize } from '../../../test/dom';

import { CachedImage } from './cached_image';
import { Picture } from './picture';
import { PictureBackground } from './picture_background';

/** A bundled picture as the web build has it. */
const BUNDLED = { uri: '/assets/assets/app/tick.png', width: 24, height: 16 };
/**
 * Carries no width or height, unlike the bundled picture, so the address alone says nothing about
 * its size.
 */
const REMOTE = { uri: 'https://cdn.example/a.png' };

/**
 * Each entry leaves something out on purpose: `width` gives no height, and `insets` gives neither
 * width nor height, so the missing sizes have to come from the picture or the insets.
 */
const styles = StyleSheet.create({
  icon: { width: 40, height: 30, borderRadius: 6 },
  width: { width: 50 },
  insets: { position: 'absolute', left: 10, right: 20, top: 0, bottom: 0 },
});

/**
 * Looks the element up afresh on each call. Call it again after a rerender, because
 * `PictureElement` keys its <img> by address and a new address replaces the element.
 */
function onlyImage(host: HTMLElement): HTMLImageElement {
  // The picture is the element itself, with no box around it.
  expect(host.children).toHaveLength(1);
  const [image] = host.children;
  expect(image.tagName).toBe('IMG');
  return image as HTMLImageElement;
}

describe.each([
  ['Picture', Picture],
  ['CachedImage', CachedImage],
])('%s in the browser', (_, View) => {
  it('is one <img> named for readers by its alt text', () => {
    const image = onlyImage(renderInPage(<View source={REMOTE} name="Pemtu钱包" />).host);
    expect(image.src).toBe(REMOTE.uri);
    expect(image.alt).toBe('Pemtu钱包');
    expect(image.getAttribute('aria-label')).toBe('Pemtu钱包');
    expect(image.hasAttribute('aria-hidden')).toBe(false);
  });

  it('is decoration with an empty alt text, hidden from readers', () => {
    const image = onlyImage(renderInPage(<View source={BUNDLED} decorative />).host);
    // Read as an attribute because the `alt` property is an empty string both for an empty alt
    // text and for a missing one, and only the empty one marks decoration.
    expect(image.getAttribute('alt')).toBe('');
    expect(image.getAttribute('aria-hidden')).toBe('true');
  });

  it('is not dragged out of the page', () => {
    const image = onlyImage(renderInPage(<View source={REMOTE} decorative />).host);
    // Browsers let an <img> be dragged by default, so the attribute has to be written out as
    // "false"; leaving it off would not stop the drag.
    expect(image.getAttribute('draggable')).toBe('false');
  });

  it('has the box of a view: its style, not shrunk in a row, above earlier siblings', () => {
    const image = onlyImage(
      renderInPage(<View source={REMOTE} style={styles.icon} decorative />).host,
    );
    expect(getComputedStyle(image)).toMatchObject({
      width: '40px',
      height: '30px',
      borderTopLeftRadius: '6px',
      flexShrink: '0',
      boxSizing: 'border-box',
      position: 'relative',
    });
  });

  // `insetSize` works out the missing sizes. With left 10 and right 20 the width is calc(100% -
  // 10px - 20px); where both opposite insets are 0 it shortens to 100%, as for the height here. It
  // comes last in the style list of `PictureElement`, so it also beats a bundled picture's own 24
  // by 16.
  it.each([
    ['absolute fill', StyleSheet.absoluteFill, '100%', '100%'],
    ['insets', styles.insets, 'calc(100% - 10px - 20px)', '100%'],
  ])('spans its %s when placed absolutely with no size of its own', (__, style, width, height) => {
    const image = onlyImage(renderInPage(<View source={BUNDLED} style={style} decorative />).host);
    expect(image.style).toMatchObject({ width, height });
  });

  it('draws nothing in its box when the picture cannot be loaded, and tries a new address', () => {
    const { host, rerender } = renderInPage(<View source={REMOTE} name="广告" />);
    // The error handler of `PictureElement` sets opacity 0 straight on the DOM element, outside
    // React's props, and leaves the alt text alone.
    dispatch(onlyImage(host), 'error');
    expect(onlyImage(host).style.opacity).toBe('0');
    // The box keeps its name: only the browser's broken-picture mark is gone.
    expect(onlyImage(host).alt).toBe('广告');

    rerender(<View source={{ uri: 'https://cdn.example/b.png' }} name="广告" />);
    // An empty string means no inline opacity: the new address is a new key, so this is a fresh
    // element that never had the failure written on it.
    expect(onlyImage(host).style.opacity).toBe('');
  });
});

// Runs even when a test fails halfway, so the fake timers of the load test cannot leak into the
// next one.
afterEach(() => {
  jest.useRealTimers();
});

describe('Picture in the browser', () => {
  // A missing mode falls back to "cover". Only "stretch" changes its name on the way, because CSS
  // calls that fit "fill".
  it.each([
    [undefined, 'cover'],
    ['cover', 'cover'],
    ['contain', 'contain'],
    ['stretch', 'fill'],
  ] as const)('resizeMode %s fits the picture with object-fit %s', (resizeMode, fit) => {
    const image = onlyImage(
      renderInPage(<Picture source={BUNDLED} resizeMode={resizeMode} decorative />).host,
    );
    expect(getComputedStyle(image).objectFit).toBe(fit);
  });

  it("takes a bundled picture's own size where the style sets none", () => {
    const image = onlyImage(
      renderInPage(<Picture source={BUNDLED} style={styles.width} decorative />).host,
    );
    // The style's width of 50 comes after the picture's own 24 and wins, while the height stays at
    // 16. The two are settled separately, so the height is not scaled up to keep the proportions.
    expect(getComputedStyle(image)).toMatchObject({ width: '50px', height: '16px' });
  });
});

describe('CachedImage in the browser', () => {
  // These values already are object-fit names, so the last row says "fill" where `Picture` takes
  // "stretch".
  it.each([
    [undefined, 'cover'],
    ['cover', 'cover'],
    ['contain', 'contain'],
    ['fill', 'fill'],
  ] as const)('contentFit %s fits the picture with object-fit %s', (contentFit, fit) => {
    const image = onlyImage(
      renderInPage(<CachedImage source={REMOTE} contentFit={contentFit} decorative />).host,
    );
    expect(getComputedStyle(image).objectFit).toBe(fit);
  });

  it('tells its load with the picture’s own size, then in the next frame that it is drawn; a failure once', () => {
    // Frames stand still under fake timers, which lets the test look at the events between the
    // load and the display.
    jest.useFakeTimers();
    const events: string[] = [];
    const { host, rerender } = renderInPage(
      <CachedImage
        source={REMOTE}
        onLoad={({ source }) => events.push(`load ${source.width}×${source.height}`)}
        onDisplay={() => events.push('display')}
        onError={() => events.push('error')}
        decorative
      />,
    );
    // The size has to be in place before the load event is sent, since `PictureElement` reads
    // naturalWidth and naturalHeight from the element while handling it.
    setNaturalSize(onlyImage(host), 690, 300);
    dispatch(onlyImage(host), 'load');
    expect(events).toEqual(['load 690×300']);
    nextFrame();
    expect(events).toEqual(['load 690×300', 'display']);

    // Same address, now with only the failure handler. The list is kept from before, so the last
    // check also shows that the failure adds exactly one entry.
    rerender(<CachedImage source={REMOTE} onError={() => events.push('error')} decorative />);
    dispatch(onlyImage(host), 'error');
    expect(events).toEqual(['load 690×300', 'display', 'error']);
  });
});

describe('PictureBackground in the browser', () => {
  it('lays its content over a hidden picture that fills the box', () => {
    const { host } = renderInPage(
      <PictureBackground source={BUNDLED} resizeMode="stretch">
        <Text>张小钱</Text>
      </PictureBackground>,
    );
    const [image] = host.getElementsByTagName('img');
    expect(image.getAttribute('aria-hidden')).toBe('true');
    // The bundled picture's 24 by 16 gives way to the explicit 100% sizes of the background's fill
    // style, and "stretch" arrives as object-fit "fill".
    expect(getComputedStyle(image)).toMatchObject({
      position: 'absolute',
      width: '100%',
      height: '100%',
      objectFit: 'fill',
    });
    expect(host.textContent).toBe('张小钱');
    expect(image.closest('[aria-hidden]')).toBe(image);
  });
});
