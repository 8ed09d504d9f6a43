/*
 * Runs the app from launch and checks where the start screen leads: to the home shell, to the
 * SMS-code login, or to a web page above the home shell. A test fills the stores and sets the
 * service's answers before it renders, because the screen reads the session and may send its first
 * request as soon as it is mounted. Time passes on a mocked clock, and answers can be held back to
 * put the start, a skip, the countdown's end and an advert tap in a chosen order. Outcomes are
 * read from the navigator's routes, the request history and the kept user record.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import * as SecureStore from 'expo-secure-store';
import { StyleSheet } from 'react-native';

import { startEachTest } from '../../../test/each_test';
import { ok } from '../../../test/http';
import { renderApp } from '../../../test/render';
import { coldStart, flush } from '../../../test/utils';
import { Global } from '../../common/bean/global_bean';
import { type JsonObject } from '../../common/bean/json';
import { asset } from '../../common/const/assets';
import { NETWORK_TROUBLE } from '../../common/utils/http_utils';
import { DataType, LocalStorageUtils } from '../../common/utils/storage_utils';
import { AppRoutes } from '../../route';

const USER_INFO = '/account/info/all';
/**
 * The cast reaches a map that the library's own typings do not declare; it exists on the test
 * double.
 */
const secureStore = (SecureStore as unknown as { __store: Map<string, string> }).__store;

const { service, toasts } = startEachTest();
// The map outlives a single test, so entries left in it would make a later "first start" begin
// with stored data.
beforeEach(() => secureStore.clear());

/** A login stored by an earlier run. */
async function storedLogin(token = 'tok-1') {
  Global.saveLogin(token, {});
  await flush();
  coldStart();
}

/**
 * Must run before the app is rendered: the screen takes the cached advert when the session has
 * loaded and does not look at the store again.
 */
async function storedAdvert(record: JsonObject) {
  await LocalStorageUtils.setValue('HOME_LOAD_PAGE', record, DataType.OBJ);
}

/**
 * On return the session has been read and, for a stored login, the first user-record request has
 * gone out, while the clock has not moved: the button still shows 6.
 */
async function start() {
  renderApp();
  await act(flush);
}

/**
 * Goes one tick at a time, so that React renders and runs the countdown effect between ticks. The
 * sixth tick brings the count to 0, the effect stops the timer and asks for the next page, and the
 * flush lets the awaits behind that finish.
 */
async function seconds(count: number) {
  for (let i = 0; i < count; i++) {
    act(() => jest.advanceTimersByTime(1000));
    await act(flush);
  }
}

/** An answer the test sends when it chooses. */
function heldAnswer() {
  // The empty function only satisfies the compiler: the Promise constructor runs its callback at
  // once, so the real resolver is in place before anything can be sent.
  let send: (reply: [number, object]) => void = () => {};
  const answer = new Promise<[number, object]>((resolve) => (send = resolve));
  // Resolves first and flushes second, so the screen has reacted by the time the caller's await
  // returns.
  return { answer, send: async (reply: [number, object]) => (send(reply), await act(flush)) };
}

/**
 * The root state is undefined until the navigator is mounted; an empty list keeps the helpers
 * usable then.
 */
const stack = () => AppRoutes.navigatorKey.getRootState()?.routes ?? [];
const stackNames = () => stack().map((route) => route.name);
const userInfoRequests = () => service.api.history.get.filter((r) => r.url === USER_INFO);
/**
 * The pattern accepts any count, including the 0 that stays on the button when the countdown has
 * ended but the record could not be fetched.
 */
const skip = async () => {
  fireEvent.press(screen.getByRole('button', { name: /^跳过\(\d+s\)$/ }));
  await act(flush);
};

describe('first start', () => {
  it('counts down from 6 over the built-in picture and then opens the SMS-code login', async () => {
    await start();
    expect(screen.getByLabelText('启动广告').props.source).toBe(asset('assets/app/start_page.png'));

    // The count is checked before each tick, so 6 is seen before any time passes and 1 just before
    // the last tick; 0 is the value that moves the screen on.
    for (const shown of [6, 5, 4, 3, 2, 1]) {
      expect(screen.getByRole('button', { name: `跳过(${shown}s)` })).toBeTruthy();
      expect(stackNames()).toEqual(['StartPage']);
      await seconds(1);
    }
    expect(stackNames()).toEqual(['/login/code']);
    expect(userInfoRequests()).toHaveLength(0);
  });

  it('skip opens the SMS-code login at once', async () => {
    await start();
    await skip();
    expect(stackNames()).toEqual(['/login/code']);
  });

  it('goes on when the stored advert is broken, as far as the session could be read', async () => {
    await storedLogin();
    // The outer JSON is valid and yields a text, but that text is an object cut off in the middle.
    // The screen can still move on only if loading the session resolves: with a rejected promise,
    // neither skip nor the countdown would navigate.
    await AsyncStorage.setItem('HOME_LOAD_PAGE', JSON.stringify('{"imgSrc": '));
    await start();
    expect(screen.getByLabelText('启动广告').props.source).toBe(asset('assets/app/start_page.png'));
    await seconds(6);
    expect(stackNames()).toEqual(['/login/code']);
  });
});

describe('logged-in start', () => {
  it('asks for the user record with the version once the session is loaded', async () => {
    await storedLogin('tok-9');
    service.api.onGet(USER_INFO).reply(...ok({ pt: 20 }));
    await start();

    expect(userInfoRequests()).toHaveLength(1);
    expect(userInfoRequests()[0].params).toEqual({ versionCode: 'ios-1.6.4' });
    // The stored token in the header shows that the request waited for the session; sent earlier,
    // it could not have carried it.
    expect(userInfoRequests()[0].headers?.jwt).toBe('tok-9');
    expect(Global.userInfo).toEqual({ pt: 20 });
    // No navigation before the countdown ends or skip is tapped.
    expect(stackNames()).toEqual(['StartPage']);
  });

  it.each([
    ['the countdown ends', () => seconds(6)],
    ['skip is tapped', skip],
  ])('opens the home shell without a second request when %s', async (_, leave) => {
    await storedLogin();
    service.api.onGet(USER_INFO).reply(...ok({ pt: 20 }));
    await start();
    await leave();

    expect(stackNames()).toEqual(['/home']);
    // The start's successful answer marks the record as loaded, so leaving goes straight to the
    // home shell without asking again.
    expect(userInfoRequests()).toHaveLength(1);
    // The number of tabs shows which record the shell was built from: four for pt 20 here, two for
    // pt 21 in the failed-request test below.
    expect(screen.getAllByRole('tab')).toHaveLength(4);
  });

  it('skip before the record arrived asks again and follows the first answer', async () => {
    await storedLogin();
    const atStart = heldAnswer();
    const afterSkip = heldAnswer();
    // Each handler serves one request, in the order of registration: the first goes to the start's
    // request, the second to the one that skip sends.
    service.api
      .onGet(USER_INFO)
      .replyOnce(() => atStart.answer)
      .onGet(USER_INFO)
      .replyOnce(() => afterSkip.answer);
    await start();

    await skip();
    expect(userInfoRequests()).toHaveLength(2);
    expect(stackNames()).toEqual(['StartPage']);

    await afterSkip.send(ok({ pt: 20 }));
    expect(stackNames()).toEqual(['/home']);
    // The route key identifies this very screen. A second replacement by the home shell would keep
    // the name but bring a new key.
    const home = stack()[0].key;

    // The answer to the start's request comes after the screen has gone: nothing changes.
    await atStart.send(ok({ pt: 1, name: 'late' }));
    expect(stack().map((route) => route.key)).toEqual([home]);
    // An answer that arrives after the screen has left is dropped before it is kept, so pt 1 does
    // not overwrite pt 20.
    expect(Global.userInfo).toEqual({ pt: 20 });
  });

  it('two skips send two requests and replace the screen once', async () => {
    await storedLogin();
    // Index 0 belongs to the start's request, 1 and 2 to the two skips. They are answered in
    // reverse, so the newest request opens the home shell and the older ones come too late.
    const answers = [heldAnswer(), heldAnswer(), heldAnswer()];
    answers.forEach(({ answer }) => service.api.onGet(USER_INFO).replyOnce(() => answer));
    await start();

    await skip();
    await skip();
    expect(userInfoRequests()).toHaveLength(3);

    await answers[2].send(ok({ pt: 20 }));
    const home = stack()[0].key;
    await answers[1].send(ok({ pt: 20 }));
    await answers[0].send(ok({ pt: 20 }));
    await seconds(6);
    expect(stack().map((route) => route.key)).toEqual([home]);
    expect(stackNames()).toEqual(['/home']);
  });

  it('a failed record request leaves the screen; the countdown end asks again', async () => {
    await storedLogin();
    service.api
      .onGet(USER_INFO)
      .replyOnce(500)
      .onGet(USER_INFO)
      .replyOnce(...ok({ pt: 21 }));
    await start();
    expect(toasts.texts()).toEqual([NETWORK_TROUBLE]);
    expect(stackNames()).toEqual(['StartPage']);
    // A failure does not stop the countdown, which is what gives the screen its second chance.
    expect(screen.getByRole('button', { name: '跳过(6s)' })).toBeTruthy();

    // The failed request left the record unmarked as loaded, so the countdown's end sends its own
    // request instead of opening the shell directly.
    await seconds(6);
    expect(userInfoRequests()).toHaveLength(2);
    expect(stackNames()).toEqual(['/home']);
    expect(screen.getAllByRole('tab')).toHaveLength(2);
  });

  it('stays, with skip still working, while the record cannot be fetched', async () => {
    await storedLogin();
    service.api.onGet(USER_INFO).reply(500);
    await start();
    await seconds(6);
    expect(stackNames()).toEqual(['StartPage']);

    // Removes the failing handler. The countdown's timer has already stopped by now, so only a
    // skip can trigger another request.
    service.api.reset();
    service.api.onGet(USER_INFO).reply(...ok({ pt: 20 }));
    await skip();
    expect(stackNames()).toEqual(['/home']);
  });

  it('an authentication failure opens the login once; the countdown does not move on again', async () => {
    await storedLogin();
    // The HTTP status is 200; the failure is carried by the code in the body.
    service.api.onGet(USER_INFO).reply(200, { code: 5006, msg: null, data: null });
    await start();
    expect(stackNames()).toEqual(['/login/code']);
    const login = stack()[0].key;

    await seconds(6);
    // Comparing keys catches a second login screen put in place of the first, which a comparison
    // of names would miss.
    expect(stack().map((route) => route.key)).toEqual([login]);
  });

  it('skip tapped before the stored session is read still finds the login', async () => {
    await storedLogin();
    service.api.onGet(USER_INFO).reply(...ok({ pt: 20 }));
    // Rendered without a flush, so the session is still being read when the button is pressed. The
    // tap waits on the same promise as the start and asks whether there is a login only after
    // that.
    renderApp();
    fireEvent.press(screen.getByRole('button', { name: '跳过(6s)' }));
    await act(flush);
    expect(stackNames()).toEqual(['/home']);
  });
});

describe('launch advert', () => {
  const imgSrc = 'https://cdn.example/ad.png';

  // The last column is the network picture expected, or null for the built-in one. Without a
  // usable "imgSrc" the whole advert is dropped, even when its target is valid. The accepted
  // record has no target, so the label sits on the picture itself, where its source can be read.
  it.each([
    ['no "imgSrc"', { goToUrl: 'https://p.example/' }, null],
    ['"imgSrc" not a text', { imgSrc: 7, goToUrl: 'https://p.example/' }, null],
    ['an empty "imgSrc"', { imgSrc: '' }, null],
    ['an "imgSrc"', { imgSrc }, imgSrc],
  ])('%s: the picture shown', async (_, record, shown) => {
    await storedAdvert(record);
    await start();
    const image = screen.getByLabelText('启动广告');
    if (shown === null) expect(image.props.source).toBe(asset('assets/app/start_page.png'));
    else expect(image.props.source).toEqual([{ uri: shown }]);
  });

  // Only the number 1 adds the token, not the text "1". The target already has a query, so "?a=1"
  // becomes "?a=1&jwt=tok-1"; without a login the parameter is still added, with nothing after
  // "=".
  it.each([
    ['"innerLink" 1, logged in', true, 1, 'https://p.example/x?a=1&jwt=tok-1'],
    ['"innerLink" 0, logged in', true, 0, 'https://p.example/x?a=1'],
    ['"innerLink" 1, not logged in', false, 1, 'https://p.example/x?a=1&jwt='],
    ['"innerLink" as the text "1"', true, '1', 'https://p.example/x?a=1'],
  ])(
    'with %s a tap opens the target above the home shell',
    async (_, logged, innerLink, opened) => {
      if (logged) await storedLogin('tok-1');
      service.api.onGet(USER_INFO).reply(...ok({ pt: 20 }));
      await storedAdvert({ imgSrc, goToUrl: 'https://p.example/x?a=1', innerLink });
      await start();

      fireEvent.press(screen.getByLabelText('启动广告'));
      await act(flush);
      // An advert tap leads to the home shell without a login too; only skip and the countdown's
      // end choose the login screen.
      expect(stackNames()).toEqual(['/home', 'WebViewComponent']);
      expect(stack()[1].params).toEqual({ title: '', url: opened });

      // The countdown of the screen that has gone does not move anything.
      await seconds(6);
      expect(stackNames()).toEqual(['/home', 'WebViewComponent']);
    },
  );

  it('waits for the user record on its way before opening, so the home shell has its face', async () => {
    await storedLogin('tok-1');
    const record = heldAnswer();
    service.api.onGet(USER_INFO).replyOnce(() => record.answer);
    await storedAdvert({ imgSrc, goToUrl: 'https://p.example/x', innerLink: 0 });
    await start();

    fireEvent.press(screen.getByLabelText('启动广告'));
    await act(flush);
    // The tap has only noted its target, because one record request is still running; that
    // request's answer will open both screens.
    expect(stackNames()).toEqual(['StartPage']);

    await record.send(ok({ pt: 20 }));
    expect(stackNames()).toEqual(['/home', 'WebViewComponent']);
    expect(userInfoRequests()).toHaveLength(1);
    // Uncovers the home shell, to check that it was built with the record that had been waited
    // for.
    act(() => AppRoutes.navigatorKey.goBack());
    await seconds(1);
    expect(screen.getAllByRole('tab')).toHaveLength(4);
  });

  // In the rows below, the replies are listed by request, the start's first, while the order says
  // which request is answered first. With order [1, 0] the countdown's pt 20 opens the pages and
  // the start's pt 1 is dropped. A failure opens nothing while the other request may still
  // succeed; when both fail, the last one opens the pages and the record stays the {} stored with
  // the login.
  const failed: [number, object] = [500, {}];
  it.each([
    ["the countdown's request answers first", [1, 0], [ok({ pt: 1 }), ok({ pt: 20 })], { pt: 20 }],
    ["the start's request answers first", [0, 1], [ok({ pt: 20 }), ok({ pt: 1 })], { pt: 20 }],
    [
      "the start's request fails, the countdown's answers",
      [0, 1],
      [failed, ok({ pt: 20 })],
      { pt: 20 },
    ],
    ['both requests fail', [1, 0], [failed, failed], {}],
  ] as const)(
    'a tap while the record is on its way is never lost: %s',
    async (_, order, replies, userInfo) => {
      await storedLogin('tok-1');
      const held = [heldAnswer(), heldAnswer()];
      held.forEach(({ answer }) => service.api.onGet(USER_INFO).replyOnce(() => answer));
      await storedAdvert({ imgSrc, goToUrl: 'https://p.example/x', innerLink: 0 });
      await start();

      fireEvent.press(screen.getByLabelText('启动广告'));
      await act(flush);
      // The countdown ends while the start's request is held, which sends the second request
      // without losing the noted tap.
      await seconds(6);
      expect(userInfoRequests()).toHaveLength(2);
      expect(stackNames()).toEqual(['StartPage']);

      await held[order[0]].send(replies[order[0]]);
      await held[order[1]].send(replies[order[1]]);
      expect(stackNames()).toEqual(['/home', 'WebViewComponent']);
      expect(stack()[1].params).toEqual({ title: '', url: 'https://p.example/x' });
      // The home shell below has the record of the first answer.
      expect(Global.userInfo).toEqual(userInfo);
      const keys = stack().map((route) => route.key);
      await seconds(6);
      expect(stack().map((route) => route.key)).toEqual(keys);
    },
  );

  it('opens the target even when the user record could not be fetched', async () => {
    await storedLogin('tok-1');
    service.api.onGet(USER_INFO).reply(500);
    await storedAdvert({ imgSrc, goToUrl: 'https://p.example/x', innerLink: 0 });
    await start();
    // The only request has already failed by now, so nothing is waited for and the tap opens the
    // page at once.
    fireEvent.press(screen.getByLabelText('启动广告'));
    await act(flush);
    expect(stackNames()).toEqual(['/home', 'WebViewComponent']);
  });

  // Every row has a login and "innerLink" 1, so the scheme alone decides about the token. It is
  // matched in any letter case, and the address keeps its own spelling.
  it.each([
    [
      'a plain-http partner page opens without the token',
      'http://p.example/x',
      'http://p.example/x',
    ],
    ['an https page gets it', 'HTTPS://p.example/x', 'HTTPS://p.example/x?jwt=tok-3'],
    ['another scheme opens without it', 'weixin://dl/x', 'weixin://dl/x'],
  ])('with "innerLink" 1, %s', async (_, goToUrl, opened) => {
    await storedLogin('tok-3');
    service.api.onGet(USER_INFO).reply(...ok({ pt: 20 }));
    await storedAdvert({ imgSrc, goToUrl, innerLink: 1 });
    await start();
    fireEvent.press(screen.getByLabelText('启动广告'));
    await act(flush);
    expect(stack()[1].params).toEqual({ title: '', url: opened });
  });

  it('adds the token with "?" when the target has no query', async () => {
    await storedLogin('tok-2');
    service.api.onGet(USER_INFO).reply(...ok({ pt: 20 }));
    await storedAdvert({ imgSrc, goToUrl: 'https://p.example/x', innerLink: 1 });
    await start();
    fireEvent.press(screen.getByLabelText('启动广告'));
    await act(flush);
    expect(stack()[1].params).toEqual({ title: '', url: 'https://p.example/x?jwt=tok-2' });
  });

  // A missing or unusable target does not drop the advert. The picture is then drawn without a
  // link around it, so the press finds no handler.
  it.each([
    ['an empty "goToUrl"', { imgSrc, goToUrl: '', innerLink: 1 }],
    ['no "goToUrl"', { imgSrc }],
    ['"goToUrl" not a text', { imgSrc, goToUrl: 12 }],
  ])('%s: shown, but a tap does nothing', async (_, record) => {
    await storedAdvert(record);
    await start();
    fireEvent.press(screen.getByLabelText('启动广告'));
    await act(flush);
    expect(stackNames()).toEqual(['StartPage']);
    expect(screen.queryByRole('link')).toBeNull();
  });

  // Read from the disk cache, or not at all offline once the cache let it go: until it is drawn,
  // and after it failed, the built-in picture shows, never a grey tile or a white screen.
  it.each([
    ['a link', { imgSrc, goToUrl: 'https://p.example/' }],
    ['a picture alone', { imgSrc }],
  ])(
    'an advert as %s lies over the built-in picture, which stays when it fails',
    async (_, record) => {
      // Only host nodes are counted, since the wrapping components can carry the same source and
      // would count one picture several times. The search goes by source because the built-in
      // picture has no label while it lies under an advert.
      const bundled = () =>
        screen.UNSAFE_root.findAll(
          (node) =>
            typeof node.type === 'string' &&
            JSON.stringify(node.props.source) ===
              JSON.stringify(asset('assets/app/start_page.png')),
        );
      await storedAdvert(record);
      await start();
      const picture = screen.UNSAFE_getByType(Image);
      // A background on the network picture would cover the built-in one while the advert loads.
      expect(StyleSheet.flatten(picture.props.style).backgroundColor).toBeUndefined();
      expect(bundled()).toHaveLength(1);

      // Nothing is really loaded in a test, so the failure is reported by calling the handler
      // directly.
      act(() => picture.props.onError({ nativeEvent: { error: 'offline' } }));
      expect(screen.UNSAFE_queryByType(Image)).toBeNull();
      expect(bundled()).toHaveLength(1);
      expect(screen.getByLabelText('启动广告')).toBeTruthy();
    },
  );

  it('a picture that cannot be loaded leaves skip working', async () => {
    await storedAdvert({ imgSrc, goToUrl: 'https://p.example/' });
    await start();
    // Searching inside the link also checks that an advert with a target has its picture within
    // the tappable area.
    const picture = within(screen.getByRole('link', { name: '启动广告' })).UNSAFE_getByType(Image);
    act(() => picture.props.onError({ nativeEvent: { error: '404' } }));
    await skip();
    expect(stackNames()).toEqual(['/login/code']);
  });
});
