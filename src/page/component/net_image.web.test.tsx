/**
 * A network picture as the browser draws it, under the web preset: the loading tile, the empty
 * area of a failure, and a whole picture laid out by the page's own CSS.
 */
import { StyleSheet } from 'react-native';

import { dispatch, nextFrame, renderInPage, setNaturalSize } from '../../../test/dom';
import { AppColor } from '../../common/const/colors';

import { NetImage } from './net_image';

const styles = StyleSheet.create({
  tile: { width: 120, height: 80 },
  page: { flex: 1, borderRadius: 10 },
});

/** The tile's colour as the page gives it back. */
const TILE = (() => {
  const probe = document.createElement('div');
  probe.style.backgroundColor = AppColor.PICTURE_LOADING.rgba;
  return probe.style.backgroundColor;
})();

const image = (host: HTMLElement) => host.getElementsByTagName('img')[0];

afterEach(() => {
  jest.useRealTimers();
});

describe('NetImage in the browser', () => {
  it('is a neutral tile until the picture shows, then has nothing behind it', () => {
    jest.useFakeTimers();
    const { host } = renderInPage(
      <NetImage uri="https://cdn.example/a.png" style={styles.tile} name="广告" />,
    );
    expect(getComputedStyle(image(host)).backgroundColor).toBe(TILE);
    dispatch(image(host), 'load');
    // Taken away in the frame after the load, not inside the frame of whatever drew it.
    expect(getComputedStyle(image(host)).backgroundColor).toBe(TILE);
    nextFrame();
    expect(getComputedStyle(image(host)).backgroundColor).not.toBe(TILE);
  });

  it('leaves its named area, without a picture, when the picture cannot be loaded', () => {
    const { host } = renderInPage(
      <NetImage uri="https://cdn.example/gone.png" style={styles.tile} name="广告" />,
    );
    dispatch(image(host), 'error');
    expect(image(host)).toBeUndefined();
    const area = host.firstElementChild as HTMLElement;
    expect(area.getAttribute('role')).toBe('img');
    expect(area.getAttribute('aria-label')).toBe('广告');
    expect(getComputedStyle(area)).toMatchObject({ width: '120px', height: '80px' });
  });
});

describe('NetImage whole in the browser', () => {
  function renderWhole() {
    const { host } = renderInPage(
      <NetImage uri="https://cdn.example/banner.png" style={styles.page} whole decorative />,
    );
    const picture = image(host);
    return { area: picture.parentElement as HTMLElement, picture };
  }

  it('is as high as its area, as wide as its proportions, never wider than the area, centred', () => {
    const { area, picture } = renderWhole();
    setNaturalSize(picture, 690, 300);
    // Nothing is measured: the page lays the loaded picture out as it was.
    dispatch(picture, 'load');
    expect(getComputedStyle(picture)).toMatchObject({
      height: '100%',
      width: 'auto',
      maxWidth: '100%',
      objectFit: 'cover',
      borderTopLeftRadius: '10px',
    });
    expect(getComputedStyle(area)).toMatchObject({
      alignItems: 'center',
      borderTopLeftRadius: '10px',
    });
  });

  it('keeps the tile on the whole area until the picture shows', () => {
    jest.useFakeTimers();
    const { area, picture } = renderWhole();
    expect(getComputedStyle(area).backgroundColor).toBe(TILE);
    expect(getComputedStyle(picture).backgroundColor).not.toBe(TILE);
    dispatch(picture, 'load');
    nextFrame();
    expect(getComputedStyle(area).backgroundColor).not.toBe(TILE);
  });
});
