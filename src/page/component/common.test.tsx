/*
 * Mounts the dialog and toast hosts together, raises messages through `Dialogs` and `ToastUtil`,
 * and checks which texts are on screen. Messages are held outside the hosts, so a test may raise
 * one before or after rendering. Calls that change a mounted host run inside `act`, so React has
 * applied the update before the next query.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Dialogs } from '../../common/utils/dialog_utils';
import { TOAST_LONG_MS, TOAST_SHORT_MS, ToastUtil } from '../../common/utils/toast_utils';

import { CommonPage, DialogHost, ToastHost } from './common';

function renderHosts() {
  return render(
    <>
      <DialogHost />
      <ToastHost />
    </>,
  );
}

afterEach(() => {
  // The two-button test ends with its dialog still open, and a dialog left open would appear in
  // the next test's host.
  act(() => Dialogs.closeAll());
  // Restored here rather than in the tests, so a failed assertion cannot leave fake timers on.
  jest.useRealTimers();
});

it('shows exactly "暂无数据" for an empty list', () => {
  render(CommonPage.noDataPage());
  expect(screen.getByText('暂无数据')).toBeTruthy();
});

describe('ToastHost', () => {
  it.each([
    ['short', (text: string) => ToastUtil.show(text), TOAST_SHORT_MS],
    ['long', (text: string) => ToastUtil.toastLongTime(text), TOAST_LONG_MS],
  ])('shows a %s toast for its duration', (_, show, duration) => {
    // Must come before the toast is raised, or its timeout would run on the real clock, out of
    // reach of `advanceTimersByTime`.
    jest.useFakeTimers();
    renderHosts();
    act(() => show('你好'));
    expect(screen.getByText('你好')).toBeTruthy();
    // Stops one millisecond short, so the two checks pin the exact moment of removal.
    act(() => jest.advanceTimersByTime(duration - 1));
    expect(screen.getByText('你好')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('你好')).toBeNull();
  });

  it('shows a toast raised before the host was there', () => {
    ToastUtil.show('认证失败，请重新登录');
    renderHosts();
    expect(screen.getByText('认证失败，请重新登录')).toBeTruthy();
  });

  it('replaces a toast by the next one, which gets its own full time', () => {
    jest.useFakeTimers();
    renderHosts();
    act(() => ToastUtil.show('一'));
    act(() => jest.advanceTimersByTime(1500));
    act(() => ToastUtil.show('二'));
    expect(screen.queryByText('一')).toBeNull();
    // Now 3000 ms after the first toast but 1500 ms after the second: a leftover first timer
    // firing in between would have removed the second.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('二')).toBeTruthy();
  });
});

describe('DialogHost', () => {
  it('closes a one-button dialog by its button', () => {
    renderHosts();
    act(() => {
      Dialogs.alert({ title: '授权提示', message: '说明', warning: '注意', button: '知道了' });
    });
    expect(screen.getByText('授权提示')).toBeTruthy();
    expect(screen.getByText('注意')).toBeTruthy();
    fireEvent.press(screen.getByText('知道了'));
    expect(screen.queryByText('授权提示')).toBeNull();
  });

  it('runs only the pressed button of a two-button dialog, which stays open', () => {
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    renderHosts();
    act(() => {
      Dialogs.confirm({
        title: '退出提示',
        message: '您是否要退出登录',
        cancel: '取消',
        confirm: '确认',
        onCancel,
        onConfirm,
        dismissible: true,
      });
    });
    fireEvent.press(screen.getByText('确认'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.getByText('退出提示')).toBeTruthy();
  });

  it('shows dialogs opened before the host, and closes them all at once', () => {
    act(() => {
      Dialogs.hint('请输入正确的手机号');
    });
    renderHosts();
    expect(screen.getByText('提示')).toBeTruthy();
    act(() => Dialogs.closeAll());
    expect(screen.queryByText('请输入正确的手机号')).toBeNull();
  });
});
