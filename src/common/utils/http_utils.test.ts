import { StackActions } from '@react-navigation/native';
import { act, waitFor } from '@testing-library/react-native';
import axios from 'axios';
import { Platform } from 'react-native';

import { pressBack } from '../../../test/back';
import { fakeService, ok, recordToasts, redirectedTo } from '../../../test/http';
import { routeNames, STACK_CLOCK } from '../../../test/pushed';
import { renderApp } from '../../../test/render';
import { coldStart, flush } from '../../../test/utils';
import { AppRoutes } from '../../route';
import { RECEIVE_TIMEOUT_MS } from '../bean/app_client';
import { Global } from '../bean/global_bean';
import { API_BASE_URL } from '../const/service';

import { Api } from './api';
import { HttpUtils, MAX_TOAST_LENGTH, NETWORK_TROUBLE } from './http_utils';
import { TOAST_LONG_MS, TOAST_SHORT_MS } from './toast_utils';

let service: ReturnType<typeof fakeService>;
let toasts: ReturnType<typeof recordToasts>;

beforeEach(() => {
  coldStart();
  service = fakeService();
  toasts = recordToasts();
});
// Real timers come back here and not in the tests that fake them, so a failed expectation cannot
// leave the fake clock to the next test.
afterEach(() => {
  service.restore();
  toasts.stop();
  jest.useRealTimers();
});

describe('shared client', () => {
  it('is made once, on the API base path, accepting every status', () => {
    const client = HttpUtils.getApiClient();
    expect(HttpUtils.getApiClient()).toBe(client);
    expect(client.defaults.baseURL).toBe(API_BASE_URL);
    // Accepting every status makes axios resolve a 500 instead of rejecting it, so such an answer
    // reaches the same checks as a 200.
    expect(client.defaults.validateStatus?.(500)).toBe(true);
    expect(client.defaults.maxRedirects).toBe(0);
    expect(client.defaults.timeout).toBe(30_000);
  });

  // Logged out, the header is still sent, with an empty text as its value.
  it.each([
    ['logged out', '', ''],
    ['logged in', 'tok-1', 'tok-1'],
  ])('sends the "jwt" header when %s', async (_, token, header) => {
    Global.requestJwt = token;
    service.api.onGet('/account/score').reply((config) => {
      expect(config.headers?.jwt).toBe(header);
      expect(config.params).toBeUndefined();
      return ok(5);
    });
    // The data 5 can only come from the reply handler, so this line also proves that the
    // expectations inside it ran.
    expect(await Api.score()).toEqual({ ok: true, data: 5 });
  });

  // Even a POST carries its values in params. The token stands apart from the user data in the
  // answer, and the call joins the two into one result.
  it('sends parameters in the query whatever the method, with no body', async () => {
    service.api.onPost('/account/loginByPwd').reply((config) => {
      expect(config.params).toEqual({ userName: 'u', pwd: 'p w', versionCode: 'ios-1.6.4' });
      expect(config.data).toBeUndefined();
      return ok({ pt: 20 }, { jwt: 'J' });
    });
    const answer = await Api.loginByPwd({ userName: 'u', pwd: 'p w', versionCode: 'ios-1.6.4' });
    expect(answer).toEqual({ ok: true, data: { jwt: 'J', userInfo: { pt: 20 } } });
  });

  it('builds the notice path by hand', async () => {
    // The pattern matches the type inside the URL itself, so passing it as a separate parameter
    // would not match, nor would any text after 70.
    service.api.onGet(/\/sys\/notice\/list\?type=70$/).reply(...ok([]));
    expect(await Api.noticeList(70)).toEqual({ ok: true, data: [] });
  });
});

describe('response interceptor', () => {
  // Success needs both a good status and the number 0 as code. A 500 with code 0 fails on the
  // first, the text "0" on the second. Each failure shows exactly one toast, and the service's own
  // words appear only for code -1 with a message.
  it.each([
    ['status 500 with code 0', [500, { code: 0, data: 5 }], [NETWORK_TROUBLE]],
    ['code -1 with a message', [200, { code: -1, msg: '验证码错误' }], ['验证码错误']],
    ['code -1 without a message', [200, { code: -1 }], [NETWORK_TROUBLE]],
    ['code -1 with a null message', [200, { code: -1, msg: null }], [NETWORK_TROUBLE]],
    ['code as the text "0"', [200, { code: '0', data: 5 }], [NETWORK_TROUBLE]],
    ['an unknown code', [200, { code: 7, data: 5 }], [NETWORK_TROUBLE]],
    ['a body that is not an object', [200, '<html>'], [NETWORK_TROUBLE]],
    ['a missing body', [200, undefined], [NETWORK_TROUBLE]],
    ['a list body', [200, [1]], [NETWORK_TROUBLE]],
  ] as const)('%s: the continuation does not run', async (_, reply, shown) => {
    service.api.onGet('/account/score').reply(reply[0], reply[1]);
    // The reason differs between the rows, so only the failure itself is compared here.
    expect(await Api.score()).toMatchObject({ ok: false });
    expect(toasts.texts()).toEqual(shown);
  });

  it('shows the network toast long, and the service message short', async () => {
    // The two one-time replies are used up in order: the first call gets no message, the second
    // gets one.
    service.api.onGet('/account/score').replyOnce(200, { code: -1 });
    service.api.onGet('/account/score').replyOnce(200, { code: -1, msg: '太快了' });
    await Api.score();
    await Api.score();
    expect(toasts.all.map((toast) => toast.durationMs)).toEqual([TOAST_LONG_MS, TOAST_SHORT_MS]);
  });

  // Sent as raw JSON text so that the client's own parsing is part of the test: 0.0 is parsed to
  // the same number as 0.
  it('takes code 0.0 as success', async () => {
    service.api.onGet('/account/score').reply(200, '{"code":0.0,"data":12}', {
      'content-type': 'application/json',
    });
    expect(await Api.score()).toEqual({ ok: true, data: 12 });
    expect(toasts.texts()).toEqual([]);
  });

  // The rows hold functions because the table is built before beforeEach has made the fake
  // service.
  it.each([
    ['no connection', (mock: typeof service.api) => mock.onGet('/account/score').networkError()],
    ['a time-out', (mock: typeof service.api) => mock.onGet('/account/score').timeout()],
  ])('reports %s with the network toast', async (_, arrange) => {
    arrange(service.api);
    expect(await Api.score()).toEqual({ ok: false, reason: 'transport' });
    expect(toasts.texts()).toEqual([NETWORK_TROUBLE]);
  });

  it.each([5006, 5002])(
    'code %i clears the session and returns to the login screen, each time',
    async (code) => {
      // The clock is replaced before the app is drawn, so timers started while rendering run on it
      // too.
      jest.useFakeTimers(STACK_CLOCK);
      renderApp('SettingPage');
      await act(flush);
      Global.saveLogin('tok', { pt: 20 });
      Global.confirmProtocol = true;
      service.api.onGet('/account/score').reply(200, { code });

      expect(await act(() => Api.score())).toEqual({ ok: false, reason: 'auth' });
      await waitFor(() =>
        expect(AppRoutes.navigatorKey.getCurrentRoute()?.name).toBe('/login/code'),
      );
      // The token and the login flag are cleared, while the accepted protocol outlives the
      // session.
      expect(Global).toMatchObject({ jwt: '', requestJwt: '', loginSuccess: false });
      expect(Global.confirmProtocol).toBe(true);

      // Goes back to an inner screen and fails again: the return to the login screen must not work
      // only the first time, and each failure shows its own toast.
      act(() => AppRoutes.push(AppRoutes.navigatorKey as never, 'SettingPage'));
      await act(flush);
      expect(await act(() => Api.score())).toEqual({ ok: false, reason: 'auth' });
      await waitFor(() =>
        expect(AppRoutes.navigatorKey.getCurrentRoute()?.name).toBe('/login/code'),
      );
      expect(toasts.texts()).toEqual(['认证失败，请重新登录', '认证失败，请重新登录']);
    },
  );

  it('several requests failing at once: one toast and one return to the login screen', async () => {
    jest.useFakeTimers(STACK_CLOCK);
    renderApp('SettingPage');
    await act(flush);
    Global.saveLogin('tok', { pt: 20 });
    const resets = jest.spyOn(AppRoutes, 'pushAndRemoveAll');
    service.api.onGet('/account/score').reply(200, { code: 5006 });
    service.api.onGet('/account/info/all').reply(200, { code: 5002 });
    const answers = await act(() => Promise.all([Api.score(), Api.userInfo(), Api.score()]));
    expect(answers).toEqual(Array(3).fill({ ok: false, reason: 'auth' }));
    await waitFor(() => expect(routeNames()).toEqual(['/login/code']));
    expect(toasts.texts()).toEqual(['认证失败，请重新登录']);
    expect(resets).toHaveBeenCalledTimes(1);
    resets.mockRestore();
  });

  it('an answer for a session a new login has replaced leaves the new one alone', async () => {
    Global.saveLogin('old', { pt: 20 });
    let answer: (reply: [number, object]) => void = () => undefined;
    service.api
      .onGet('/account/score')
      .reply(() => new Promise<[number, object]>((resolve) => (answer = resolve)));
    const pending = Api.score();
    await flush();
    Global.saveLogin('new', { pt: 20 });
    answer([200, { code: 5006 }]);
    expect(await pending).toEqual({ ok: false, reason: 'auth' });
    expect(Global).toMatchObject({ requestJwt: 'new', jwt: 'new', loginSuccess: true });
    expect(toasts.texts()).toEqual([]);
  });

  it('leaves nothing below the login screen when it fails on a pushed screen', async () => {
    const platform = Platform.OS;
    // The back key belongs to Android. The platform is assigned directly, so the finally block has
    // to put it back even when an expectation fails.
    Platform.OS = 'android';
    jest.useFakeTimers(STACK_CLOCK);
    try {
      Global.saveLogin('tok', { pt: 1, mobile: '13800000010' });
      Global.confirmProtocol = true;
      // The test sends nothing itself: the refusal reaches the app through a screen's own request
      // for this path.
      service.api.onGet('/new/home/info').reply(200, { code: 5006 });
      renderApp('/home');
      await act(flush);
      act(() => AppRoutes.navigatorKey.dispatch(StackActions.push('NormalPage')));
      // The whole list of routes is compared, not just the top one, so a home or pushed screen
      // left underneath would fail the test.
      await waitFor(() => expect(routeNames()).toEqual(['/login/code']));

      // The back key has no screen of the old session to return to: it leaves the app.
      expect(pressBack()).toBe(false);
      expect(routeNames()).toEqual(['/login/code']);
    } finally {
      Platform.OS = platform;
    }
  });
});

/**
 * Deep enough to overflow the stack of code that recurses once per level. The bodies are therefore
 * built by repeating text and not by JSON.stringify.
 */
const DEEP = 200_000;

/**
 * Answers no service should send, as the JSON text that arrives (the client parses it), each put
 * into every failure row below.
 */
const hostileBodies: [string, string][] = [
  ['a list nested 200,000 deep', `${'['.repeat(DEEP)}1${']'.repeat(DEEP)}`],
  ['an object nested 200,000 deep', `${'{"a":'.repeat(DEEP)}1${'}'.repeat(DEEP)}`],
  ['a text of 2 MB', JSON.stringify('x'.repeat(2_000_000))],
  ['an HTML error page', JSON.stringify('<html><body><h1>502 Bad Gateway</h1></body></html>')],
];

/**
 * Shared by the table of failures and expectedToast, which picks out this row by its name.
 */
const MSG_ROW = 'as the "msg" of code -1';

/** Every way an answer fails, carrying a hostile body (JSON text). */
const failureRows: [string, (body: string) => [number, string]][] = [
  ['as the body of a status 500', (body) => [500, body]],
  ['as the body of a status 302', (body) => [302, body]],
  ['as the whole body of a 200', (body) => [200, body]],
  ['as "data" of a 500 with code 0', (body) => [500, `{"code":0,"data":${body}}`]],
  ['as "data" of an unknown code', (body) => [200, `{"code":7,"data":${body}}`]],
  ['as "data" of code "0"', (body) => [200, `{"code":"0","data":${body}}`]],
  [MSG_ROW, (body) => [200, `{"code":-1,"msg":${body}}`]],
];

/** A text "msg" is the service's own message, cut to a toast's length; else the network toast. */
function expectedToast(row: string, body: string): string {
  // Only a text under "msg" counts as a message, so the nested lists and objects expect the
  // network toast even in that row. The 2 MB text is cut one character short of the limit, and the
  // ellipsis fills the last place.
  const parsed: unknown = JSON.parse(body);
  if (row !== MSG_ROW || typeof parsed !== 'string') return NETWORK_TROUBLE;
  return parsed.length > MAX_TOAST_LENGTH ? `${parsed.slice(0, MAX_TOAST_LENGTH - 1)}…` : parsed;
}

// Four bodies in seven positions make 28 cases, each of which must end with one toast and a failed
// result.
describe.each(hostileBodies)('a body that is %s', (_, body) => {
  it.each(failureRows)('%s: one message, and the request ends', async (row, reply) => {
    // Development log lines go to console.warn. The spy keeps them out of the test output and
    // records them for the length check below.
    const devWarn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const [status, text] = reply(body);
    // The JSON content type goes with a body that is still text, as it would arrive over the
    // network.
    service.api.onGet('/account/score').reply(status, text, { 'content-type': 'application/json' });
    expect(await Api.score()).toMatchObject({ ok: false });
    expect(toasts.texts()).toEqual([expectedToast(row, body)]);
    // The log line is bounded whatever the body.
    for (const call of devWarn.mock.calls) {
      // Checks each text part of a log call by itself; parts of other types are let through.
      expect(call.every((part) => typeof part !== 'string' || part.length < 2_000)).toBe(true);
    }
    devWarn.mockRestore();
  });
});

describe('the message of a refused request', () => {
  // A number is shown as its digits. Blank text counts as no message, and an object or a list is
  // never turned into text for the user.
  it.each([
    ['a text', '请稍后再试', ['请稍后再试']],
    ['a number', 42, ['42']],
    ['an empty text', '', [NETWORK_TROUBLE]],
    ['blank', '   ', [NETWORK_TROUBLE]],
    ['an object', { text: '请稍后' }, [NETWORK_TROUBLE]],
    ['a list', ['请稍后'], [NETWORK_TROUBLE]],
  ])('"msg" as %s shows %j', async (_, msg, shown) => {
    service.api.onGet('/account/score').reply(200, { code: -1, msg });
    expect(await Api.score()).toEqual({ ok: false, reason: 'refused' });
    expect(toasts.texts()).toEqual(shown);
  });

  it('is cut to a length a toast can show', async () => {
    service.api.onGet('/account/score').reply(200, { code: -1, msg: '慢'.repeat(100_000) });
    await Api.score();
    const [text] = toasts.texts();
    // Cutting keeps the beginning of the message, which the next line checks.
    expect(text.length).toBeLessThanOrEqual(MAX_TOAST_LENGTH);
    expect(text.startsWith('慢慢慢')).toBe(true);
  });
});

// These answers report success but carry data the app cannot use. They end with the reason
// unusable, apart from refused and transport.
describe('answer validation', () => {
  it.each([
    ['a list', [1]],
    ['a text', 'x'],
    ['null', null],
  ])('refuses a login answer whose "data" is %s, silently', async (_, data) => {
    service.api.onPost('/account/login').reply(...ok(data, { jwt: 'J' }));
    expect(await Api.login({ bizCode: 'b', msgCode: '123456', versionCode: 'ios-1.6.4' })).toEqual({
      ok: false,
      reason: 'unusable',
    });
    // The service reported no error, so no toast is shown here.
    expect(toasts.texts()).toEqual([]);
  });

  // An empty token would be stored as a login that every request then fails with.
  it.each([
    ['missing', {}],
    ['empty', { jwt: '' }],
    ['blank', { jwt: '  ' }],
    ['null', { jwt: null }],
    ['a number', { jwt: 5 }],
  ])('refuses a login answer whose token is %s, on both logins', async (_, token) => {
    // Both login paths get the same answer, since each has to check the token for itself.
    service.api.onPost('/account/login').reply(...ok({ pt: 20 }, token));
    service.api.onPost('/account/loginByPwd').reply(...ok({ pt: 20 }, token));
    expect(await Api.login({ bizCode: 'b', msgCode: '1', versionCode: 'v' })).toEqual({
      ok: false,
      reason: 'unusable',
    });
    expect(await Api.loginByPwd({ userName: 'u', pwd: 'p', versionCode: 'v' })).toEqual({
      ok: false,
      reason: 'unusable',
    });
  });

  // The second entry has a text as its score and is dropped, and the list still counts as a
  // success with the first entry. A login answer, in contrast, is refused as a whole.
  it('skips invalid list entries where a list may be partly read', async () => {
    service.api
      .onGet('/account/info/score/record')
      .reply(...ok([{ score: 5, type: 10, time: 't', detail: 'd' }, { score: 'x' }]));
    const answer = await Api.scoreRecord({ pageNo: 1 });
    expect(answer).toEqual({ ok: true, data: [{ score: 5, type: 10, time: 't', detail: 'd' }] });
  });
});

describe('HttpUtils.authed', () => {
  it.each([
    ['https://p.example/a', 'query', 'https://p.example/a?jwt=T'],
    ['https://p.example/a?x=1', 'query', 'https://p.example/a?x=1&jwt=T'],
    ['https://p.example/a?jwt=', 'suffix', 'https://p.example/a?jwt=T'],
    [`${API_BASE_URL}/x`, 'query', `${API_BASE_URL}/x?jwt=T`],
    ['  https://p.example/a  ', 'query', 'https://p.example/a?jwt=T'],
    // In the query, where the page's server reads it, never in the fragment.
    ['https://p.example/a#part', 'query', 'https://p.example/a?jwt=T#part'],
    ['https://p.example/a?x=1#p?y=2', 'query', 'https://p.example/a?x=1&jwt=T#p?y=2'],
    ['https://p.example/a#/route?y=2', 'query', 'https://p.example/a?jwt=T#/route?y=2'],
    // The token never travels in the clear, nor to another app.
    ['http://p.example/a', 'query', 'http://p.example/a'],
    ['http://p.example/a?jwt=', 'suffix', 'http://p.example/a?jwt='],
    ['weixin://dl/x', 'query', 'weixin://dl/x'],
    ['', 'suffix', ''],
  ] as const)('%s as %s → %s', (url, form, expected) => {
    Global.requestJwt = 'T';
    expect(HttpUtils.authed(url, form)).toBe(expected);
  });
});

describe('HttpUtils.checkUserImg', () => {
  afterEach(() => jest.restoreAllMocks());

  // The result is true when the picture is refused. The size limit is 3 × 1024 × 1024 = 3,145,728
  // bytes and still passes; one byte more does not. The ending is compared with its case, so .jpg
  // passes and .JPG does not.
  it.each([
    [3_145_728, 'file:///x/a.png', false],
    [3_145_729, 'file:///x/a.png', true],
    [10, 'file:///x/a.jpg', false],
    [10, 'file:///x/a.ico', false],
    [10, 'file:///x/a.JPG', true],
    [10, 'file:///x/a.jpeg', true],
    [10, 'file:///x/a.gif', true],
  ])('%i bytes at %s: refused %s', async (fileSize, uri, refused) => {
    expect(await HttpUtils.checkUserImg({ uri, fileSize })).toBe(refused);
  });

  // Android's picker copies every JPEG picture to a cache file ending in ".jpeg".
  it.each([
    ['android', 'photo.jpg', false],
    ['android', 'photo.JPG', true],
    ['android', 'photo.jpeg', true],
    ['ios', 'photo.jpg', true],
  ] as const)('on %s a cached copy picked as %s: refused %s', async (os, fileName, refused) => {
    // Replaced through jest, so the restoreAllMocks above puts the platform back after each row.
    jest.replaceProperty(Platform, 'OS', os);
    // The address is the same in every row, so only the platform and the picked name decide. On
    // Android the picked name counts, while on iOS photo.jpg is still refused because of the
    // ending .jpeg here.
    const uri = 'file:///data/user/0/com.pemtu.wallet/cache/ImagePicker/3f2a.jpeg';
    expect(await HttpUtils.checkUserImg({ uri, fileName, fileSize: 10 })).toBe(refused);
  });
});

describe('HttpUtils.uploadFile', () => {
  it('posts the file as "imgFile" with the token header, outside the shared client', async () => {
    Global.requestJwt = 'tok';
    service.plain.onPost(/\/pemtu\/app\/info\/headImg$/).reply((config) => {
      expect(config.headers?.jwt).toBe('tok');
      const form = config.data as FormData;
      expect(form.getAll('imgFile')).toHaveLength(1);
      return [200, { code: 0, data: 'https://cdn.example/a.png' }];
    });
    const answer = await HttpUtils.uploadFile('file:///x/a.png');
    // The upload hands back the whole axios response with the envelope unopened, so its caller has
    // to look at the code itself.
    expect(answer.data).toEqual({ code: 0, data: 'https://cdn.example/a.png' });
  });

  it('gives up after the time limit of the shared client and follows no redirect', async () => {
    service.plain.onPost(/headImg$/).reply((config) => {
      // The upload does not go through the shared client, so it has to set both limits on its own
      // request.
      expect(config).toMatchObject({ timeout: RECEIVE_TIMEOUT_MS, maxRedirects: 0 });
      return [200, { code: 0, data: 'https://cdn.example/a.png' }];
    });
    await expect(HttpUtils.uploadFile('file:///x/a.png')).resolves.toBeTruthy();
    // Takes the place of the reply above for the same pattern, so the second upload times out.
    service.plain.onPost(/headImg$/).timeout();
    await expect(HttpUtils.uploadFile('file:///x/a.png')).rejects.toThrow(/timeout/);
    expect(toasts.texts()).toEqual([]);
  });

  // Here a 500 rejects, unlike on the shared client, which accepts every status. The caller has to
  // catch it and tell the user.
  it('fails on a status outside 2xx, without a toast', async () => {
    service.plain.onPost(/headImg$/).reply(500, {});
    await expect(HttpUtils.uploadFile('file:///x/a.png')).rejects.toThrow();
    expect(toasts.texts()).toEqual([]);
  });
});

describe('an answer from another address than the one asked (a redirect the phone followed)', () => {
  const asked = `${API_BASE_URL}/account/score`;
  // Splits the base address so that the rows can vary one part at a time and stay valid whichever
  // scheme and host the constant holds.
  const { scheme, host } = /^(?<scheme>[a-z]+):\/\/(?<host>[^/]+)/.exec(API_BASE_URL)!.groups!;

  // The final address counts as the one asked when scheme, host and path agree. The case of scheme
  // and host, a default port written out and a differing query do not matter.
  it.each([
    ['the address asked', asked, true],
    [
      'the address asked, written another way (capitals, default port, the query re-encoded)',
      `${scheme.toUpperCase()}://${host.toUpperCase()}${scheme === 'https' ? ':443' : ':80'}/app/account/score?n=%27`,
      true,
    ],
    ['another host', 'https://login.partner.example/app/account/score', false],
    ['another path of the same host', `${scheme}://${host}/login.html`, false],
    [
      'the other scheme of the same host',
      `${scheme === 'https' ? 'http' : 'https'}://${host}/app/account/score`,
      false,
    ],
  ])('%s (%s): used %s', async (_, finalUrl, used) => {
    // The answer is a good one in every row, so only the address it came from can make the call
    // fail.
    service.api.onGet('/account/score').reply(...ok(5));
    redirectedTo(HttpUtils.getApiClient(), finalUrl);
    expect(await Api.score()).toEqual(
      used ? { ok: true, data: 5 } : { ok: false, reason: 'transport' },
    );
    expect(toasts.texts()).toEqual(used ? [] : [NETWORK_TROUBLE]);
  });

  // iOS drops the "jwt" header on a redirect, so the service behind it says the login is gone.
  it('is a network failure even when it says the login is gone: the user stays logged in', async () => {
    Global.saveLogin('tok', { pt: 20 });
    // From the right address this code would end the session. The address therefore has to be
    // checked before the code is acted on, and the reason is transport instead of auth.
    service.api.onGet('/account/score').reply(200, { code: 5006 });
    redirectedTo(HttpUtils.getApiClient(), `${scheme}://${host}/sso/app/account/score`);
    expect(await Api.score()).toEqual({ ok: false, reason: 'transport' });
    expect(toasts.texts()).toEqual([NETWORK_TROUBLE]);
    expect(Global).toMatchObject({ requestJwt: 'tok', loginSuccess: true });
  });

  it('fails the avatar upload, without a toast', async () => {
    service.plain.onPost(/headImg$/).reply(200, { code: 0, data: 'https://evil.example/a.png' });
    // Set on axios itself, since the upload does not use the shared client. The body reports
    // success, so the rejection comes from the address alone.
    redirectedTo(axios, 'https://evil.example/upload');
    await expect(HttpUtils.uploadFile('file:///x/a.png')).rejects.toThrow();
    expect(toasts.texts()).toEqual([]);
  });
});
