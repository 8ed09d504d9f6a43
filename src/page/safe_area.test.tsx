/**
 * Screens on phones whose window reaches under the status bar and the home indicator (a notched
 * iPhone, Android drawing edge to edge): fixed bars keep clear of the top inset, and the last
 * entry of a list scrolls clear of the bottom one while the list itself runs to the edge.
 */
import { act, screen } from '@testing-library/react-native';
import { FlatList, Platform, StyleSheet, type ViewStyle } from 'react-native';
import { type Metrics } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';
import { type ReactTestInstance } from 'react-test-renderer';

import { fakeService, ok } from '../../test/http';
import { renderPushed } from '../../test/pushed';
import { launchOn, NOTCHED_IPHONE } from '../../test/safe_area';
import { coldStart, flush } from '../../test/utils';
import { Global } from '../common/bean/global_bean';
import { PictureBackground } from '../common/utils/picture_background';
import { type RootStackParamList } from '../route';

/** An older phone: a 24-point status bar, no bottom inset. */
const PLAIN_PHONE: Metrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, right: 0, bottom: 0, left: 0 },
};

let service: ReturnType<typeof fakeService>;
/**
 * Undefined until a test calls `open`, so the cleanup also works for a test that failed before
 * that.
 */
let launched: { restore: () => void } | undefined;

beforeEach(() => {
  coldStart();
  Global.saveLogin('tok-1', { pt: 20, mobile: '13800000020', hasSignToday: false });
  service = fakeService();
  service.api.onGet('/new/home/info').reply(...ok({ planList: [PLAN] }));
  service.api.onGet('/account/signRecord').reply(...ok({ days: [] }));
  // Comes after the specific paths because the first matching handler answers. The empty list
  // suits the list screens, which are measured here without entries from the service.
  service.api.onAny().reply(...ok([]));
});
afterEach(() => {
  service.restore();
  launched?.restore();
  launched = undefined;
});

/**
 * Declared below the hook that uses it, which works because the hook runs only after the whole
 * module has been evaluated.
 */
const PLAN = { id: 'p1', title: '计划', label: '说明', joinNum: 3, status: 1, btn: '报名' };

async function open<K extends keyof RootStackParamList>(
  metrics: Metrics,
  page: K,
  params?: RootStackParamList[K],
) {
  // The phone's measures are set before rendering, so the first render already has the insets.
  launched = launchOn(metrics);
  const view = await renderPushed(page, params);
  await act(flush);
  return view;
}

const styleOf = (node: ReactTestInstance): ViewStyle => StyleSheet.flatten(node.props.style) ?? {};

/** The nearest element around `node` whose style passes `test`. */
function around(node: ReactTestInstance, test: (style: ViewStyle) => boolean): ReactTestInstance {
  // The search starts at `node` itself and climbs through its parents. Finding nothing throws, so
  // a changed layout fails here and not later as a wrong number.
  let current: ReactTestInstance | null = node;
  while (current && !test(styleOf(current))) current = current.parent;
  if (!current) throw new Error('no such element');
  return current;
}

describe('sign-in screen', () => {
  async function measure(metrics: Metrics) {
    await open(metrics, 'SignPage');
    // The row is the nearest element around the title with a height, and the bar is the nearest
    // absolutely placed one around that row. A height set on the title text itself would be taken
    // for the row.
    const row = around(screen.getByText('签到中心'), (style) => style.height !== undefined);
    const bar = around(row, (style) => style.position === 'absolute');
    const header = styleOf(screen.UNSAFE_getByType(PictureBackground));
    // The bar's lower edge is its top padding plus the row's height, 47 + 56 = 103 on the notched
    // phone. `belowCollar` is what the header has left under its top padding.
    const shown = {
      titleBarBottom: Number(styleOf(bar).paddingTop ?? 0) + Number(styleOf(row).height),
      collarTop: Number(header.paddingTop),
      belowCollar: Number(header.height) - Number(header.paddingTop),
    };
    // The last test measures twice, and this screen must be gone before the second one is
    // rendered.
    screen.unmount();
    return shown;
  }

  // On the notched phone the collar starts right at the bar's edge, 103. On the plain phone the
  // bar ends at 24 + 56 = 80 and the collar stays at 90, which leaves 10 points between them.
  it.each([
    ['a notched iPhone', NOTCHED_IPHONE, 47 + 56],
    ['a phone whose status bar leaves room', PLAIN_PHONE, 90],
  ] as const)('on %s the collar starts below the title bar', async (_, metrics, collarTop) => {
    const shown = await measure(metrics);
    expect(shown.titleBarBottom).toBe(metrics.insets.top + 56);
    expect(shown.collarTop).toBe(collarTop);
    expect(shown.collarTop).toBeGreaterThanOrEqual(shown.titleBarBottom);
  });

  it('grows its top block with the title bar, so the button keeps its place under the collar', async () => {
    const notched = await measure(NOTCHED_IPHONE);
    const plain = await measure(PLAIN_PHONE);
    // Equal remainders mean that the header's height grows by exactly as much as its top padding.
    expect(notched.belowCollar).toBe(plain.belowCollar);
  });
});

/** What lies between the list's own view and the screen's lower edge. */
function bottomGap(node: ReactTestInstance): number {
  let gap = 0;
  for (let current: ReactTestInstance | null = node; current; current = current.parent) {
    // Host views only: a component passes its style down to the one it draws.
    if (typeof current.type !== 'string') continue;
    const style = styleOf(current);
    gap += Number(style.marginBottom ?? style.marginVertical ?? style.margin ?? 0);
    if (current !== node)
      gap += Number(style.paddingBottom ?? style.paddingVertical ?? style.padding ?? 0);
  }
  return gap;
}

describe('lists', () => {
  const RECORD = { day: '2024-03-01', status: 2, clockTime: '08:00', money: '5' };

  it.each([
    ['the points record', 'ScoreRecordPage', undefined],
    ['the FAQ', 'QuestionAnswerPage', { type: 10 }],
    ['the clock-in record', 'PlanClockRecordPage', { records: [RECORD] }],
    ['the plan list', 'NormalPage', undefined],
  ] as const)(
    '%s runs to the edge, its last entry clear of the home indicator',
    async (_, page, params) => {
      // Renders the page on one phone and reads the space after the last entry from the list's
      // content style, not from its own style.
      const listEnd = async (metrics: Metrics) => {
        await open(metrics, page, params as never);
        const list = screen.UNSAFE_getByType(FlatList);
        const padding = StyleSheet.flatten(list.props.contentContainerStyle)?.paddingBottom ?? 0;
        const gap = bottomGap(list);
        screen.unmount();
        return { padding: Number(padding), gap };
      };
      const plain = await listEnd(PLAIN_PHONE);
      const notched = await listEnd(NOTCHED_IPHONE);
      // The difference cancels the padding a page has on any phone: the plain phone has no bottom
      // inset, so exactly the notched phone's inset must remain.
      expect(notched.padding - plain.padding).toBe(NOTCHED_IPHONE.insets.bottom);
      // The inset belongs inside the scrolled content. Put around the list, it would cut the list
      // off above the edge.
      expect(notched.gap).toBe(0);
    },
  );
});

describe('web pages', () => {
  // A partner page's fixed bottom button (立即申请, 提交) must not lie under the home indicator
  // or Android's navigation bar, which would take its taps.
  it.each([
    ['ios', 'WebViewComponent'],
    ['ios', 'WebViewPermissionComponent'],
    ['android', 'WebViewComponent'],
    ['android', 'WebViewPermissionComponent'],
  ] as const)('on %s, %s ends above the bottom inset', async (os, page) => {
    const platform = Platform.OS;
    Platform.OS = os;
    try {
      const pageEnd = async (metrics: Metrics) => {
        await open(metrics, page, { title: '申请', url: 'https://partner.example/apply' });
        const gap = bottomGap(screen.UNSAFE_getByType(WebView));
        screen.unmount();
        return gap;
      };
      expect(await pageEnd(PLAIN_PHONE)).toBe(0);
      expect(await pageEnd(NOTCHED_IPHONE)).toBe(NOTCHED_IPHONE.insets.bottom);
    } finally {
      Platform.OS = platform;
    }
  });
});
