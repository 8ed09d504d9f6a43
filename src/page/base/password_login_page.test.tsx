import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';

import { fakeService, ok, refused, recordToasts } from '../../../test/http';
import { renderApp } from '../../../test/render';
import { coldStart, flush } from '../../../test/utils';
import { Global } from '../../common/bean/global_bean';
import { Dialogs } from '../../common/utils/dialog_utils';
import { AppRoutes } from '../../route';

import { WELCOME_TITLE } from './code_login_page';
import { AGREEMENT_CHECKBOX_LABEL, AGREEMENT_REQUIRED } from './login_common';

let service: ReturnType<typeof fakeService>;
let toasts: ReturnType<typeof recordToasts>;

beforeEach(() => {
  jest.useFakeTimers();
  coldStart();
  Global.confirmProtocol = true;
  service = fakeService();
  toasts = recordToasts();
});
afterEach(() => {
  act(() => Dialogs.closeAll());
  service.restore();
  toasts.stop();
  jest.useRealTimers();
});

async function open() {
  renderApp('/login/pwd');
  await act(flush);
}

const routeNames = () => AppRoutes.navigatorKey.getRootState()?.routes.map((route) => route.name);
const tickAgreement = () =>
  fireEvent.press(screen.getByRole('checkbox', { name: AGREEMENT_CHECKBOX_LABEL }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const tapLogin = async () => {
  fireEvent.press(screen.getByRole('button', { name: '登录' }));
  await act(flush);
};

describe('checks before sending', () => {
  it.each([
    ['unticked, both empty', false, '', '', [AGREEMENT_REQUIRED], []],
    ['unticked, both typed', false, 'amy', 'secret', [AGREEMENT_REQUIRED], []],
    ['ticked, both empty', true, '', '', [], ['用户名不能为空']],
    ['ticked, no password', true, 'amy', '', [], ['密码不能为空']],
    ['ticked, no user name', true, '', 'secret', [], ['用户名不能为空']],
  ])(
    '%s: dialogs %j, toasts %j, nothing sent',
    async (_, ticked, userName, pwd, dialogs, shown) => {
      const logins = jest.fn(() => ok({}, { jwt: 'J' }));
      service.api.onPost('/account/loginByPwd').reply(logins);
      await open();
      if (ticked) tickAgreement();
      type('用户名', userName);
      type('密码', pwd);
      await tapLogin();
      expect(Dialogs.current().map((dialog) => dialog.message)).toEqual(dialogs);
      expect(toasts.texts()).toEqual(shown);
      expect(logins).not.toHaveBeenCalled();
    },
  );

  it('shows no first-start dialog of its own', async () => {
    Global.confirmProtocol = false;
    await open();
    expect(screen.queryByText(WELCOME_TITLE)).toBeNull();
  });
});

describe('logging in', () => {
  it('sends the fields as typed, blanks included, with the versionCode', async () => {
    let query: unknown;
    service.api.onPost('/account/loginByPwd').reply((config) => {
      query = config.params;
      return refused('用户名或密码错误');
    });
    await open();
    tickAgreement();
    type('用户名', ' ');
    type('密码', 'p w!');
    await tapLogin();
    expect(query).toEqual({ userName: ' ', pwd: 'p w!', versionCode: 'ios-1.6.4' });
  });

  it('stores the login and replaces the screen by the home shell', async () => {
    service.api.onPost('/account/loginByPwd').reply(...ok({ pt: 1 }, { jwt: 'tok-p' }));
    await open();
    tickAgreement();
    type('用户名', 'amy');
    type('密码', 'secret');
    await tapLogin();
    expect(Global).toMatchObject({ jwt: 'tok-p', requestJwt: 'tok-p', loginSuccess: true });
    expect(Global.userInfo).toEqual({ pt: 1 });
    expect(routeNames()).toEqual(['/home']);

    await act(flush);
    coldStart();
    await Global.loadData();
    expect(Global).toMatchObject({ jwt: 'tok-p', loginSuccess: true });
  });

  it.each([
    ['a refusal', refused('用户名或密码错误'), ['用户名或密码错误']],
    ['a record that is not an object', ok(null, { jwt: 'tok' }), []],
  ])('%s leaves the user on the screen with the fields as typed', async (_, reply, shown) => {
    service.api.onPost('/account/loginByPwd').reply(...reply);
    await open();
    tickAgreement();
    type('用户名', 'amy');
    type('密码', 'wrong');
    await tapLogin();
    expect(toasts.texts()).toEqual(shown);
    expect(Global).toMatchObject({ jwt: '', loginSuccess: false });
    expect(routeNames()).toEqual(['/login/pwd']);
    expect(screen.getByLabelText('用户名').props.value).toBe('amy');
    expect(screen.getByLabelText('密码').props.value).toBe('wrong');
  });
});

describe('password eye', () => {
  const eyeColor = () => {
    const glyph = screen
      .getByLabelText('显示密码')
      .findAll(
        (node) => (node.type as unknown) === 'Text' && typeof node.props.style !== 'undefined',
      )[0];
    return StyleSheet.flatten(glyph.props.style).color;
  };
  const hidden = () => screen.getByLabelText('密码').props.secureTextEntry;

  it('is grey while the password is hidden and takes the icon colour while it shows', async () => {
    await open();
    expect(hidden()).toBe(true);
    expect(eyeColor()).toBe('rgba(158, 158, 158, 1)');

    fireEvent.press(screen.getByLabelText('显示密码'));
    expect(hidden()).toBe(false);
    expect(eyeColor()).toBe(MD3LightTheme.colors.onSurfaceVariant);

    fireEvent.press(screen.getByLabelText('显示密码'));
    expect(hidden()).toBe(true);
    expect(eyeColor()).toBe('rgba(158, 158, 158, 1)');
  });
});

describe('switching', () => {
  it('"验证码登录" replaces the screen by the SMS-code login, without the first-start dialog once accepted', async () => {
    await open();
    fireEvent.press(screen.getByRole('link', { name: '验证码登录' }));
    await act(flush);
    expect(routeNames()).toEqual(['/login/code']);
    expect(screen.queryByText(WELCOME_TITLE)).toBeNull();
  });

  it('the agreement accepted elsewhere does not tick the box here', async () => {
    await open();
    expect(screen.getByRole('checkbox', { name: AGREEMENT_CHECKBOX_LABEL }).props).toMatchObject({
      accessibilityState: { checked: false },
    });
  });
});
