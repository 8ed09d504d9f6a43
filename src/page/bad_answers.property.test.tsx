/**
 * Whatever the service answers, every screen that shows an answer keeps standing: nothing throws,
 * no rejection is left unhandled, the screen's fixed texts still show (or, when the login was
 * lost, the login screen does), and the user sees exactly one message per failed request.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { AxiosHeaders } from 'axios';
import * as fc from 'fast-check';

import {
  type BadAnswer,
  badAnswer,
  expectedMessages,
  PROPERTY_TIMEOUT_MS,
  propertyParams,
  recordUnhandledRejections,
} from '../../test/bad_answers';
import { fakeService, recordToasts } from '../../test/http';
import { renderApp } from '../../test/render';
import { coldStart, flush } from '../../test/utils';
import { Global } from '../common/bean/global_bean';
import { Dialogs } from '../common/utils/dialog_utils';
import { AUTH_FAILED } from '../common/utils/http_utils';
import { ToastUtil } from '../common/utils/toast_utils';
import { AppRoutes, type RootStackParamList } from '../route';

import { AGREEMENT_CHECKBOX_LABEL } from './base/login_common';
import { SIGN_HINT } from './service/sp';

type ScreenCase = {
  /** The route the app starts on, and its params. */
  route: keyof RootStackParamList;
  params?: object;
  /** Logs in with this user record first; none stays logged out. */
  user?: object;
  /** What the user does once the screen is there, to send the request that shows an answer. */
  use?: () => void;
  /** Texts the screen shows whatever its answers. */
  fixed: (string | RegExp)[];
  /** Messages the screen shows of its own, not about a request. */
  own?: string[];
};

const MEMBER = { pt: 20, mobile: '13800000020', hasSignToday: false, continueSign: 1, score: 3 };
const SAVER = { pt: 10, mobile: '13800000010' };

const screens: ScreenCase[] = [
  { route: 'StartPage', user: MEMBER, fixed: [/^跳过\(\ds\)$/] },
  {
    route: '/home',
    user: MEMBER,
    fixed: ['Pemtu钱包', '让资金周转更轻松', '随借随还', '更多推荐'],
  },
  {
    route: '/home',
    user: MEMBER,
    use: () => fireEvent.press(screen.getByRole('tab', { name: '还款' })),
    fixed: ['还款', '* 借贷有风险，平台不建议您同时申请多个产品！'],
  },
  { route: '/my', user: MEMBER, fixed: ['精选服务', '收货地址', '积分详情'] },
  { route: 'SignPage', user: MEMBER, fixed: ['签到中心'], own: [SIGN_HINT] },
  { route: 'ScoreRecordPage', user: MEMBER, fixed: ['积分详情'] },
  { route: 'QuestionAnswerPage', params: { type: 10 }, user: MEMBER, fixed: ['常见问题'] },
  { route: 'QuestionAnswerPage', params: { type: 70 }, user: SAVER, fixed: ['常见问题'] },
  { route: 'NormalPage', user: SAVER, fixed: ['存钱计划小助手', '功能说明'] },
  {
    route: '/login/pwd',
    use: () => {
      fireEvent.press(screen.getByRole('checkbox', { name: AGREEMENT_CHECKBOX_LABEL }));
      fireEvent.changeText(screen.getByLabelText('用户名'), 'pemtu');
      fireEvent.changeText(screen.getByLabelText('密码'), 'secret');
      fireEvent.press(screen.getByRole('button', { name: '登录' }));
    },
    fixed: ['用户名', '密码'],
  },
];

const routeName = () => AppRoutes.navigatorKey.getCurrentRoute()?.name;

/** Lets answers arrive and screens move for a while, in steps, with the timers faked. */
async function settle(ms = 1500) {
  await act(async () => {
    for (let left = ms; left > 0; left -= 100) {
      await flush();
      jest.advanceTimersByTime(100);
    }
    await flush();
  });
}

function shows(text: string | RegExp): boolean {
  return screen.queryAllByText(text).length + screen.queryAllByLabelText(text).length > 0;
}

let service: ReturnType<typeof fakeService>;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2024-03-15T10:00:00+08:00') });
  service = fakeService();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  service.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Answers the requests in order with `answers`, the last one for every later request. */
function answerInOrder(answers: BadAnswer[]): { given: BadAnswer[]; messages: string[] } {
  const given: BadAnswer[] = [];
  const messages: string[] = [];
  // A session ends once, at the first authentication failure for its token: the answers for the
  // same token after it show nothing. A request sent without a token has no session to end.
  const ended = new Set<string>();
  service.api.onAny().reply((config) => {
    const answer = answers[Math.min(given.length, answers.length - 1)];
    given.push(answer);
    const expected = expectedMessages(answer);
    const sent = String(config.headers?.jwt ?? '');
    if (expected[0] !== AUTH_FAILED || sent === '' || !ended.has(sent)) messages.push(...expected);
    if (expected[0] === AUTH_FAILED && sent !== '') ended.add(sent);
    return replyOf(answer, config);
  });
  return { given, messages };
}

/** The mock adapter's reply for one answer (transport failures as the adapter makes them). */
function replyOf(answer: BadAnswer, config: object): Promise<[number, unknown, AxiosHeaders]> {
  if (answer.kind === 'reply') {
    const headers = new AxiosHeaders({ 'content-type': answer.contentType });
    return Promise.resolve([answer.status, answer.body, headers]);
  }
  const error = Object.assign(
    new Error(answer.kind === 'timeout' ? 'timeout of 30000ms exceeded' : 'Network Error'),
    {
      isAxiosError: true,
      code: answer.kind === 'timeout' ? 'ECONNABORTED' : 'ERR_NETWORK',
      config,
      toJSON: () => ({}),
    },
  );
  return Promise.reject(error);
}

it(
  'every screen that shows an answer stands up to any answer, with one message per failure (one per lost login)',
  async () => {
    const unhandled = recordUnhandledRejections();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...screens),
        fc.array(badAnswer, { minLength: 1, maxLength: 3 }),
        async (target, answers) => {
          coldStart();
          Global.confirmProtocol = true;
          if (target.user) Global.saveLogin('tok', { ...target.user });
          service.api.reset();
          const { given, messages } = answerInOrder(answers);
          const toasts = recordToasts();
          try {
            renderApp(target.route, target.params as never);
            await settle();
            // A screen that has already gone (the login was lost) is not used.
            if (target.use && routeName() === target.route) {
              target.use();
              await settle();
            }

            // Each of these screens asks the service for something as it is used.
            expect(given.length).toBeGreaterThan(0);
            const shown = toasts.texts().filter((text) => !target.own?.includes(text));
            expect(shown.sort()).toEqual(messages.sort());
            const loginLost = given.some((answer) => expectedMessages(answer)[0] === AUTH_FAILED);
            if (loginLost) {
              expect(routeName()).toBe('/login/code');
            } else if (routeName() === target.route) {
              for (const text of target.fixed) expect(shows(text)).toBe(true);
            } else {
              // The screen moved on (a login that worked, the start screen's next screen): it must
              // have been for an answer that worked.
              expect(given.some((answer) => expectedMessages(answer).length === 0)).toBe(true);
            }
            // A session that counts as logged in always has a token to send.
            if (Global.loginSuccess) expect(Global.requestJwt.trim()).not.toBe('');
            expect(errors).not.toHaveBeenCalled();
          } finally {
            toasts.stop();
            act(() => {
              Dialogs.closeAll();
              const toast = ToastUtil.current();
              if (toast) ToastUtil.hide(toast.id);
            });
            cleanup();
          }
        },
      ),
      propertyParams(200),
    );
    await flush();
    unhandled.stop();
    expect(unhandled.seen).toEqual([]);
  },
  PROPERTY_TIMEOUT_MS,
);
