/*
 * Checks the settings screen and its two confirmation dialogs against a mocked service, from the
 * press of a button to the state that remains. Each test opens the screen through openSettings,
 * and the dialog tests then call showLogoutDialog or showCancellationDialog directly. Outcomes are
 * mostly judged by expectLoggedOut or expectStillLoggedIn, which compare the session in Global,
 * the open screens and what is stored. Flushing inside act after a press matters, because
 * requests, navigation and state updates finish later than the press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { startEachTest } from '../../../test/each_test';
import { ok } from '../../../test/http';
import { routeNames } from '../../../test/pushed';
import { renderApp } from '../../../test/render';
import { coldStart, flush } from '../../../test/utils';
import { Global } from '../../common/bean/global_bean';
import { Dialogs } from '../../common/utils/dialog_utils';
import { NETWORK_TROUBLE } from '../../common/utils/http_utils';
import { LocalStorageUtils } from '../../common/utils/storage_utils';

import {
  CANCELLATION_MESSAGE,
  CANCELLATION_WARNING,
  showCancellationDialog,
  showLogoutDialog,
} from './setting';

const USER = { pt: 1, mobile: '13812345678' };

const { service, toasts } = startEachTest({ agreed: true, member: USER });

/** The settings screen above a stand-in for the page it was opened from. */
async function openSettings() {
  renderApp('SettingPage');
  await act(flush);
}

/**
 * Proves a logout in two stages: first in memory, then after a simulated restart. The route list
 * must hold exactly the login screen, so there is no settings screen left to go back to.
 */
async function expectLoggedOut() {
  expect(routeNames()).toEqual(['/login/code']);
  expect(Dialogs.current()).toEqual([]);
  expect(Global).toMatchObject({ jwt: '', requestJwt: '', loginSuccess: false });
  // The flush lets pending storage writes finish before the restart. Reading the state back with
  // loadData then shows that the logout was stored and that confirmProtocol outlived it.
  await act(flush);
  coldStart();
  await Global.loadData();
  expect(Global).toMatchObject({ jwt: '', loginSuccess: false, confirmProtocol: true });
}

async function expectStillLoggedIn() {
  expect(Global).toMatchObject({ jwt: 'tok-1', requestJwt: 'tok-1', loginSuccess: true });
  expect(routeNames()).toEqual(['SettingPage']);
  expect(await LocalStorageUtils.getBool('loginSuccess')).toBe(true);
}

describe('settings screen', () => {
  it('"退出登录" logs out at once and leaves the SMS-code login as the only screen', async () => {
    await openSettings();
    expect(screen.getByText('设置')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    await act(flush);
    await expectLoggedOut();
    expect(service.api.history.get).toHaveLength(0);
  });

  it('the login screen after logout shows no agreement dialog and an unticked box', async () => {
    await openSettings();
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    await act(flush);
    expect(screen.queryByText('欢迎来到Pemtu钱包')).toBeNull();
    expect(screen.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).props).toMatchObject({
      accessibilityState: { checked: false },
    });
  });
});

describe('logout confirmation', () => {
  beforeEach(async () => {
    await openSettings();
    // The dialog is opened from code rather than by a press, so act is needed to have it drawn
    // before a test looks for it.
    act(() => showLogoutDialog());
  });

  it('asks "您是否要退出登录"; "取消" closes it and changes nothing', async () => {
    expect(screen.getByText('退出提示')).toBeTruthy();
    expect(screen.getByText('您是否要退出登录')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('退出提示')).toBeNull();
    await expectStillLoggedIn();
  });

  it('"确认" logs out and takes the dialog away with every other screen', async () => {
    fireEvent.press(screen.getByText('确认'));
    await act(flush);
    await expectLoggedOut();
  });

  it('a tap outside closes it without logging out', async () => {
    // The area around the dialog is exposed as a button named 关闭, and the dialog is created with
    // dismissible set.
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(Dialogs.current()).toEqual([]);
    await expectStillLoggedIn();
  });
});

describe('account-cancellation confirmation', () => {
  beforeEach(async () => {
    await openSettings();
    act(() => showCancellationDialog());
  });

  it('shows its title, message and warning', () => {
    expect(screen.getByText('注销提示')).toBeTruthy();
    expect(screen.getByText(CANCELLATION_MESSAGE)).toBeTruthy();
    expect(screen.getByText(CANCELLATION_WARNING)).toBeTruthy();
  });

  it('"取消" shows "已取消操作", closes it and changes nothing', async () => {
    fireEvent.press(screen.getByText('取消'));
    expect(toasts.texts()).toEqual(['已取消操作']);
    expect(Dialogs.current()).toEqual([]);
    await expectStillLoggedIn();
  });

  it('"确认注销" sends the plain record request, keeps the answer, then logs out', async () => {
    // The extra field makes the answer differ from the logged-in record, so the comparison below
    // fails if the old record is kept.
    const cancelled = { ...USER, cancelApplied: true };
    // A starting value other than undefined tells a request sent without parameters from no
    // request at all.
    let query: unknown = 'not sent';
    service.api.onGet('/account/info/all').reply((config) => {
      query = config.params;
      return ok(cancelled);
    });
    fireEvent.press(screen.getByText('确认注销'));
    await act(flush);

    expect(query).toBeUndefined();
    // The new record is assigned before logout() runs and must still be there afterwards.
    expect(Global.userInfo).toEqual(cancelled);
    expect(toasts.texts()).toEqual(['注销申请提交成功，我们即将受理']);
    await expectLoggedOut();
  });

  it('stays open while the request runs', async () => {
    // The answer is due after 1000 ms and the flush below does not reach that far, so the checks
    // run while the request is pending.
    service.api
      .onGet('/account/info/all')
      .reply(() => new Promise((done) => setTimeout(() => done(ok(USER)), 1000)));
    fireEvent.press(screen.getByText('确认注销'));
    await act(flush);
    expect(screen.getByText('注销提示')).toBeTruthy();
    expect(Global.loginSuccess).toBe(true);
  });

  it.each([
    ['unreachable', () => service.api.onGet('/account/info/all').networkError()],
    [
      'answering a record that is not an object',
      () => service.api.onGet('/account/info/all').reply(...ok('x')),
    ],
  ])('with the service %s keeps the user logged in and the dialog open', async (_, arrange) => {
    arrange();
    fireEvent.press(screen.getByText('确认注销'));
    await act(flush);
    expect(screen.getByText('注销提示')).toBeTruthy();
    expect(Global.userInfo).toEqual(USER);
    await expectStillLoggedIn();
  });

  it('shows the network toast when the service cannot be reached', async () => {
    service.api.onGet('/account/info/all').networkError();
    fireEvent.press(screen.getByText('确认注销'));
    await act(flush);
    expect(toasts.texts()).toEqual([NETWORK_TROUBLE]);
  });

  // Global.init() clears the session up front, so the dialog's fate has to follow from the reason
  // of the failure and not from the login state. Only the reason 'auth' closes it: code 5006
  // expects false, while code -1 and a network error expect true.
  it.each([
    ['the login is lost', [200, { code: 5006 }], false],
    ['the service refuses', [200, { code: -1, msg: '请稍后再试' }], true],
    ['the service cannot be reached', undefined, true],
  ] as const)(
    'after another request cleared the session, goes away only when %s',
    async (_, reply, staysOpen) => {
      Global.init();
      const answer = service.api.onGet('/account/info/all');
      if (reply) answer.reply(reply[0], reply[1]);
      else answer.networkError();
      fireEvent.press(screen.getByText('确认注销'));
      await act(flush);
      expect(Dialogs.current().length > 0).toBe(staysOpen);
    },
  );

  // Here the session is still live when code 5006 arrives. The login screen must take over and the
  // flag must drop, although this branch of onConfirm calls only close() and not logout().
  it('goes away when the service reports the login lost', async () => {
    service.api.onGet('/account/info/all').reply(200, { code: 5006 });
    fireEvent.press(screen.getByText('确认注销'));
    await act(flush);
    expect(Dialogs.current()).toEqual([]);
    expect(routeNames()).toEqual(['/login/code']);
    expect(Global.loginSuccess).toBe(false);
  });
});
