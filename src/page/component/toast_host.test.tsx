/*
 * Checks where a toast stands and how it is spoken, by mounting the host, showing texts through
 * `ToastUtil` and sending keyboard events by hand. Positions are read from the rendered style,
 * announcements from a spy on `AccessibilityInfo`. The tests share the fake clock, that spy and
 * `Platform.OS`, which the position tests overwrite before rendering; the hooks set up and undo
 * all three around each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import {
  AccessibilityInfo,
  DeviceEventEmitter,
  Dimensions,
  Platform,
  StyleSheet,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { closeKeyboard, emitKeyboard } from '../../../test/keyboard';
import { ToastUtil } from '../../common/utils/toast_utils';

import { ToastHost } from './app_hosts';

/**
 * Read once at load, before a test assigns `Platform.OS`; restoring mocks would not undo a plain
 * assignment.
 */
const platform = Platform.OS;
let announced: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
});
afterEach(() => {
  // The keyboard is closed first, while the test's own platform and the fake clock are still in
  // place.
  closeKeyboard();
  Platform.OS = platform;
  announced.mockRestore();
  jest.useRealTimers();
});

/** The toast's distance from the window's bottom edge. */
function toastBottom(text: string): number {
  // Climbs from the text to the nearest ancestor that ignores touches, taken as the positioned
  // wrapper. With no such ancestor there is no style to read, and the test fails instead of
  // comparing a wrong number.
  let node = screen.getByText(text).parent;
  while (node && node.props.pointerEvents !== 'none') node = node.parent;
  return StyleSheet.flatten(node?.props.style).bottom as number;
}

const announcements = () => announced.mock.calls.map(([text]) => text);

describe('toast position', () => {
  // The last column is the expected offset with the keyboard open. On iOS the reported height
  // already covers the bottom inset, so 291 + 24 = 315; on Android the inset is added, 280 + 48 +
  // 24 = 352. Closed, the offsets are 64 + 34 = 98 and 64 + 48 = 112.
  it.each([
    // iOS reports the whole keyboard, before it moves.
    ['ios', 'keyboardWillShow', 'keyboardWillHide', 34, 291, 291 + 24],
    // Android reports it once up, without the navigation bar below it.
    ['android', 'keyboardDidShow', 'keyboardDidHide', 48, 280, 280 + 48 + 24],
  ] as const)(
    'on %s stands above the open keyboard and returns to the bottom when it closes',
    (os, showEvent, hideEvent, bottomInset, keyboardHeight, aboveKeyboard) => {
      Platform.OS = os;
      render(
        <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: bottomInset }}>
          <ToastHost />
        </SafeAreaInsetsContext.Provider>,
      );
      act(() => ToastUtil.show('验证码发送成功'));
      expect(toastBottom('验证码发送成功')).toBe(64 + bottomInset);
      // A report without a height moves nothing.
      act(() => DeviceEventEmitter.emit(showEvent, {}));
      expect(toastBottom('验证码发送成功')).toBe(64 + bottomInset);

      emitKeyboard(showEvent, keyboardHeight);
      expect(toastBottom('验证码发送成功')).toBe(aboveKeyboard);

      emitKeyboard(hideEvent);
      expect(toastBottom('验证码发送成功')).toBe(64 + bottomInset);
    },
  );
});

describe('a keyboard that changes height while open', () => {
  // The emoji or voice panel, or the suggestion bar, taller or shorter than the letters.
  it.each([
    ['ios', 'keyboardWillShow', 'keyboardWillChangeFrame', 0],
    ['android', 'keyboardDidShow', 'keyboardDidShow', 48],
  ] as const)('on %s the toast follows it', (os, showEvent, changeEvent, bottomInset) => {
    Platform.OS = os;
    const windowHeight = Dimensions.get('window').height;
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: bottomInset }}>
        <ToastHost />
      </SafeAreaInsetsContext.Provider>,
    );
    act(() => ToastUtil.show('验证码发送成功'));
    emitKeyboard(showEvent, 291, windowHeight);
    expect(toastBottom('验证码发送成功')).toBe(291 + bottomInset + 24);
    // The offset must follow the newest height both up and down: with Android's inset of 48 it
    // goes 363, 452, 322. Android has no separate change event here, so a repeated show event must
    // replace the earlier height.
    emitKeyboard(changeEvent, 380, windowHeight);
    expect(toastBottom('验证码发送成功')).toBe(380 + bottomInset + 24);
    emitKeyboard(changeEvent, 250, windowHeight);
    expect(toastBottom('验证码发送成功')).toBe(250 + bottomInset + 24);
  });

  it('on iOS, a frame that moves below the window is a closed keyboard', () => {
    Platform.OS = 'ios';
    const windowHeight = Dimensions.get('window').height;
    render(<ToastHost />);
    act(() => ToastUtil.show('验证码发送成功'));
    emitKeyboard('keyboardWillShow', 291, windowHeight);
    // Closing: the frame's end lies off the window, its height unchanged.
    act(() =>
      DeviceEventEmitter.emit('keyboardWillChangeFrame', {
        endCoordinates: { screenX: 0, screenY: windowHeight, width: 375, height: 291 },
      }),
    );
    // The height is still 291, so a host that read the height alone would leave the toast at 315.
    // Only `screenY`, equal to the window's height, tells that nothing is covered any more.
    expect(toastBottom('验证码发送成功')).toBe(64);
  });
});

describe('announcing toasts', () => {
  it('announces a toast once, however often the host draws it again', () => {
    render(<ToastHost />);
    act(() => ToastUtil.show('验证码发送成功'));
    emitKeyboard('keyboardWillShow', 291);
    emitKeyboard('keyboardWillHide');
    // Comparing the whole list catches a second announcement caused by the redraws.
    expect(announcements()).toEqual(['验证码发送成功']);
    expect(announced).toHaveBeenCalledWith('验证码发送成功', { queue: true });
  });

  it('announces the same text shown twice in a row twice, as two toasts', () => {
    render(<ToastHost />);
    // Separate `act` calls let the host draw each toast, so a host that compared texts alone would
    // miss the second.
    act(() => ToastUtil.show('用户名不能为空'));
    act(() => ToastUtil.show('用户名不能为空'));
    expect(announcements()).toEqual(['用户名不能为空', '用户名不能为空']);
  });

  it('announces a toast shown before the host was there, and nothing once it is gone', () => {
    ToastUtil.toastLongTime('您的网络似乎不太好哦~');
    render(<ToastHost />);
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByText('您的网络似乎不太好哦~')).toBeNull();
    expect(announcements()).toEqual(['您的网络似乎不太好哦~']);
  });

  it('leaves the speaking to the announcement: the toast is no live region or alert of its own', () => {
    render(<ToastHost />);
    act(() => ToastUtil.show('验证码错误'));
    // Only host elements, whose type is a string, are searched, since those carry what the
    // platform sees. Any value that is not null counts, even a live region of "none".
    const spoken = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        (node.props.accessibilityLiveRegion != null ||
          node.props['aria-live'] != null ||
          node.props.accessibilityRole === 'alert' ||
          node.props.role === 'alert'),
    );
    expect(spoken).toEqual([]);
  });
});
