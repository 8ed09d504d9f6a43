/*
 * Opens the delivery-address screen over another route, types into its fields by label, and
 * follows a save through the PUT request to the toast, the route stack and the shared
 * Global.userInfo. That record is both source and target: the screen reads it once on mounting and
 * writes the sent values back after a successful answer. Tests about late answers delay them on
 * the fake clock and step it with settle.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { startEachTest } from '../../../test/each_test';
import { ok, refused } from '../../../test/http';
import { BELOW, renderPushed, routeNames } from '../../../test/pushed';
import { flush } from '../../../test/utils';
import { Global } from '../../common/bean/global_bean';
import { type JsonObject } from '../../common/bean/json';
import { NETWORK_TROUBLE } from '../../common/utils/http_utils';
import { AppRoutes } from '../../route';

import { ADDRESS_ROWS } from './rap';

/**
 * "wechat" and "mobile" hold different numbers, so a test can tell which one the row "手机" shows.
 */
const USER: JsonObject = {
  pt: 20,
  mobile: '13800000020',
  name: '张小钱',
  wechat: '13912345678',
  email: 'xq@example.com',
  address: '上海市浦东新区世纪大道1号',
  score: 120,
};

const { service, toasts } = startEachTest({ member: USER });

const field = (label: string) => screen.getByLabelText(label);
/**
 * The values come in row order: name, wechat, email, address. This differs from the order in which
 * they are sent.
 */
const values = () => ADDRESS_ROWS.map((row) => field(row.label).props.value as string);
const save = () => fireEvent.press(screen.getByRole('button', { name: '保存' }));

/**
 * The first flush lets a pressed save reach the stub, which then starts its timer. Moving the
 * clock fires that timer, and the second flush carries the answer back to the screen. Without the
 * first flush there might be no timer yet to fire.
 */
async function settle(ms = 0) {
  await act(async () => {
    await flush();
    jest.advanceTimersByTime(ms);
    await flush();
  });
}

/**
 * Register it before saving. The returned array fills as requests arrive, one entry per PUT, and
 * holds the query parameters, where the values travel, not a body.
 */
function recordSaves(reply: [number, object] = ok(), delayMs = 0) {
  const sent: unknown[] = [];
  service.api.onPut('/account/info/base').reply((config) => {
    sent.push(config.params);
    return new Promise((done) => setTimeout(() => done(reply), delayMs));
  });
  return sent;
}

describe('delivery-address screen', () => {
  it('shows the four rows in order, "手机" holding the record\'s "wechat"', async () => {
    await renderPushed('ReceiveAddressPage');
    expect(screen.getByText('收货地址')).toBeTruthy();
    expect(ADDRESS_ROWS.map((row) => row.label)).toEqual(['姓名', '手机', '邮箱', '地址']);
    expect(values()).toEqual([USER.name, USER.wechat, USER.email, USER.address]);
  });

  it('takes the e-mail as typed: no capital first letter, no autocorrection, the e-mail keyboard and autofill', async () => {
    await renderPushed('ReceiveAddressPage');
    expect(field('邮箱').props).toMatchObject({
      autoCapitalize: 'none',
      autoCorrect: false,
      keyboardType: 'email-address',
      autoComplete: 'email',
      textContentType: 'emailAddress',
    });
  });

  // Anything but a string counts as empty: even the number 13912345678 is not turned into text,
  // and the hint shows instead.
  it.each([
    ['absent', {}],
    ['null', { name: null, wechat: null, email: null, address: null }],
    ['of another type', { name: 7, wechat: 13912345678, email: false, address: [] }],
  ])('a record whose fields are %s shows every hint', async (_, fields) => {
    // Must be set before rendering, since the fields take their values from the record only when
    // the screen mounts.
    Global.userInfo = { pt: 20, mobile: '13800000020', ...fields } as JsonObject;
    await renderPushed('ReceiveAddressPage');
    expect(values()).toEqual(['', '', '', '']);
    for (const row of ADDRESS_ROWS) expect(screen.getByPlaceholderText(row.hint)).toBeTruthy();
    expect(screen.getByPlaceholderText('请填写收货手机号')).toBe(field('手机'));
  });

  // Nothing is trimmed or left out: the spaces around the name are kept, and untouched fields go
  // as empty strings.
  it('saves the values as typed in the order wechat, name, address, email', async () => {
    const sent = recordSaves();
    Global.userInfo = { pt: 20, mobile: '13800000020' };
    await renderPushed('ReceiveAddressPage');
    fireEvent.changeText(field('姓名'), ' 李四 ');
    fireEvent.changeText(field('地址'), '北京市朝阳区建国路88号');
    save();
    await settle();

    expect(sent).toEqual([
      { wechat: '', name: ' 李四 ', address: '北京市朝阳区建国路88号', email: '' },
    ]);
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(sent[0] as object)).toEqual(['wechat', 'name', 'address', 'email']);
  });

  it('writes the saved values into the user record, says "保存成功", closes, and shows them again', async () => {
    recordSaves();
    await renderPushed('ReceiveAddressPage');
    fireEvent.changeText(field('手机'), '13700000000');
    fireEvent.changeText(field('邮箱'), 'new@example.com');
    save();
    await settle();

    expect(toasts.texts()).toEqual(['保存成功']);
    expect(routeNames()).toEqual([BELOW]);
    expect(Global.userInfo).toEqual({ ...USER, wechat: '13700000000', email: 'new@example.com' });

    // A newly mounted screen reads the record again. With no GET in the history, the values can
    // only have come from what the save wrote there.
    act(() => AppRoutes.navigatorKey.dispatch(StackActions.push('ReceiveAddressPage')));
    await act(flush);
    expect(values()).toEqual([USER.name, '13700000000', 'new@example.com', USER.address]);
    expect(service.api.history.get).toHaveLength(0);
  });

  it.each([
    ['a refusal', refused('填写内容过长'), '填写内容过长'],
    ['a server failure', [502, {}] as [number, object], NETWORK_TROUBLE],
  ])(
    'after %s keeps the screen and the typed values, the record unchanged',
    async (_, reply, toast) => {
      recordSaves(reply);
      await renderPushed('ReceiveAddressPage');
      fireEvent.changeText(field('姓名'), '王五');
      save();
      await settle();

      expect(toasts.texts()).toEqual([toast]);
      expect(routeNames()).toEqual([BELOW, 'ReceiveAddressPage']);
      expect(values()[0]).toBe('王五');
      expect(Global.userInfo).toEqual(USER);
    },
  );

  // Both answers are due at 2000 ms. The first 1000 ms remove the screen, the next 1000 ms bring
  // the answers: each writes the record, but only the first shows the toast, and neither goes back
  // because the screen is no longer mounted.
  it('says "保存成功" to a user who left before the answer, and closes nothing below', async () => {
    recordSaves(ok(), 2000);
    await renderPushed('ReceiveAddressPage');
    fireEvent.changeText(field('姓名'), '钱七');
    save();
    save();
    act(() => AppRoutes.navigatorKey.goBack());
    // The screen has slid out and gone before the answers come.
    await settle(1000);
    expect(screen.queryByLabelText('姓名')).toBeNull();
    await settle(1000);

    expect(toasts.texts()).toEqual(['保存成功']);
    expect(routeNames()).toEqual([BELOW]);
    expect(Global.userInfo.name).toBe('钱七');
  });

  // A save does not wait for an earlier one, so two PUTs go out. The first answer marks the screen
  // as saved and closes it; the second still writes the record, then stops before the toast and
  // the way back.
  it('two taps send twice; the first answer closes the screen, the second closes nothing more', async () => {
    const sent = recordSaves(ok(), 300);
    await renderPushed('ReceiveAddressPage');
    fireEvent.changeText(field('姓名'), '赵六');
    save();
    save();
    await settle(300);

    expect(sent).toHaveLength(2);
    expect(routeNames()).toEqual([BELOW]);
    expect(toasts.texts()).toEqual(['保存成功']);
    expect(Global.userInfo.name).toBe('赵六');
  });
});
