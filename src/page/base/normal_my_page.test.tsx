/*
 * Tests the "我的" tab of the savings home from the user record to the screen: a login is saved, the
 * app is rendered on '/home' and the tab is pressed, after which the tests look at the header, the
 * avatar, the menu rows and the logout dialog. Results are read from three places: the rendered
 * tree, the navigator's stack and the state kept in `Global`, `Dialogs` and local storage. The
 * record must be saved before rendering, and `settle` moves the clock on wherever a test waits for
 * an effect.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { startEachTest } from '../../../test/each_test';
import { willPick } from '../../../test/image_picker';
import { renderApp } from '../../../test/render';
import { flush } from '../../../test/utils';
import { Global } from '../../common/bean/global_bean';
import { type JsonObject } from '../../common/bean/json';
import { asset } from '../../common/const/assets';
import { ServiceUrls } from '../../common/const/service';
import { Dialogs } from '../../common/utils/dialog_utils';
import { LocalStorageUtils } from '../../common/utils/storage_utils';
import { AppRoutes } from '../../route';

const USER = { pt: 1, mobile: '13800000010', name: '小存', headImgSrc: '' };
const NEW_AVATAR = 'https://cdn.example/new.png';

const { service } = startEachTest({ now: new Date('2026-03-01T02:00:00Z'), agreed: true });

/**
 * Timers stand still unless they are advanced here. The flush before the jump deals with pending
 * work first, the one after it with whatever the timers set off; `act` applies the resulting state
 * updates before the caller looks at the screen.
 */
async function settle(ms = 1000) {
  await act(async () => {
    await flush();
    jest.advanceTimersByTime(ms);
    await flush();
  });
}

/** The savings home shell for `record`, on its "我的" tab. */
async function openProfile(record: object = {}) {
  // Fields of `record` win over those of `USER`, also when they are undefined: `{ name: undefined
  // }` replaces '小存', which is how the "no name" case is made.
  Global.saveLogin('tok-1', { ...USER, ...record } as JsonObject);
  renderApp('/home');
  await settle();
  fireEvent.press(screen.getByRole('tab', { name: '我的' }));
  await settle();
}

const routes = () => AppRoutes.navigatorKey.getRootState()?.routes ?? [];
const routeNames = () => routes().map((route) => route.name);
const topRoute = () => routes()[routes().length - 1];
const row = (label: string) => screen.getByRole('button', { name: label });
/**
 * The query throws unless the avatar button holds exactly one `Image`, so a second picture inside
 * it would fail the tests that use this.
 */
const avatarImage = () =>
  within(screen.getByRole('button', { name: '头像' })).UNSAFE_getByType(Image);
/**
 * The `source` prop may be a single source or a list of them. Wrapping and flattening treats both
 * alike: `{ uri }` and `[{ uri }]` both give `{ uri }`.
 */
const sourceOf = (image: { props: { source?: unknown } }) => [image.props.source].flat()[0];

/**
 * The order counts: the menu test compares the labels on screen with this list from top to bottom,
 * and each row's icon by its index.
 */
const ROWS = [
  ['常见问题', 'assets/n/m1.png'],
  ['用户反馈', 'assets/n/m2.png'],
  ['用户注销', 'assets/n/m7.png'],
  ['用户协议', 'assets/n/m3.png'],
  ['隐私政策', 'assets/n/m4.png'],
  ['关于我们', 'assets/n/m8.png'],
  ['退出登录', 'assets/n/m7.png'],
] as const;

describe('header', () => {
  // The mobile number stands in for any name that is not a non-empty text; the number 7 is not
  // turned into "7".
  it.each([
    ['a name', '小存', { name: '小存' }],
    ['an empty name', '13800000010', { name: '' }],
    ['no name', '13800000010', { name: undefined }],
    ['a name that is not text', '13800000010', { name: 7 }],
  ])('with %s shows %s', async (_, shown, record) => {
    await openProfile(record);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('期待与你的每一次相遇~')).toBeTruthy();
  });

  it.each([
    ['an empty "headImgSrc"', '', asset('assets/app/default_avatar.png')],
    ['no "headImgSrc"', undefined, asset('assets/app/default_avatar.png')],
    ['an address', 'https://cdn.example/a.png', { uri: 'https://cdn.example/a.png' }],
  ])('with %s shows the matching avatar', async (_, headImgSrc, source) => {
    await openProfile({ headImgSrc });
    expect(sourceOf(avatarImage())).toMatchObject(source);
  });

  it('shows the two slogan bars and sends no request of its own', async () => {
    await openProfile();
    for (const text of ['Pemtu钱包', '您的存钱计划小助手', '好习惯', '坚持存钱打卡']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    for (const text of ['0门槛', '人人可参与', '更幸福', '生活更美好']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Both histories belong to the `api` client and cover everything since the app was opened, the
    // first tab included.
    expect(service.api.history.get).toHaveLength(0);
    expect(service.api.history.post).toHaveLength(0);
  });
});

describe('avatar', () => {
  it('a successful change shows at once, and again after leaving the tab and coming back', async () => {
    // The upload goes through the `plain` client, not `api`, and is answered once only. The answer
    // and the picked file must both be in place before the avatar is pressed.
    service.plain.onPost(ServiceUrls.headImg).replyOnce(200, { code: 0, data: NEW_AVATAR });
    willPick('me.png', 2048);
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: '头像' }));
    // With 0 ms the clock does not move, so the new picture has to appear without waiting for any
    // timer.
    await settle(0);
    expect(sourceOf(avatarImage())).toMatchObject({ uri: NEW_AVATAR });
    // The new address must also reach the shared user record, not just the picture on screen; the
    // return to the tab below checks that it is still shown.
    expect(Global.userInfo.headImgSrc).toBe(NEW_AVATAR);

    fireEvent.press(screen.getByRole('tab', { name: '首页' }));
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    await settle();
    expect(sourceOf(avatarImage())).toMatchObject({ uri: NEW_AVATAR });
  });
});

describe('menu', () => {
  it('has seven rows in order, each with its icon and a ">"', async () => {
    await openProfile();
    // `getAllByRole` also finds buttons outside the menu, such as the avatar, so only labels
    // listed in `ROWS` are kept. A row shown twice would stay in and break the comparison.
    const rows = screen
      .getAllByRole('button')
      .filter((button) => ROWS.some(([label]) => label === button.props.accessibilityLabel));
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual(ROWS.map(([label]) => label));
    rows.forEach((r, index) => {
      expect(sourceOf(within(r).UNSAFE_getByType(Image))).toEqual(asset(ROWS[index][1]));
      expect(within(r).getByText('>')).toBeTruthy();
    });
  });

  it.each([
    ['常见问题', { name: 'QuestionAnswerPage', params: { type: 10 } }],
    ['用户反馈', { name: 'FeedBackPage' }],
    [
      '用户协议',
      { name: 'WebViewComponent', params: { title: '用户协议', url: ServiceUrls.protocol } },
    ],
    [
      '隐私政策',
      { name: 'WebViewComponent', params: { title: '隐私政策', url: ServiceUrls.privacy } },
    ],
    ['关于我们', { name: 'AboutUsPage' }],
  ])('"%s" opens %j', async (label, route) => {
    await openProfile();
    fireEvent.press(row(label));
    await settle();
    // Two routes means '/home' plus one page, so a tap that pushed twice would fail. The match
    // after it is partial: where no params are listed, only the name is compared.
    expect(routeNames()).toHaveLength(2);
    expect(topRoute()).toMatchObject(route);
  });

  it('"用户注销" opens the account-cancellation confirmation', async () => {
    await openProfile();
    fireEvent.press(row('用户注销'));
    expect(screen.getByText('注销提示')).toBeTruthy();
    expect(screen.getByText('确认注销')).toBeTruthy();
  });
});

describe('logout confirmation', () => {
  // Every test in this group starts with the confirmation already open over the profile tab.
  beforeEach(async () => {
    await openProfile();
    fireEvent.press(row('退出登录'));
  });

  it('asks "您是否要退出登录" under "退出提示"', () => {
    expect(screen.getByText('退出提示')).toBeTruthy();
    expect(screen.getByText('您是否要退出登录')).toBeTruthy();
  });

  it('"取消" closes it and leaves the user logged in on this tab', async () => {
    fireEvent.press(screen.getByText('取消'));
    await settle();
    expect(Dialogs.current()).toEqual([]);
    // 'tok-1' is the token `openProfile` saved, so the login has to be the very same one, not just
    // any login.
    expect(Global).toMatchObject({ jwt: 'tok-1', loginSuccess: true });
    expect(routeNames()).toEqual(['/home']);
    expect(screen.getByRole('tab', { name: '我的', selected: true })).toBeTruthy();
    expect(row('退出登录')).toBeTruthy();
  });

  it('a tap outside closes it without logging out', async () => {
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    // Read straight after the press with no `settle` between, so the dialog must leave the list at
    // once, not after a closing animation.
    expect(Dialogs.current()).toEqual([]);
    expect(Global.loginSuccess).toBe(true);
  });

  it('"确认" ends on the SMS-code login screen with no screen below it', async () => {
    fireEvent.press(screen.getByText('确认'));
    await settle();
    // The login screen must be the only route: with '/home' still beneath it, going back would
    // lead to the profile of a user who has logged out.
    expect(routeNames()).toEqual(['/login/code']);
    expect(Dialogs.current()).toEqual([]);
    expect(Global).toMatchObject({ jwt: '', requestJwt: '', loginSuccess: false });
    // The stored flag is checked apart from the one in memory, since clearing `Global` alone would
    // leave the old login state in storage.
    expect(await LocalStorageUtils.getBool('loginSuccess')).toBe(false);
  });
});
