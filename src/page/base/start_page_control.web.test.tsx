/** The start screen's controls as the browser draws them, under the web preset. */
import { Text } from 'react-native';

import { renderInPage } from '../../../test/dom';

import { StartControl } from './start_page_control';

/**
 * Extra arguments stay out of the helper: `name` left out means the control is named by the text
 * inside it.
 */
function renderControl(role: 'button' | 'link', name?: string) {
  const onPress = jest.fn();
  const { host } = renderInPage(
    <StartControl role={role} name={name} onPress={onPress}>
      <Text>跳过(6s)</Text>
    </StartControl>,
  );
  return { control: host.firstElementChild as HTMLElement, onPress };
}

/**
 * The event has to bubble, since React listens at the root and not on the element itself.
 */
function press(element: HTMLElement, key: string) {
  element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
}

describe('StartControl in the browser', () => {
  it('is a <button>, named by its text, pressed by a click', () => {
    const { control, onPress } = renderControl('button');
    expect(control.tagName).toBe('BUTTON');
    expect(control.textContent).toBe('跳过(6s)');
    expect(getComputedStyle(control).cursor).toBe('pointer');
    control.click();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is a link in the tab order, by its name, pressed by a click and by Enter only', () => {
    const { control, onPress } = renderControl('link', '启动广告');
    expect(control.getAttribute('role')).toBe('link');
    expect(control.getAttribute('aria-label')).toBe('启动广告');
    // The control passes no `focusable`, so its place in the tab order comes from the link role
    // alone.
    expect(control.tabIndex).toBe(0);
    control.click();
    press(control, ' ');
    press(control, 'Enter');
    // One press from the click and one from Enter; a Space that pressed as well would make three.
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
