/**
 * The layers over the app, as a screen reader meets them on phones: what lies behind the top one
 * is out of reach on both systems, focus moves in when one opens and back to its opener when it
 * closes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { type ReactTestInstance } from 'react-test-renderer';

import { hiddenOn, trackAccessibilityFocus } from '../../../test/accessibility';
import { fakeService, ok } from '../../../test/http';
import { MARKETPLACE_RECORD, openMarketplaceHome } from '../../../test/marketplace';
import { renderPushed } from '../../../test/pushed';
import { renderApp } from '../../../test/render';
import { coldStart, firstFramePainted, flush } from '../../../test/utils';
import { Global } from '../../common/bean/global_bean';
import { type JsonObject } from '../../common/bean/json';
import { Dialogs } from '../../common/utils/dialog_utils';

/**
 * Read once when the module loads, before a test assigns `Platform.OS`, so that the clean-up has
 * the real starting value to put back.
 */
const platform = Platform.OS;
let service: ReturnType<typeof fakeService>;

// Fake timers are installed first, so that what the app schedules while it starts waits for
// `later` to move the clock.
beforeEach(() => {
  jest.useFakeTimers();
  coldStart();
  Global.confirmProtocol = true;
  Global.jwt = 'tok';
  Global.requestJwt = 'tok';
  service = fakeService();
});
// `Platform.OS` is changed by plain assignment, which `restoreAllMocks` does not undo, so it is
// written back by hand; otherwise 'android' would leak into the tests that follow.
afterEach(() => {
  service.restore();
  Platform.OS = platform;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The clock moves inside `act`, so that updates set off by timers are applied, and a second,
 * awaited `act` takes in the updates that arrive through promises afterwards.
 */
async function later(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
  await act(flush);
}

/**
 * Queries here pass over what a screen reader cannot reach; a control behind a layer is found only
 * with this option.
 */
const hidden = { includeHiddenElements: true };

/** The marketplace home's answers, with this pop-up advert (none by default). */
function marketplaceAnswers(popUp: object | null = null) {
  service.api.onGet('/sys/loadPage').reply(...ok(null));
  service.api.onGet('/home/notify').reply(...ok([]));
  service.api.onGet('/sys/popUp').reply(...ok(popUp));
  service.api.onAny().reply(...ok(null));
}

/**
 * Has no `goToUrl`: the tests add their own, as it decides where focus lands. With an address that
 * is the picture, a link; with an empty one it is the close button.
 */
const POP_UP = { id: '8', imgSrc: 'https://img.example/pop.png', innerLink: 0 };
const FORCED_UPDATE: JsonObject = {
  ...MARKETPLACE_RECORD,
  version: { pushCode: 165, must: 1, version: '1.6.5', detail: '修复已知问题', downloadUrl: '' },
};

/** The savings profile, where "退出登录" asks first. */
async function openSavingsProfile() {
  Global.saveLogin('tok', { pt: 1, mobile: '13800000010', name: '小存', headImgSrc: '' });
  service.api.onAny().reply(...ok([]));
  renderApp('/home');
  // The first wait brings the app from its start to the tab bar, the second lets the profile
  // appear after the tab is pressed.
  await later(1000);
  fireEvent.press(screen.getByRole('tab', { name: '我的' }));
  await later(1000);
}

type Layer = {
  open: () => Promise<void>;
  /** A control of the screens behind the layer. */
  behind: string;
  /** The name of what focus moves to, and where it is found within reach. */
  focus: string;
  /**
   * A function, because the node exists only after `open` has run. Its query skips hidden elements
   * and throws when nothing matches, so a layer that is missing or out of reach fails here.
   */
  inside: () => ReactTestInstance;
};

const LAYERS: [string, Layer][] = [
  [
    'a dialog',
    {
      open: async () => {
        await openSavingsProfile();
        fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
      },
      behind: '首页',
      focus: '退出提示',
      inside: () => screen.getByRole('header', { name: '退出提示' }),
    },
  ],
  [
    'the forced update prompt',
    {
      open: async () => {
        Platform.OS = 'android';
        marketplaceAnswers();
        await openMarketplaceHome(FORCED_UPDATE);
        await later(300);
      },
      behind: '还款',
      focus: '发现新版本',
      inside: () => screen.getByRole('header', { name: '发现新版本' }),
    },
  ],
  [
    'the pop-up advert that leads somewhere',
    {
      open: async () => {
        marketplaceAnswers({ ...POP_UP, goToUrl: 'https://partner.example/gift' });
        await openMarketplaceHome();
        // The home asks for its pop-up once its first frame is painted.
        await firstFramePainted();
        await later(1000);
      },
      behind: '我的',
      focus: '弹窗广告',
      inside: () => screen.getByRole('link', { name: '弹窗广告' }),
    },
  ],
  [
    'the pop-up advert without a target',
    {
      open: async () => {
        marketplaceAnswers({ ...POP_UP, goToUrl: '' });
        await openMarketplaceHome();
        // The home asks for its pop-up once its first frame is painted.
        await firstFramePainted();
        await later(1000);
      },
      behind: '我的',
      focus: '关闭',
      inside: () => screen.getByRole('button', { name: '关闭' }),
    },
  ],
  [
    'the loading indicator',
    {
      open: async () => {
        // The answer never arrives, so the indicator stays up for as long as the test looks at it.
        service.api.onPost('/sys/feedback').reply(() => new Promise(() => {}));
        await renderPushed('FeedBackPage');
        fireEvent.changeText(screen.getByLabelText('反馈内容'), '好用');
        fireEvent.press(screen.getByRole('button', { name: '提交' }));
        await act(flush);
      },
      behind: '返回',
      focus: '加载中',
      inside: () => screen.getByLabelText('加载中'),
    },
  ],
];

/** The control of the screens behind, found whether or not it is within reach. */
const behindControl = (name: string) =>
  screen.getAllByLabelText(name, hidden).find((node) => typeof node.type === 'string')!;

// The five layers go through the same two tests, each opening its layer afresh.
describe.each(LAYERS)('%s', (_, layer) => {
  it('keeps the screens behind it from both screen readers', async () => {
    await layer.open();
    // `behind` may name a tab or a button, so both roles are tried. Finding neither would also be
    // the result if the control were not drawn at all; looking it up among the hidden elements
    // proves that it is there and merely out of reach.
    expect(screen.queryByRole('tab', { name: layer.behind })).toBeNull();
    expect(screen.queryByRole('button', { name: layer.behind })).toBeNull();
    expect(hiddenOn(behindControl(layer.behind))).toEqual({ android: true, ios: true });

    // The layer itself stays within reach.
    expect(hiddenOn(layer.inside())).toEqual({ android: false, ios: false });
  });

  it('moves the screen reader into it once it is drawn', async () => {
    // Set up before the layer opens, so that the focus move made on opening is recorded.
    const focus = trackAccessibilityFocus();
    await layer.open();
    await later(100);
    expect(focus.focused()).toBe(layer.focus);
  });
});

describe('several layers', () => {
  it('only the top one is within reach, and the one below comes back when it goes', async () => {
    marketplaceAnswers({ ...POP_UP, goToUrl: '' });
    await openMarketplaceHome();
    await firstFramePainted();
    await later(1000);
    expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();

    // Opened by a direct call, not through `fireEvent`, which brings its own `act`; without this
    // one the dialog might not be drawn by the next query.
    act(() => {
      Dialogs.alert({ title: '提示', message: '请稍候', button: '知道了', dismissible: false });
    });
    expect(screen.getByRole('button', { name: '知道了' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    // The advert stays mounted under the dialog: its button can still be found, but is hidden on
    // both systems.
    const popUpClose = screen.getByLabelText('关闭', hidden);
    expect(hiddenOn(popUpClose)).toEqual({ android: true, ios: true });

    fireEvent.press(screen.getByRole('button', { name: '知道了' }));
    expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();
    // Closing the dialog uncovers only the advert. The tabs stay out of reach until the advert
    // goes too, so layers have to be given back one at a time.
    expect(screen.queryByRole('tab', { name: '我的' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(screen.getByRole('tab', { name: '我的' })).toBeTruthy();
  });
});

describe('the tab bar behind the forced update prompt', () => {
  it('cannot be reached, so the prompt cannot be left by a tab', async () => {
    Platform.OS = 'android';
    marketplaceAnswers();
    await openMarketplaceHome(FORCED_UPDATE);
    await later(300);
    // Asks for tabs of whatever name; the prompt's text is checked as well, since an app that drew
    // nothing would have no tabs either.
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(screen.getByText('发现新版本')).toBeTruthy();
  });
});

describe('focus back to the opener', () => {
  it.each([
    ["TalkBack's double tap, a click on the control", 'clickCapture'],
    ['a touch, as VoiceOver activates', 'touchStartCapture'],
  ])('after %s, closing the dialog sends the screen reader back there', async (_, event) => {
    const focus = trackAccessibilityFocus();
    await openSavingsProfile();
    const opener = screen.getByRole('button', { name: '退出登录' });
    // `fireEvent` climbs from the button to the nearest handler for this capture event, and
    // `target` tells that handler which control was used. It goes before the press, because the
    // opener must be known by the time the dialog is first drawn.
    fireEvent(opener, event, { target: opener });
    fireEvent.press(opener);
    await later(100);
    // Shows that focus really left the button; without this the last check could pass although
    // focus had never moved.
    expect(focus.focused()).toBe('退出提示');

    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await later(100);
    expect(focus.focused()).toBe('退出登录');
  });
});
