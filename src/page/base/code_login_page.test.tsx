/*
 * Drives the code login screen from the first-start agreement dialog to the home shell, against a
 * faked service and clock. The path under test is tick the agreement, type the number, probe the
 * service, request a code, then log in with the bizCode that request returned. The checks come in
 * a fixed order, agreement first, and each failed one ends in a hint dialog with nothing sent. The
 * countdown is tested apart from its timer, because it has to follow the clock through background
 * time and clock changes. The tests share the service and toasts from startEachTest, and most
 * reach the state they need through requestCode or codeSentAndTyped.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Keyboard, Platform } from 'react-native';

import { driveAppState } from '../../../test/app_state';
import { startEachTest } from '../../../test/each_test';
import { ok, refused } from '../../../test/http';
import { openLogin, tapLogin, tickAgreement } from '../../../test/login';
import { routeNames } from '../../../test/pushed';
import { coldStart, flush } from '../../../test/utils';
import { Global } from '../../common/bean/global_bean';
import { type JsonObject } from '../../common/bean/json';
import { ServiceUrls } from '../../common/const/service';
import { CodeUtils } from '../../common/utils/code_utils';
import { Dialogs } from '../../common/utils/dialog_utils';
import { LocalStorageUtils } from '../../common/utils/storage_utils';
import { AppRoutes } from '../../route';
import { DIALOG_BACKDROP_LABEL } from '../component/app_hosts';

import { WELCOME_TITLE } from './code_login_page';
import { AGREEMENT_CHECKBOX_LABEL, AGREEMENT_REQUIRED } from './login_common';

const MOBILE = '13812345678';
const BIZ_CODE = 'biz-7';

/**
 * Tests start with the agreement dialog already accepted; the first block below takes that back
 * for itself.
 */
const { service, toasts } = startEachTest({ agreed: true });

const open = () => openLogin('/login/code');
const currentRoute = () => AppRoutes.navigatorKey.getCurrentRoute();
const typeMobile = (text: string) => fireEvent.changeText(screen.getByLabelText('手机号'), text);
const typeCode = (text: string) => fireEvent.changeText(screen.getByLabelText('验证码'), text);
/** Taps the get-code label, whatever it reads. */
const tapGetCode = async () => {
  // The pattern fits both forms of the label, "获取验证码" and "60s重新获取", so the same helper also taps
  // during the countdown. The flush lets the probe and the code request that follows it run
  // through.
  fireEvent.press(screen.getByText(/获取验证码|s重新获取/));
  await act(flush);
};
const dialogTexts = () => Dialogs.current().map((dialog) => dialog.message);
const closeHint = () => fireEvent.press(screen.getByText('知道了'));

/** The probe and the code request answer normally; the code request's query is kept. */
function serviceSendsCodes(bizCode = BIZ_CODE) {
  const probes: unknown[] = [];
  const codeRequests: Record<string, string>[] = [];
  // The comma expression records the query and then returns ok() as the reply; push alone would
  // return the new length.
  service.api.onGet('/account/test').reply((config) => (probes.push(config.params), ok()));
  service.api.onGet('/account/msgCode').reply((config) => {
    codeRequests.push(config.params);
    // The bizCode is the answer's whole data. The login has to send it back, which ties the typed
    // code to this request.
    return ok(bizCode);
  });
  return { probes, codeRequests };
}

async function requestCode() {
  // This toggles the box rather than setting it, so calling requestCode() on a screen whose box is
  // already ticked would untick it.
  tickAgreement();
  typeMobile(MOBILE);
  await tapGetCode();
}

describe('first-start agreement dialog', () => {
  beforeEach(() => {
    // Must be set before the screen opens, since the dialog is decided on from this flag.
    Global.confirmProtocol = false;
  });

  it('stands in front of the screen until accepted, and is not closed by a tap outside', async () => {
    await open();
    expect(screen.getByText(WELCOME_TITLE)).toBeTruthy();
    expect(screen.getByText(/我们需要在必要范围内申请设备在状态等手机权限/)).toBeTruthy();
    // Beside it there is nothing to tap: the dimmed screen is no control.
    expect(screen.queryByRole('button', { name: DIALOG_BACKDROP_LABEL })).toBeNull();
    expect(screen.getByText(WELCOME_TITLE)).toBeTruthy();
  });

  it('"同意" stores the flag, closes the dialog and ticks the box', async () => {
    await open();
    // Behind the dialog, out of a screen reader's reach until it closes.
    const box = screen.getByLabelText(AGREEMENT_CHECKBOX_LABEL, { includeHiddenElements: true });
    expect(box.props.accessibilityState).toEqual({ checked: false });

    fireEvent.press(screen.getByText('同意'));
    await act(flush);

    expect(screen.queryByText(WELCOME_TITLE)).toBeNull();
    expect(screen.getByRole('checkbox', { name: AGREEMENT_CHECKBOX_LABEL }).props).toMatchObject({
      accessibilityState: { checked: true },
    });
    // The flag is checked in memory and in the store: the first serves the running app, the second
    // the next start.
    expect(Global.confirmProtocol).toBe(true);
    expect(await LocalStorageUtils.getBool('confirmProtocol')).toBe(true);
  });

  it('does not come back on the next start, and the box starts unticked there', async () => {
    await open();
    fireEvent.press(screen.getByText('同意'));
    await act(flush);
    // The old screen has to go before the restart is played through; loadData() then reads the
    // stored flag back, as at a real start.
    screen.unmount();

    coldStart();
    await Global.loadData();
    await open();
    expect(screen.queryByText(WELCOME_TITLE)).toBeNull();
    // Only the acceptance of the dialog survives. The tick lasts as long as the screen, so the
    // user has to agree again before the next login.
    expect(screen.getByRole('checkbox', { name: AGREEMENT_CHECKBOX_LABEL }).props).toMatchObject({
      accessibilityState: { checked: false },
    });
  });

  // An iOS app does not close itself, so there the button only keeps the dialog in place. On both
  // systems the refusal leaves confirmProtocol false.
  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)(
    '"不同意" on %s asks to close the app %i time(s) and keeps the dialog',
    async (os, exits) => {
      const platform = Platform.OS;
      Platform.OS = os;
      const exitApp = jest.mocked(BackHandler.exitApp);
      exitApp.mockClear();
      try {
        await open();
        fireEvent.press(screen.getByText('不同意'));
        await act(flush);
        expect(exitApp).toHaveBeenCalledTimes(exits);
        expect(screen.getByText(WELCOME_TITLE)).toBeTruthy();
        expect(Global.confirmProtocol).toBe(false);
      } finally {
        Platform.OS = platform;
      }
    },
  );

  it.each([
    ['用户协议', ServiceUrls.protocol],
    ['隐私政策', ServiceUrls.privacy],
  ])(
    'the link "%s" opens its page above the screen; the dialog returns after it',
    async (title, url) => {
      await open();
      fireEvent.press(screen.getByText(title));
      await act(flush);

      expect(currentRoute()).toMatchObject({ name: 'WebViewComponent', params: { title, url } });
      // The dialog must make way for the page, or the text it links to could not be read.
      expect(screen.queryByText(WELCOME_TITLE)).toBeNull();

      act(() => AppRoutes.navigatorKey.goBack());
      await act(flush);
      expect(currentRoute()?.name).toBe('/login/code');
      // Exactly one: the dialog comes back after the page, and is not stacked a second time.
      // Reading a page does not count as accepting.
      expect(screen.getAllByText(WELCOME_TITLE)).toHaveLength(1);
      expect(Global.confirmProtocol).toBe(false);
    },
  );
});

describe('agreement line', () => {
  it.each([
    ['《用户协议》', '用户协议', ServiceUrls.protocol],
    ['《隐私政策》', '隐私政策', ServiceUrls.privacy],
  ])('"%s" opens the in-app page "%s"', async (link, title, url) => {
    await open();
    fireEvent.press(screen.getByText(link));
    await act(flush);
    expect(currentRoute()).toMatchObject({ name: 'WebViewComponent', params: { title, url } });
  });

  it('the sentence toggles the box like the box itself', async () => {
    await open();
    fireEvent.press(screen.getByText('注册登录即表同意'));
    // A function rather than a value, so that the box is looked up again after each press and its
    // current state is read.
    const box = () => screen.getByRole('checkbox', { name: AGREEMENT_CHECKBOX_LABEL });
    expect(box().props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(box());
    expect(box().props.accessibilityState).toEqual({ checked: false });
  });
});

describe('keyboard', () => {
  it('closes on a tap outside the fields', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await open();
    fireEvent.press(screen.getByText('欢迎登录Pemtu钱包'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });

  // The answers are toasts at the bottom, which the keyboard would cover.
  it.each([
    ['the get-code label', tapGetCode],
    ['"登录"', tapLogin],
  ])('closes when %s is tapped with everything in order', async (_, tap) => {
    serviceSendsCodes();
    // A refused login keeps the user on this screen, so the test sees the tap's effect without a
    // change of route.
    service.api.onPost('/account/login').reply(...refused('验证码错误'));
    await open();
    await requestCode();
    typeCode('123456');
    // The spy starts only after the first code request, so that the tap on the label inside
    // requestCode() does not count towards the one call expected.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // One second into the countdown, so for the get-code label this also covers a tap that sends
    // nothing: the keyboard closes all the same.
    act(() => jest.advanceTimersByTime(1000));
    await tap();
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });
});

describe('autofill', () => {
  // autoComplete and textContentType name the same kind of content for the two systems;
  // textContentType is read by iOS only, so both have to be right.
  it.each([
    ['手机号', 'tel', 'telephoneNumber'],
    ['验证码', 'one-time-code', 'oneTimeCode'],
  ])('"%s" takes the system\'s %s suggestions', async (label, autoComplete, textContentType) => {
    await open();
    expect(screen.getByLabelText(label).props).toMatchObject({ autoComplete, textContentType });
  });
});

describe('checks before sending', () => {
  it.each([
    ['the get-code label', tapGetCode],
    ['"登录"', tapLogin],
  ])('%s with the box unticked asks for the agreement, closing the keyboard', async (_, tap) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { probes } = serviceSendsCodes();
    await open();
    // Number and code are both valid here, which leaves the unticked box as the only reason for
    // the hint.
    typeMobile(MOBILE);
    typeCode('123456');
    await tap();
    expect(dialogTexts()).toEqual([AGREEMENT_REQUIRED]);
    expect(dismiss).toHaveBeenCalled();
    expect(probes).toHaveLength(0);
    dismiss.mockRestore();
  });

  it('asks for the agreement first even while the countdown runs', async () => {
    serviceSendsCodes();
    await open();
    await requestCode();
    expect(screen.getByText('60s重新获取')).toBeTruthy();

    // The second call unticks the box that requestCode() ticked. The running countdown would
    // otherwise swallow the tap on the label without a word.
    tickAgreement();
    await tapGetCode();
    expect(dialogTexts()).toEqual([AGREEMENT_REQUIRED]);
    // The first hint is closed so that the single entry found after the login tap must be a new
    // one.
    closeHint();
    await tapLogin();
    expect(dialogTexts()).toEqual([AGREEMENT_REQUIRED]);
  });

  it.each([
    ['empty', ''],
    ['10 digits', '1381234567'],
  ])(
    'a mobile number that is %s gives "请输入正确的手机号" and sends nothing',
    async (_, number) => {
      const { probes } = serviceSendsCodes();
      await open();
      tickAgreement();
      typeMobile(number);
      await tapGetCode();
      expect(dialogTexts()).toEqual(['请输入正确的手机号']);
      expect(probes).toHaveLength(0);
      // The label stands behind the hint dialog, hence the hidden elements. That it still reads
      // "获取验证码" shows that no countdown was started.
      expect(screen.getByText('获取验证码', { includeHiddenElements: true })).toBeTruthy();
    },
  );

  it('keeps only digits, at most 11 of them, in the mobile field and 6 in the code field', async () => {
    await open();
    // Without the dash and spaces these are 13 digits, cut to the first 11, which equal MOBILE.
    // Likewise "12a3 4567" loses the letter and the space and keeps 123456 of its seven digits.
    typeMobile('138-1234 5678 99');
    typeCode('12a3 4567');
    expect(screen.getByLabelText('手机号').props.value).toBe(MOBILE);
    expect(screen.getByLabelText('验证码').props.value).toBe('123456');
  });

  // Without a bizCode from the service there is nothing to log in with, so this check comes before
  // the one on the code's length.
  it('"登录" before any code was requested gives "请先获取验证码", even with six digits typed', async () => {
    await open();
    tickAgreement();
    typeMobile(MOBILE);
    typeCode('123456');
    await tapLogin();
    expect(dialogTexts()).toEqual(['请先获取验证码']);
  });

  it('"登录" after a failed code request still gives "请先获取验证码"', async () => {
    service.api.onGet('/account/test').reply(...ok());
    // The probe succeeds and the code request is refused, so no bizCode arrives, although the user
    // has tapped the label.
    service.api.onGet('/account/msgCode').reply(...refused('发送太频繁'));
    await open();
    await requestCode();
    expect(toasts.texts()).toEqual(['发送太频繁']);
    typeCode('123456');
    await tapLogin();
    expect(dialogTexts()).toEqual(['请先获取验证码']);
  });

  it.each([
    ['empty', ''],
    ['5 digits', '12345'],
  ])('a code that is %s gives "请填写正确的验证码" once a code was sent', async (_, code) => {
    serviceSendsCodes();
    // The login would succeed if it were sent, so a missing check would show up as a call here.
    const logins = jest.fn(() => ok({}, { jwt: 'J' }));
    service.api.onPost('/account/login').reply(logins);
    await open();
    await requestCode();
    typeCode(code);
    await tapLogin();
    expect(dialogTexts()).toEqual(['请填写正确的验证码']);
    expect(logins).not.toHaveBeenCalled();
  });
});

describe('getting a code', () => {
  it('probes the service, then asks for a code with the number and a valid picCode', async () => {
    const { probes, codeRequests } = serviceSendsCodes();
    await open();
    await requestCode();

    // One probe, sent without any query; the number goes out only with the code request after it.
    expect(probes).toEqual([undefined]);
    expect(codeRequests).toHaveLength(1);
    expect(codeRequests[0].mobile).toBe(MOBILE);
    // The picCode depends on the number, so it is checked with the app's own function instead of
    // being compared with a fixed text.
    expect(CodeUtils.checkPictureCode(MOBILE, codeRequests[0].picCode)).toBe(true);
    expect(toasts.texts()).toEqual(['验证码发送成功']);
  });

  it('counts down from 60 to 1, then offers a new code that sends a new probe', async () => {
    const { probes, codeRequests } = serviceSendsCodes();
    await open();
    await requestCode();
    expect(screen.getByText('60s重新获取')).toBeTruthy();

    // The label appears as 60 at once, and the loop sees 59 down to 1, one per second. The
    // sixtieth second brings back the plain label rather than a 0.
    for (let left = 59; left >= 1; left--) {
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText(`${left}s重新获取`)).toBeTruthy();
    }
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('获取验证码')).toBeTruthy();

    await tapGetCode();
    expect(probes).toHaveLength(2);
    expect(codeRequests).toHaveLength(2);
    expect(screen.getByText('60s重新获取')).toBeTruthy();
  });

  it('sends nothing on taps while the countdown runs', async () => {
    const { probes } = serviceSendsCodes();
    await open();
    await requestCode();
    act(() => jest.advanceTimersByTime(30_000));
    // The tap is ignored, not queued: still one probe, and the countdown goes on from 60 - 30 = 30
    // instead of starting again.
    await tapGetCode();
    expect(probes).toHaveLength(1);
    expect(screen.getByText('30s重新获取')).toBeTruthy();
  });

  it('runs one countdown and sends one code when two probes answer', async () => {
    service.api
      .onGet('/account/test')
      .reply(() => new Promise((done) => setTimeout(() => done(ok()), 500)));
    const codeRequests = jest.fn(() => ok(BIZ_CODE));
    service.api.onGet('/account/msgCode').reply(codeRequests);
    await open();
    tickAgreement();
    typeMobile(MOBILE);
    await tapGetCode();
    await tapGetCode();
    await act(async () => {
      jest.advanceTimersByTime(500);
      await flush();
    });

    // Both probes answer at the same moment. The first starts the countdown and sends the code
    // request; the second finds the countdown running and must do neither.
    expect(codeRequests).toHaveBeenCalledTimes(1);
    expect(screen.getByText('60s重新获取')).toBeTruthy();
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByText('50s重新获取')).toBeTruthy();
    // A second countdown would show the same number on the label, so the timers are counted too:
    // one is left after ten seconds.
    expect(jest.getTimerCount()).toBe(1);
  });

  // A refusal is a regular answer with an error in it, the other case an HTTP failure; either way
  // the minute's wait must not begin, so the user can try again at once.
  it.each([
    ['refuses', () => refused('请稍后再试')],
    ['cannot be reached', () => [500, {}] as [number, object]],
  ])('a probe the service %s sends no code request and starts no countdown', async (_, reply) => {
    service.api.onGet('/account/test').reply(reply);
    const codeRequests = jest.fn(() => ok(BIZ_CODE));
    service.api.onGet('/account/msgCode').reply(codeRequests);
    await open();
    await requestCode();
    expect(codeRequests).not.toHaveBeenCalled();
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  it('keeps counting after a failed code request, without the success toast', async () => {
    service.api.onGet('/account/test').reply(...ok());
    service.api.onGet('/account/msgCode').networkError();
    await open();
    await requestCode();
    expect(toasts.texts()).toEqual(['您的网络似乎不太好哦~']);
    // The countdown belongs to the answered probe, not to the code request, so the failure of the
    // latter does not free the label early.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('59s重新获取')).toBeTruthy();
  });

  describe('from the clock', () => {
    let appState: ReturnType<typeof driveAppState>;
    beforeEach(() => {
      appState = driveAppState();
    });
    afterEach(() => appState.restore());

    /** Time passes while the app is in the background, where no timer runs. */
    function inBackgroundFor(ms: number) {
      appState.moveTo('background');
      // Setting the time moves Date without firing any timer, which is what a suspended app sees;
      // the change to "active" is then the only cue to catch up.
      jest.setSystemTime(Date.now() + ms);
      appState.moveTo('active');
    }

    it('shows the time left on return from 30 s in the background, and counts on from there', async () => {
      serviceSendsCodes();
      await open();
      await requestCode();
      act(() => jest.advanceTimersByTime(5000));
      expect(screen.getByText('55s重新获取')).toBeTruthy();

      inBackgroundFor(30_000);
      // 5 seconds on the timer and 30 in the background leave 60 - 35 = 25. A countdown that
      // merely counted its ticks would still show 55.
      expect(screen.getByText('25s重新获取')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('24s重新获取')).toBeTruthy();
    });

    it('is over on return after the minute, with no timer or listener left', async () => {
      const { probes } = serviceSendsCodes();
      await open();
      await requestCode();
      act(() => jest.advanceTimersByTime(3000));
      // Other timers may be running besides the countdown, so the number is noted here and
      // expected to fall by exactly one.
      const timersRunning = jest.getTimerCount();
      expect(appState.listeners()).toBe(1);

      // 3 + 70 seconds are past the minute, so the return itself must end the countdown; it may
      // not wait for one more tick.
      inBackgroundFor(70_000);
      expect(screen.getByText('获取验证码')).toBeTruthy();
      expect(jest.getTimerCount()).toBe(timersRunning - 1);
      expect(appState.listeners()).toBe(0);
      await tapGetCode();
      expect(probes).toHaveLength(2);
    });

    it('follows a late tick by the clock, and waits no more than a minute after the clock is set back', async () => {
      serviceSendsCodes();
      await open();
      await requestCode();
      jest.setSystemTime(Date.now() + 2500);
      act(() => jest.advanceTimersByTime(1000));
      // 2.5 seconds of lateness and the tick's own second leave 56.5, which is shown rounded up as
      // 57.
      expect(screen.getByText('57s重新获取')).toBeTruthy();

      jest.setSystemTime(Date.now() - 3_600_000);
      act(() => jest.advanceTimersByTime(1000));
      // With the clock an hour back, over 3,600 seconds would seem to be left. The wait is capped
      // at 60 and counts on from there, as the 59 a second later shows.
      expect(screen.getByText('60s重新获取')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('59s重新获取')).toBeTruthy();
    });

    it('stops listening for the foreground when the screen goes', async () => {
      serviceSendsCodes();
      await open();
      await requestCode();
      expect(appState.listeners()).toBe(1);
      fireEvent.press(screen.getByRole('link', { name: '用户名密码登录' }));
      await act(flush);
      // Lets the change of screens finish, so that the old screen is really gone before its
      // listener is looked for.
      act(() => jest.runOnlyPendingTimers());
      expect(appState.listeners()).toBe(0);
    });
  });

  it('stops the countdown timer when the screen goes', async () => {
    serviceSendsCodes();
    await open();
    await requestCode();
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('link', { name: '用户名密码登录' }));
    await act(flush);
    act(() => jest.advanceTimersByTime(1000));
    expect(currentRoute()?.name).toBe('/login/pwd');
    act(() => jest.runOnlyPendingTimers());
    // A repeating timer would set itself up again each time it runs, so a count of 0 proves that
    // it was stopped and not just fired.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('logging in', () => {
  const USER: JsonObject = { pt: 1, mobile: MOBILE };

  async function codeSentAndTyped(code = '246810') {
    serviceSendsCodes();
    await open();
    await requestCode();
    typeCode(code);
  }

  it('sends the bizCode, the code and the versionCode, and not the mobile number', async () => {
    let query: unknown;
    service.api.onPost('/account/login').reply((config) => {
      query = config.params;
      return refused('验证码错误');
    });
    await codeSentAndTyped();
    // The number is changed after the code was sent. The login is still tied to the first number
    // through the bizCode, and the query has no mobile member that could disagree with it.
    typeMobile('13900000000');
    await tapLogin();
    expect(query).toEqual({
      bizCode: BIZ_CODE,
      msgCode: '246810',
      versionCode: `${Platform.OS}-1.6.4`,
    });
  });

  it('stores the token before the record, shows the home shell and survives a restart', async () => {
    let jwtWhenRecordSet: string | undefined;
    let record = Global.userInfo;
    // Turns userInfo into an accessor for the length of the login, so that the token can be read
    // at the very moment the record is set. Whoever reacts to the record may send requests at once
    // and needs the token by then.
    Object.defineProperty(Global, 'userInfo', {
      configurable: true,
      enumerable: true,
      get: () => record,
      set: (value) => {
        jwtWhenRecordSet = Global.requestJwt;
        record = value;
      },
    });
    try {
      service.api.onPost('/account/login').reply(...ok(USER, { jwt: 'tok-9' }));
      await codeSentAndTyped();
      await tapLogin();
      expect(jwtWhenRecordSet).toBe('tok-9');
    } finally {
      // Makes it a plain writable property again, with the record set last, so that the
      // expectations below and later tests see an ordinary field.
      Object.defineProperty(Global, 'userInfo', {
        configurable: true,
        enumerable: true,
        writable: true,
        value: record,
      });
    }
    expect(Global).toMatchObject({ jwt: 'tok-9', requestJwt: 'tok-9', loginSuccess: true });
    expect(Global.userInfo).toEqual(USER);
    expect(currentRoute()?.name).toBe('/home');
    // The login screen is replaced, not covered: the home is the only route, so going back cannot
    // lead to the login.
    expect(routeNames()).toEqual(['/home']);

    // The writes to the store have to land before the restart is played through, or loadData()
    // would read a state without the token.
    await act(flush);
    coldStart();
    await Global.loadData();
    expect(Global).toMatchObject({ jwt: 'tok-9', loginSuccess: true });
  });

  // The login is accepted only with a record as data and a token beside it. If one of the two is
  // wrong, neither is stored, so no half login is left behind.
  it.each([
    ['a list as data', ok([USER], { jwt: 'tok' })],
    ['text as data', ok('user', { jwt: 'tok' })],
    ['no token', ok(USER)],
  ])('an answer with %s stores nothing and stays on the screen', async (_, reply) => {
    service.api.onPost('/account/login').reply(...reply);
    await codeSentAndTyped();
    await tapLogin();
    expect(Global).toMatchObject({ jwt: '', requestJwt: '', loginSuccess: false, userInfo: {} });
    expect(currentRoute()?.name).toBe('/login/code');
    expect(screen.getByLabelText('验证码').props.value).toBe('246810');
  });

  it('a refused login leaves the user on the screen with the fields as typed', async () => {
    service.api.onPost('/account/login').reply(...refused('验证码错误'));
    await codeSentAndTyped();
    await tapLogin();
    expect(toasts.texts()).toContain('验证码错误');
    expect(currentRoute()?.name).toBe('/login/code');
    expect(screen.getByLabelText('手机号').props.value).toBe(MOBILE);
    expect(Global.loginSuccess).toBe(false);
  });

  it('a second answer after the first login changes nothing', async () => {
    let n = 0;
    service.api
      .onPost('/account/login')
      .reply(
        () => new Promise((done) => setTimeout(() => done(ok(USER, { jwt: `tok-${++n}` })), 100)),
      );
    await codeSentAndTyped();
    // Both taps come before the first answer, so two logins are under way. The second answer must
    // neither replace the token nor open a second home.
    await tapLogin();
    await tapLogin();
    await act(async () => {
      jest.advanceTimersByTime(100);
      await flush();
    });
    expect(Global.jwt).toBe('tok-1');
    expect(routeNames()).toEqual(['/home']);
  });
});

describe('switching', () => {
  it('"用户名密码登录" replaces the screen by the password login, carrying nothing over', async () => {
    await open();
    typeMobile(MOBILE);
    fireEvent.press(screen.getByRole('link', { name: '用户名密码登录' }));
    await act(flush);
    // A single route: the password login takes this screen's place, so the two do not pile up when
    // the user switches between them.
    expect(routeNames()).toEqual(['/login/pwd']);
  });
});
