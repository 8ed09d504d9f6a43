/*
 * Drives the user-name-and-password login through the running app with the HTTP layer mocked, and
 * checks what is sent, what is shown and which route is left. A test registers its reply on
 * `service.api` first, opens `/login/pwd`, fills the fields by their labels and taps login through
 * shared helpers, then reads toasts, dialogs, `Global` and the route names. The keyboard tests
 * also feed in layout events by hand, since the test renderer measures nothing, and work out the
 * scroll offset those numbers should give.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, Platform, ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { startEachTest } from '../../../test/each_test';
import { ok, refused } from '../../../test/http';
import { closeKeyboard, emitKeyboard } from '../../../test/keyboard';
import { openLogin, tapLogin, tickAgreement } from '../../../test/login';
import { routeNames } from '../../../test/pushed';
import { coldStart, flush } from '../../../test/utils';
import { Global } from '../../common/bean/global_bean';
import { Dialogs } from '../../common/utils/dialog_utils';

import { WELCOME_TITLE } from './code_login_page';
import { AGREEMENT_CHECKBOX_LABEL, AGREEMENT_REQUIRED } from './login_common';

/**
 * The agreement counts as accepted beforehand, which is separate from the tick box on the screen:
 * that one starts empty, so a test that wants to log in has to tick it.
 */
const { service, toasts } = startEachTest({ agreed: true });

const open = () => openLogin('/login/pwd');
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

describe('checks before sending', () => {
  // The checks run in the order agreement, user name, password, and the first that fails ends the
  // attempt. That is why the unticked row with empty fields expects the dialog alone and no toast,
  // and the ticked row with both empty names only the user name.
  it.each([
    ['unticked, both empty', false, '', '', [AGREEMENT_REQUIRED], []],
    ['unticked, both typed', false, 'amy', 'secret', [AGREEMENT_REQUIRED], []],
    ['ticked, both empty', true, '', '', [], ['用户名不能为空']],
    ['ticked, no password', true, 'amy', '', [], ['密码不能为空']],
    ['ticked, no user name', true, '', 'secret', [], ['用户名不能为空']],
  ])(
    '%s: dialogs %j, toasts %j, nothing sent',
    async (_, ticked, userName, pwd, dialogs, shown) => {
      // Would answer with a successful login, so a check that let the tap through is caught by the
      // call count at the end.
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
    // Undoes the accepted state before the page mounts; otherwise the dialog's absence would prove
    // nothing.
    Global.confirmProtocol = false;
    await open();
    expect(screen.queryByText(WELCOME_TITLE)).toBeNull();
  });
});

describe('logging in', () => {
  // A single blank is a non-empty string, so it passes the empty-field checks and has to reach the
  // service untrimmed.
  it('sends the fields as typed, blanks included, with the versionCode', async () => {
    let query: unknown;
    // Records the query parameters, then refuses, so that the test ends on the login screen and
    // concerns the request alone.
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
    // One route in the list means the login screen was replaced: after a push it would still lie
    // underneath.
    expect(routeNames()).toEqual(['/home']);

    // Work still pending has to settle before the cold start, or the login might not be stored yet
    // when `loadData` reads it back.
    await act(flush);
    coldStart();
    await Global.loadData();
    expect(Global).toMatchObject({ jwt: 'tok-p', loginSuccess: true });
  });

  // The second row's reply does carry a token, yet without a usable record nothing of it may be
  // kept, and no toast appears.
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
  // Takes the first host `Text` with a style inside the button, which is the icon's glyph; the
  // style is flattened because it may be an array.
  const eyeColor = (name: string) => {
    const glyph = screen
      .getByLabelText(name)
      .findAll(
        (node) => (node.type as unknown) === 'Text' && typeof node.props.style !== 'undefined',
      )[0];
    return StyleSheet.flatten(glyph.props.style).color;
  };
  const hidden = () => screen.getByLabelText('密码').props.secureTextEntry;

  // Its name says what a tap does: 显示密码 while the password is hidden, 隐藏密码 while it shows.
  it('is grey while the password is hidden and takes the icon colour while it shows', async () => {
    await open();
    expect(hidden()).toBe(true);
    expect(eyeColor('显示密码')).toBe('rgba(158, 158, 158, 1)');

    // The button's name changes with each tap, so it is looked up again every time instead of
    // being held in a variable.
    fireEvent.press(screen.getByRole('button', { name: '显示密码' }));
    expect(hidden()).toBe(false);
    expect(eyeColor('隐藏密码')).toBe('rgba(73, 69, 79, 1)');
    expect(screen.queryByRole('button', { name: '显示密码' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '隐藏密码' }));
    expect(hidden()).toBe(true);
    expect(eyeColor('显示密码')).toBe('rgba(158, 158, 158, 1)');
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

describe('keyboard', () => {
  // Keeps a keyboard opened by one test from still covering the screen in the next.
  afterEach(closeKeyboard);

  it('closes when "登录" is tapped, so that the answer\'s toast shows', async () => {
    service.api.onPost('/account/loginByPwd').reply(...refused('用户名或密码错误'));
    await open();
    tickAgreement();
    type('用户名', 'amy');
    type('密码', 'wrong');
    // Set up after the typing, so that only what the tap causes is counted. The spy still calls
    // the real `dismiss`.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await tapLogin();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(toasts.texts()).toEqual(['用户名或密码错误']);
    dismiss.mockRestore();
  });

  // A small phone (667 pt high) with the keyboard up: the column has to move for the button.
  const SMALL_PHONE = { height: 667, fieldsTop: 223, buttonRow: { y: 351, height: 85 } };

  /** Lays the column out as the phone would, with the scrolling area `viewport` high. */
  function layOut(viewport: number, layout = SMALL_PHONE) {
    // Only `y` and `height` vary between the parts; the width stays that of a 375 pt phone.
    const layoutEvent = (y: number, height: number) => ({
      nativeEvent: { layout: { x: 0, y, width: 375, height } },
    });
    // The event climbs from the input to the nearest layout handler. In the small phone's numbers
    // the fields end where the button's row begins: 223 + 128 = 351.
    fireEvent(screen.getByLabelText('用户名'), 'layout', layoutEvent(layout.fieldsTop, 128));
    // The row around the button, whose place in the column counts (the button measures itself).
    let buttonRow = screen.getByRole('button', { name: '登录' }).parent;
    // Climbs past composite components and past host views without a layout handler, starting
    // above the button so that its own handler is not taken.
    while (buttonRow && (typeof buttonRow.type !== 'string' || !buttonRow.props.onLayout)) {
      buttonRow = buttonRow.parent;
    }
    fireEvent(buttonRow!, 'layout', layoutEvent(layout.buttonRow.y, layout.buttonRow.height));
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'layout', layoutEvent(0, viewport));
  }
  const scrollAreaBottom = () =>
    StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.style).marginBottom;

  // `cover` is what the scrolling area must give up. On Android the bottom inset is added to the
  // keyboard's height, 48 + 240 = 288; the iOS row has no inset, so 260 stays 260.
  it.each([
    ['ios', 'keyboardWillShow', 0, 260, 260],
    ['android', 'keyboardDidShow', 48, 240, 288],
  ] as const)(
    'on %s the scrolling column ends at the keyboard and brings "登录" up above it',
    async (os, showEvent, bottomInset, keyboardHeight, cover) => {
      const platform = Platform.OS;
      Platform.OS = os;
      const insets = jest.mocked(useSafeAreaInsets);
      const ownInsets = insets.getMockImplementation();
      insets.mockImplementation(() => ({ top: 0, left: 0, right: 0, bottom: bottomInset }));
      const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
      try {
        await open();
        // Without a keyboard the button's bottom at 351 + 85 = 436 lies well within 667, so
        // nothing may scroll yet.
        layOut(SMALL_PHONE.height);
        expect(scrollTo).not.toHaveBeenCalled();

        emitKeyboard(showEvent, keyboardHeight);
        expect(scrollAreaBottom()).toBe(cover);
        // The renderer does not lay out again after the margin changes, so the smaller viewport is
        // reported by hand.
        layOut(SMALL_PHONE.height - cover);
        // The button's bottom (436) with 16 to spare, above the keyboard's top.
        const y = 436 + 16 - (SMALL_PHONE.height - cover);
        // On iOS the viewport is 667 - 260 = 407 high, so y = 452 - 407 = 45; on Android it is 379
        // and y = 73.
        expect(scrollTo).toHaveBeenLastCalledWith({ y, animated: true });
      } finally {
        // The screen goes with the insets it was drawn with: drawn again with the context's,
        // its components would call their hooks in another order.
        screen.unmount();
        Platform.OS = platform;
        if (ownInsets) insets.mockImplementation(ownInsets);
        scrollTo.mockRestore();
      }
    },
  );

  // On the tall phone 932 - 260 = 672 is left, more than the 452 needed, so nothing moves. In the
  // grown column the button would need 700 + 140 + 16 - 407 = 449, but scrolling that far would
  // push the fields out of view, so it stops at their top, 300.
  it.each([
    ['a tall phone, where the button shows anyway', { ...SMALL_PHONE, height: 932 }, null],
    [
      'a column grown with the font, which stops with the fields at the top',
      { height: 667, fieldsTop: 300, buttonRow: { y: 700, height: 140 } },
      300,
    ],
  ])('with the keyboard up on %s', async (_, layout, y) => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    try {
      await open();
      emitKeyboard('keyboardWillShow', 260);
      expect(scrollAreaBottom()).toBe(260);
      layOut(layout.height - 260, layout);
      if (y === null) expect(scrollTo).not.toHaveBeenCalled();
      else expect(scrollTo).toHaveBeenLastCalledWith({ y, animated: true });
    } finally {
      scrollTo.mockRestore();
    }
  });

  it('gives the whole height back when the keyboard closes', async () => {
    await open();
    emitKeyboard('keyboardWillShow', 260);
    expect(scrollAreaBottom()).toBe(260);
    emitKeyboard('keyboardWillHide');
    expect(scrollAreaBottom()).toBe(0);
  });
});

describe('autofill', () => {
  // Both props are checked because `textContentType` has an effect on iOS only.
  it.each([
    ['用户名', 'username', 'username'],
    ['密码', 'current-password', 'password'],
  ])('"%s" takes the system\'s saved %s', async (label, autoComplete, textContentType) => {
    await open();
    expect(screen.getByLabelText(label).props).toMatchObject({ autoComplete, textContentType });
  });
});
