/** The browser's `prefers-contrast: more`, driven by hand through a stand-in `matchMedia`. */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { flush } from '../../../test/utils';

import { useHighContrast } from './high_contrast.web';

/** One media query list that the test switches, as the browser does when the setting changes. */
class MediaQuery extends EventTarget {
  matches = false;
  /**
   * Goes up on each add and down on each remove, so 0 means that every listener was taken off
   * again.
   */
  listening = 0;

  constructor(readonly media: string) {
    super();
  }

  override addEventListener(...args: Parameters<EventTarget['addEventListener']>) {
    this.listening += 1;
    super.addEventListener(...args);
  }

  override removeEventListener(...args: Parameters<EventTarget['removeEventListener']>) {
    this.listening -= 1;
    super.removeEventListener(...args);
  }

  switchTo(matches: boolean) {
    this.matches = matches;
    // A plain Event has no matches member. It is set on the event as well as on the list, so a
    // handler may read either.
    this.dispatchEvent(Object.assign(new Event('change'), { matches }));
  }
}

const queries = new Map<string, MediaQuery>();
/**
 * The same text gives the same list, so the object the test switches is the one the hook listens
 * to.
 */
const matchMedia = jest.fn((media: string) => {
  if (!queries.has(media)) queries.set(media, new MediaQuery(media));
  return queries.get(media)!;
});

// The imports have already run here, so the hook has to look matchMedia up later than at module
// load. The property is configurable so that it can be deleted afterwards.
beforeAll(() => {
  Object.defineProperty(window, 'matchMedia', { configurable: true, value: matchMedia });
});
afterAll(() => {
  Reflect.deleteProperty(window, 'matchMedia');
});

function Probe({ name }: { name: string }) {
  return <Text>{`${name}:${useHighContrast() ? 'more' : 'normal'}`}</Text>;
}

/**
 * Gives a list only once the hook has asked for exactly this query text.
 */
const moreContrast = () => queries.get('(prefers-contrast: more)')!;

it('reads prefers-contrast: more and follows its change event while a screen listens', async () => {
  const first = render(
    <>
      <Probe name="a" />
      <Probe name="b" />
    </>,
  );
  await act(flush);
  expect(screen.getByText('a:normal')).toBeTruthy();
  // Two probes share one listener on the list.
  expect(moreContrast().listening).toBe(1);

  act(() => moreContrast().switchTo(true));
  expect(screen.getByText('a:more')).toBeTruthy();
  expect(screen.getByText('b:more')).toBeTruthy();

  first.unmount();
  // The listener goes with the last probe, while the list keeps matching, which the next probe has
  // to find out by reading.
  expect(moreContrast().listening).toBe(0);

  // A screen opened later reads the setting as it is now.
  render(<Probe name="c" />);
  await act(flush);
  expect(screen.getByText('c:more')).toBeTruthy();
  act(() => moreContrast().switchTo(false));
  expect(screen.getByText('c:normal')).toBeTruthy();
});
