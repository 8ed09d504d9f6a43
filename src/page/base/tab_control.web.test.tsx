/** The home shell's tabs as the browser draws them, under the web preset. */
import { Text } from 'react-native';

import { renderInPage } from '../../../test/dom';

import { TabControl } from './tab_control';

function renderTab(selected: boolean) {
  const onPress = jest.fn();
  const { host } = renderInPage(
    <TabControl label="我的" selected={selected} onPress={onPress}>
      <Text>我的</Text>
    </TabControl>,
  );
  return { tab: host.firstElementChild as HTMLElement, onPress };
}

/**
 * Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
 * false whatever the tab does. The event is returned so that a test can read that flag.
 */
function keyDown(element: HTMLElement, key: string) {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  element.dispatchEvent(event);
  return event;
}

describe('a tab of the home shell in the browser', () => {
  it.each([true, false])('is a named tab in the tab order, selected: %s', (selected) => {
    const { tab } = renderTab(selected);
    expect(tab.getAttribute('role')).toBe('tab');
    expect(tab.getAttribute('aria-label')).toBe('我的');
    // An unselected tab has to say "false" outright; a missing attribute would give null and fail
    // here.
    expect(tab.getAttribute('aria-selected')).toBe(String(selected));
    expect(tab.tabIndex).toBe(0);
    expect(getComputedStyle(tab).cursor).toBe('pointer');
  });

  it('is pressed by a click, by Enter and by Space, which does not scroll the page', () => {
    const { tab, onPress } = renderTab(false);
    tab.click();
    expect(keyDown(tab, 'Enter').defaultPrevented).toBe(true);
    expect(keyDown(tab, ' ').defaultPrevented).toBe(true);
    expect(onPress).toHaveBeenCalledTimes(3);
    // Any key but Enter and Space keeps its default action in the browser and presses nothing, so
    // the count stays at the three from click, Enter and Space.
    expect(keyDown(tab, 'a').defaultPrevented).toBe(false);
    expect(onPress).toHaveBeenCalledTimes(3);
  });
});
