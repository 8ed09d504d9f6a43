/*
 * Pushes the feedback screen over a screen named by `BELOW`, types and submits, and checks what
 * was sent, which toast appeared and which routes remain. A test arranges the service's answer
 * before it submits; `settle` then moves the faked clock past the answer's delay. The last group
 * checks that this form and the address form can be scrolled clear of the keyboard.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { startEachTest } from '../../../test/each_test';
import { ok, refused } from '../../../test/http';
import { BELOW, renderPushed, routeNames } from '../../../test/pushed';
import { flush } from '../../../test/utils';
import { NETWORK_TROUBLE } from '../../common/utils/http_utils';
import { AppRoutes } from '../../route';

import { FEEDBACK_BLANK, FEEDBACK_HINT, FEEDBACK_THANKS } from './feedback';

/**
 * Taken once for the whole file: the tests share these two handles, so they add answers to
 * `service` rather than replace it.
 */
const { service, toasts } = startEachTest({ member: { pt: 20, mobile: '13800000020' } });

const field = () => screen.getByLabelText('反馈内容');
// Under the indicator the button is hidden from assistive tools; a tap can still reach it.
const submit = () => fireEvent.press(screen.getByText('提交', { includeHiddenElements: true }));
/**
 * A query rather than a get, so that a missing indicator gives null and its absence can be
 * asserted.
 */
const spinner = () => screen.queryByLabelText('加载中');

/** Answers the feedback request after `ms`, recording what was sent. */
function answerAfter(ms: number, reply: [number, object]) {
  // Returned still empty and filled as requests arrive, so read it after the request has gone out.
  // An entry is added before the delay starts, which lets a test see a request that has no answer
  // yet.
  const sent: unknown[] = [];
  service.api.onPost('/sys/feedback').reply((config) => {
    sent.push(config.params);
    return new Promise((done) => setTimeout(() => done(reply), ms));
  });
  return sent;
}

/** Lets the request go out, then `ms` pass, then its answer be handled. */
async function settle(ms = 0) {
  // The order matters: the first flush lets the request reach the service and start its timer, as
  // a clock moved earlier would miss that timer. The second lets the screen handle the answer.
  await act(async () => {
    await flush();
    jest.advanceTimersByTime(ms);
    await flush();
  });
}

async function type(text: string) {
  await renderPushed('FeedBackPage');
  fireEvent.changeText(field(), text);
}

describe('feedback screen', () => {
  it('opens with the outlined field focused, its hint and the button "提交"', async () => {
    await renderPushed('FeedBackPage');
    expect(screen.getByText('用户反馈')).toBeTruthy();
    expect(field().props).toMatchObject({ autoFocus: true, multiline: true, value: '' });
    expect(screen.getByPlaceholderText(FEEDBACK_HINT)).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  });

  it.each([
    ['empty', ''],
    ['three blanks', '   '],
    ['line breaks and tabs', '\n\t \n'],
  ])('refuses %s text with "请输入要反馈的内容" and sends nothing', async (_, text) => {
    // Blank text is stopped before any request, so a flush is enough here and no answer needs
    // arranging.
    await type(text);
    submit();
    await act(flush);
    expect(toasts.texts()).toEqual([FEEDBACK_BLANK]);
    expect(service.api.history.post).toHaveLength(0);
    expect(spinner()).toBeNull();
  });

  // Blanks count only for the refusal: this text has one character between two pairs of blanks, so
  // it passes, and all five characters are sent.
  it('sends the text untrimmed, one character between blanks with its blanks', async () => {
    const sent = answerAfter(0, ok());
    await type('  好  ');
    submit();
    await act(flush);
    expect(sent).toEqual([{ content: '  好  ' }]);
  });

  it('holds the screen under the indicator while sending, then thanks and closes', async () => {
    const sent = answerAfter(800, ok());
    await type('希望增加夜间模式');
    submit();
    await act(flush);
    expect(spinner()).toBeTruthy();
    // Two more presses while the 800 ms answer is pending; they do reach the button, so it is the
    // screen that must ignore them for `sent` to stay at one.
    submit();
    submit();
    await act(flush);
    expect(sent).toHaveLength(1);

    await settle(800);
    expect(toasts.texts()).toEqual([FEEDBACK_THANKS]);
    expect(routeNames()).toEqual([BELOW]);
  });

  it.each([
    ['a refusal with its message', () => answerAfter(300, refused('提交过于频繁')), '提交过于频繁'],
    ['a server failure', () => answerAfter(300, [500, { code: 0 }]), NETWORK_TROUBLE],
    [
      'a transport failure',
      () => service.api.onPost('/sys/feedback').networkError(),
      NETWORK_TROUBLE,
    ],
  ])('after %s keeps the screen, the text and a working button', async (_, arrange, toast) => {
    // Arranged here rather than in the table, which is built while the tests are being declared,
    // before any of them runs.
    arrange();
    await type(' 闪退了 ');
    submit();
    await settle(300);
    expect(toasts.texts()).toEqual([toast]);
    expect(spinner()).toBeNull();
    expect(field().props.value).toBe(' 闪退了 ');
    expect(routeNames()).toEqual([BELOW, 'FeedBackPage']);

    // Drops the failing answer and the recorded requests, so the second submit meets the success
    // set next. Nothing is retyped: the text kept on the screen is what gets sent.
    service.api.reset();
    const sent = answerAfter(0, ok());
    submit();
    await settle();
    expect(sent).toEqual([{ content: ' 闪退了 ' }]);
    expect(routeNames()).toEqual([BELOW]);
  });

  it('an answer after the user has left does not close the screen below', async () => {
    // React Navigation logs a go-back that no navigator handles instead of throwing, so the
    // console is where a stray close would show.
    const errors = jest.spyOn(console, 'error');
    answerAfter(500, ok());
    await type('反馈');
    submit();
    await act(flush);
    // Leaves while the request is on its way: it has been sent, but its 500 ms have not begun to
    // pass.
    act(() => AppRoutes.navigatorKey.goBack());
    await settle(500);
    expect(routeNames()).toEqual([BELOW]);
    // Nor does it ask the navigator to close a screen that is no longer there.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('with the keyboard up on a small iPhone', () => {
  it.each([
    ['FeedBackPage', '提交'],
    ['ReceiveAddressPage', '保存'],
  ] as const)('%s scrolls by the keyboard, so %s can be reached under it', async (page, label) => {
    // Answers whatever either screen asks for on opening, with no data, so that both reach their
    // idle form.
    service.api.onAny().reply(...ok(null));
    await renderPushed(page);
    await settle();
    // Throws unless there is exactly one scroll view, so the two checks below concern the same
    // one.
    const form = screen.UNSAFE_getByType(ScrollView);
    expect(form.props.automaticallyAdjustKeyboardInsets).toBe(true);
    // Searched inside the scroll view on purpose: the keyboard inset moves only its content, and a
    // button placed outside would stay covered.
    expect(within(form).getByText(label, { includeHiddenElements: true })).toBeTruthy();
  });
});
