/*
 * Renders the browser icon from each kind of source and checks the elements it draws. A source
 * that leads to a file must give one bare <img>; any other must fall back to the React Native
 * image. Numeric sources are looked up in a mocked asset registry, filled before each test.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

// The browser's module, whatever the preset resolves.
import { ScoreIcon } from './score_icon.web';

const ASSET = {
  __packager_asset: true,
  httpServerLocation: '/assets/app',
  name: 'score_record_10',
  type: 'png',
  scales: [1, 2, 3],
  width: 30,
  height: 30,
  hash: 'h',
  fileSystemLocation: '/app/assets/app',
};

/** The bundler's registry (the preset stands one in) knows one asset: number 7. */
const REGISTERED = 7;
const registry = jest.requireMock<{ getAssetByID: jest.Mock }>(
  '@react-native/assets-registry/registry',
);
beforeEach(() => {
  // The icon module remembers its result per number across tests, so 7 has to mean the same asset
  // throughout.
  registry.getAssetByID.mockImplementation((id: number) => (id === REGISTERED ? ASSET : undefined));
});

/** The DOM element or React Native Web host each render drew, by its type. */
const hosts = () => screen.UNSAFE_root.findAll((node) => typeof node.type === 'string');

describe('the points record icon in the browser', () => {
  it.each([
    [
      'an export',
      { uri: '/assets/assets/app/score_record_10.867a.png' },
      '/assets/assets/app/score_record_10.867a.png',
      undefined,
    ],
    [
      'the development server',
      REGISTERED,
      '/assets/app/score_record_10.png',
      '/assets/app/score_record_10.png 1x, /assets/app/score_record_10@2x.png 2x, /assets/app/score_record_10@3x.png 3x',
    ],
  ])('draws an asset of %s as one hidden 30×30 <img>', (_, source, src, srcSet) => {
    render(<ScoreIcon source={source} />);
    const [img, ...rest] = hosts();
    // Nothing besides the <img>: a wrapping view would be a second host here.
    expect(rest).toHaveLength(0);
    expect(img.type).toBe('img');
    expect(img.props).toMatchObject({ src, alt: '', 'aria-hidden': true, width: 30, height: 30 });
    // An export's lone URL has no densities to list, so undefined is expected there.
    expect(img.props.srcSet).toBe(srcSet);
  });

  // Each takes its own way to the fallback: undefined is neither object nor number, 99999 finds no
  // asset, and the empty URI is turned down before any lookup.
  it.each([
    ['no source', undefined],
    ['an unregistered number', 99_999],
    ['an empty URI', { uri: '' }],
  ])('with %s draws the usual decorative picture, never a broken <img>', (_, source) => {
    render(<ScoreIcon source={source} />);
    expect(hosts().some((node) => node.type === 'img')).toBe(false);
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(1);
    // The fallback must not be exposed under the image role either.
    expect(screen.queryByRole('image')).toBeNull();
  });
});
