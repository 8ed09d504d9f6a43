/*
 * Runs a table of `Api` calls against a fake service and checks both directions: the request that
 * goes out and the result that comes back. Each row pairs a call with its expected method, path
 * and query, a good answer and, where "data" is read, an unreadable one. The suite at the end
 * turns each row into tests, crossing it with the table of failures shared by all rows. The login,
 * the fake service and the toast recorder are set up afresh before each test, so no answer or
 * message carries over.
 */
import { type AxiosRequestConfig } from 'axios';

import { fakeService, ok, recordToasts } from '../../../test/http';
import { coldStart } from '../../../test/utils';
import { Global } from '../bean/global_bean';

import { Api, type ApiResult } from './api';
import { AUTH_FAILED, NETWORK_TROUBLE } from './http_utils';

let service: ReturnType<typeof fakeService>;
let toasts: ReturnType<typeof recordToasts>;

beforeEach(() => {
  coldStart();
  Global.saveLogin('tok', { pt: 20 });
  service = fakeService();
  toasts = recordToasts();
});
afterEach(() => {
  service.restore();
  toasts.stop();
});

/**
 * HTTP status and body, in the order `reply` takes them, so that a pair can be spread into it.
 */
type Reply = [number, unknown];

type Row = {
  /**
   * Not unique: `userInfo` has two rows, one with a version and one without parameters.
   */
  name: keyof typeof Api;
  call: () => Promise<ApiResult<unknown>>;
  method: 'get' | 'post' | 'put';
  path: string;
  /**
   * What must arrive as the request's params, before any URL encoding. Undefined means that no
   * params are sent, not an empty object.
   */
  query: Record<string, string | number> | undefined;
  /** A good answer and what the screen receives from it. */
  good: Reply;
  /**
   * What the caller receives, which can differ from the envelope's "data": `login` adds the token,
   * `planHome` takes the list out of its wrapper.
   */
  data: unknown;
  /** An envelope with code 0 whose "data" the screen cannot read; none where nothing is read. */
  unusable?: Reply;
};

const VERSION = 'android-1.6.4';
const USER = { pt: 20, mobile: '13800000020' };
const SCORE_ENTRY = { score: 5, type: 10, time: '2026-01-02 10:00', detail: '签到' };
const REPAYMENT = { id: 'r1', bizStatus: 1, money: 500, appUserId: 'u1', creditAppId: 'c1' };
const NOTICE = { title: '标题', content: '内容', createTime: '2026-01-02' };
const PLAN = { id: 'p1', title: '计划', label: '标签', joinNum: 3, status: 1, btn: '加入' };
const CLOCK = { day: '2026-01-02', status: 2 };

const rows: Row[] = [
  {
    name: 'accountTest',
    call: () => Api.accountTest(),
    method: 'get',
    path: '/account/test',
    query: undefined,
    good: ok(),
    data: null,
  },
  {
    name: 'msgCode',
    call: () => Api.msgCode({ mobile: '13812345678', picCode: 'abc' }),
    method: 'get',
    path: '/account/msgCode',
    query: { mobile: '13812345678', picCode: 'abc' },
    good: ok('biz-1'),
    data: 'biz-1',
    unusable: ok(42),
  },
  {
    name: 'login',
    // The token travels beside "data" in the envelope. The unusable answer has a good user record
    // but no token, so the login must fail although the service reported success.
    call: () => Api.login({ bizCode: 'biz-1', msgCode: '123456', versionCode: VERSION }),
    method: 'post',
    path: '/account/login',
    query: { bizCode: 'biz-1', msgCode: '123456', versionCode: VERSION },
    good: ok(USER, { jwt: 'J' }),
    data: { jwt: 'J', userInfo: USER },
    unusable: ok(USER),
  },
  {
    name: 'loginByPwd',
    // The reverse of the `login` case: the token is there, but the user record is a plain text.
    call: () => Api.loginByPwd({ userName: 'pemtu', pwd: 'p w', versionCode: VERSION }),
    method: 'post',
    path: '/account/loginByPwd',
    query: { userName: 'pemtu', pwd: 'p w', versionCode: VERSION },
    good: ok(USER, { jwt: 'J' }),
    data: { jwt: 'J', userInfo: USER },
    unusable: ok('user', { jwt: 'J' }),
  },
  {
    name: 'userInfo',
    call: () => Api.userInfo({ versionCode: VERSION }),
    method: 'get',
    path: '/account/info/all',
    query: { versionCode: VERSION },
    good: ok(USER),
    data: USER,
    unusable: ok([USER]),
  },
  {
    name: 'userInfo',
    // The call without parameters must leave the query undefined rather than send an empty
    // `versionCode`.
    call: () => Api.userInfo(),
    method: 'get',
    path: '/account/info/all',
    query: undefined,
    good: ok(USER),
    data: USER,
    unusable: ok(null),
  },
  {
    name: 'score',
    // The text '120' is not converted to a number; it makes the answer unusable.
    call: () => Api.score(),
    method: 'get',
    path: '/account/score',
    query: undefined,
    good: ok(120),
    data: 120,
    unusable: ok('120'),
  },
  {
    name: 'signRecord',
    call: () => Api.signRecord(),
    method: 'get',
    path: '/account/signRecord',
    query: undefined,
    good: ok({ days: ['2026-01-01', '2026-01-02'] }),
    data: { days: ['2026-01-01', '2026-01-02'] },
    unusable: ok({ days: '2026-01-01' }),
  },
  {
    name: 'sign',
    call: () => Api.sign(),
    method: 'post',
    path: '/account/sign',
    query: undefined,
    good: ok({ score: 10 }),
    data: { score: 10 },
    unusable: ok({}),
  },
  {
    name: 'scoreRecord',
    call: () => Api.scoreRecord({ pageNo: 2 }),
    method: 'get',
    path: '/account/info/score/record',
    query: { pageNo: 2 },
    good: ok([SCORE_ENTRY]),
    data: [SCORE_ENTRY],
    unusable: ok({ list: [SCORE_ENTRY] }),
  },
  {
    name: 'saveBaseInfo',
    call: () => Api.saveBaseInfo({ wechat: 'wx', name: '张三', address: '北京', email: 'a@b.c' }),
    method: 'put',
    path: '/account/info/base',
    query: { wechat: 'wx', name: '张三', address: '北京', email: 'a@b.c' },
    good: ok(),
    data: null,
  },
  {
    name: 'creditApps',
    // One bad entry spoils the whole list: 'r1' is complete, but 'r2' has only an id, and the
    // result is a failure rather than a list of one.
    call: () => Api.creditApps(),
    method: 'get',
    path: '/account/credit/appUser/all',
    query: undefined,
    good: ok([REPAYMENT]),
    data: [REPAYMENT],
    unusable: ok([REPAYMENT, { id: 'r2' }]),
  },
  {
    name: 'loadPage',
    call: () => Api.loadPage(),
    method: 'get',
    path: '/sys/loadPage',
    query: undefined,
    good: ok({ imgSrc: 'https://cdn.example/a.png', goToUrl: '', innerLink: 0 }),
    data: { imgSrc: 'https://cdn.example/a.png', goToUrl: '', innerLink: 0 },
    unusable: ok('https://cdn.example/a.png'),
  },
  {
    name: 'popUp',
    // Null is a good answer here. `call` treats only undefined as unreadable, so a reader can pass
    // null on as data; an empty list is still refused.
    call: () => Api.popUp(),
    method: 'get',
    path: '/sys/popUp',
    query: undefined,
    good: ok(null),
    data: null,
    unusable: ok([]),
  },
  {
    name: 'homeNotify',
    call: () => Api.homeNotify(),
    method: 'get',
    path: '/home/notify',
    query: undefined,
    good: ok(['一', '二']),
    data: ['一', '二'],
    unusable: ok(['一', 2]),
  },
  {
    name: 'noticeList',
    // The type is part of the path, so the number 70 shows up in `path` and the query stays
    // undefined. Unlike for `popUp`, null is unusable.
    call: () => Api.noticeList(70),
    method: 'get',
    path: '/sys/notice/list?type=70',
    query: undefined,
    good: ok([NOTICE]),
    data: [NOTICE],
    unusable: ok(null),
  },
  {
    name: 'feedback',
    call: () => Api.feedback({ content: '很好 用' }),
    method: 'post',
    path: '/sys/feedback',
    query: { content: '很好 用' },
    good: ok(),
    data: null,
  },
  {
    name: 'planHome',
    // The caller gets the bare list, but the service must send it under `planList`; a bare list
    // from the service is refused.
    call: () => Api.planHome(),
    method: 'get',
    path: '/new/home/info',
    query: undefined,
    good: ok({ planList: [PLAN] }),
    data: [PLAN],
    unusable: ok([PLAN]),
  },
  {
    name: 'planJoin',
    call: () => Api.planJoin({ planId: 'p1' }),
    method: 'post',
    path: '/new/home/join',
    query: { planId: 'p1' },
    good: ok(),
    data: null,
  },
  {
    name: 'planClock',
    // Nothing is read from this answer, so the data is null and there is no unusable case.
    call: () => Api.planClock({ planId: 'p1' }),
    method: 'post',
    path: '/new/home/clock',
    query: { planId: 'p1' },
    good: ok(),
    data: null,
  },
  {
    name: 'planRecord',
    call: () => Api.planRecord({ planId: 'p1' }),
    method: 'get',
    path: '/new/home/record',
    query: { planId: 'p1' },
    good: ok([CLOCK]),
    data: [CLOCK],
    unusable: ok({ days: [CLOCK] }),
  },
];

/**
 * A function rather than a ready reply, because the table is built when the file loads, before
 * `beforeEach` has created a service to set the reply on.
 */
type Arrange = (reply: ReturnType<typeof service.api.onAny>) => void;

/** Every kind of failure, the reason the caller reads, and the toasts the user sees. */
const failures: [string, string, Arrange, string[]][] = [
  ['code 5006', 'auth', (r) => r.reply(200, { code: 5006, msg: null }), [AUTH_FAILED]],
  ['code 5002', 'auth', (r) => r.reply(200, { code: 5002 }), [AUTH_FAILED]],
  [
    'code -1 with a message',
    'refused',
    (r) => r.reply(200, { code: -1, msg: '请稍后' }),
    ['请稍后'],
  ],
  ['code -1 without a message', 'refused', (r) => r.reply(200, { code: -1 }), [NETWORK_TROUBLE]],
  ['an unknown code', 'refused', (r) => r.reply(200, { code: 7, data: 1 }), [NETWORK_TROUBLE]],
  ['status 500', 'transport', (r) => r.reply(500, { code: 0, data: 1 }), [NETWORK_TROUBLE]],
  ['a body that is not JSON', 'transport', (r) => r.reply(200, '<html>'), [NETWORK_TROUBLE]],
  ['an object without a code', 'transport', (r) => r.reply(200, {}), [NETWORK_TROUBLE]],
  ['code as the text "0"', 'transport', (r) => r.reply(200, { code: '0' }), [NETWORK_TROUBLE]],
  ['no connection', 'transport', (r) => r.networkError(), [NETWORK_TROUBLE]],
  ['a time-out', 'transport', (r) => r.timeout(), [NETWORK_TROUBLE]],
];

it('covers every API function', () => {
  // Sets, because the 21 rows cover 20 names.
  expect(new Set(rows.map((row) => row.name))).toEqual(new Set(Object.keys(Api)));
});

describe.each(rows)('Api.$name → $method $path', (row) => {
  it('sends the method, path and query, with no body, and reads a good answer', async () => {
    const sent: AxiosRequestConfig[] = [];
    // The reply is a function so that it can keep the config of each request before answering.
    service.api.onAny().reply((config) => {
      sent.push(config);
      return row.good;
    });

    expect(await row.call()).toEqual({ ok: true, data: row.data });
    // Exactly one request: a repeated `sign` or `planJoin` would be sent to the service twice.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: row.method, url: row.path });
    expect(sent[0].params).toEqual(row.query);
    expect(sent[0].data).toBeUndefined();
    expect(toasts.texts()).toEqual([]);
  });

  // Decided while the tests are being declared, so a row without an unreadable answer gets no such
  // test instead of an empty one that passes.
  if (row.unusable) {
    // The constant keeps its narrowed type inside the test's closure, where the optional property
    // could be undefined again for the compiler.
    const unusable = row.unusable;
    it('takes an answer it cannot read as unusable, silently', async () => {
      service.api.onAny().reply(...unusable);
      expect(await row.call()).toEqual({ ok: false, reason: 'unusable' });
      expect(toasts.texts()).toEqual([]);
    });
  }

  // Runs for each row: 21 rows times 11 failures give 231 tests. The titles take the first two
  // columns; the status 500 case carries code 0, which shows that a good code does not rescue a
  // bad status.
  it.each(failures)('%s: fails for reason %s', async (_, reason, arrange, shown) => {
    arrange(service.api.onAny());
    expect(await row.call()).toEqual({ ok: false, reason });
    expect(toasts.texts()).toEqual(shown);
  });
});
