/** The root's safe-area values in the browser, under the web preset. */
import { Text } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { renderInPage } from '../../../test/dom';

import { SafeAreaRoot } from './safe_area_root';

/**
 * Writes what the library's hooks return into the page as JSON, so the test can parse it back out
 * of the host's text.
 */
function Reader() {
  const insets = useSafeAreaInsets();
  const frame = useSafeAreaFrame();
  return <Text>{JSON.stringify({ insets, frame })}</Text>;
}

/**
 * Stands in for layout, which the test page does not do. Call it before rendering: `SafeAreaRoot`
 * reads the root element's size once, in its first render, and keeps it.
 */
function pageSized(width: number, height: number) {
  const root = document.documentElement;
  jest.spyOn(root, 'offsetWidth', 'get').mockReturnValue(width);
  jest.spyOn(root, 'offsetHeight', 'get').mockReturnValue(height);
}

// The size getters are replaced on the document's own root element, which outlives a test, so they
// are put back each time.
afterEach(() => jest.restoreAllMocks());

describe('SafeAreaRoot in the browser', () => {
  it("gives the library's hooks no insets and the page's size at launch", () => {
    pageSized(390, 844);
    const { host } = renderInPage(
      <SafeAreaRoot>
        <Reader />
      </SafeAreaRoot>,
    );
    expect(JSON.parse(host.textContent ?? '')).toEqual({
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
      frame: { x: 0, y: 0, width: 390, height: 844 },
    });
  });

  it('draws no element of its own and adds none to the page', () => {
    pageSized(390, 844);
    // Counted before rendering, because `renderInPage` itself adds one host to the body.
    const before = document.body.children.length;
    const { host } = renderInPage(
      <SafeAreaRoot>
        <Text>跳过(6s)</Text>
      </SafeAreaRoot>,
    );
    expect(host.children).toHaveLength(1);
    expect(host.firstElementChild?.textContent).toBe('跳过(6s)');
    // The host renderInPage added, nothing else.
    expect(document.body.children).toHaveLength(before + 1);
  });
});
