/*
 * Checks the points record screen: how a row looks, how pages are added by scrolling, how few rows
 * are drawn, and how a pull-down reloads the list. Paging tests hold each request with
 * holdRequests, scroll with scrollToEnd, then release an answer with answer, so they decide which
 * response arrives when. The page numbers asked for and the data given to the list are then
 * compared. Scroll events carry sizes computed from ROW and VIEW_HEIGHT, as the test has no real
 * layout. Time moves only where a test advances the timers, which the pull-down wait relies on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, Image, RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { startEachTest } from '../../../test/each_test';
import { ok, refused } from '../../../test/http';
import { renderApp } from '../../../test/render';
import { flush } from '../../../test/utils';
import { ASSETS, type AssetPath } from '../../common/const/assets';
import { AppColor } from '../../common/const/colors';
import { NETWORK_TROUBLE } from '../../common/utils/http_utils';
import { AppRoutes } from '../../route';

import { REFRESH_WAIT_MS, type ScoreRecord } from './srp';

const PATH = '/account/info/score/record';
const PAGE_SIZE = 15;
const ROW = 65;
/**
 * One page is 15 × 65 = 975 points high, more than the view, so a full page can be scrolled; three
 * rows, 195 points, cannot.
 */
const VIEW_HEIGHT = 700;

const { service, toasts } = startEachTest({ member: { pt: 20, mobile: '13800000020' } });

/**
 * The detail text is what identifies an entry. The minutes wrap at 60, so entries 15 and 75 share
 * the time 10:15:00.
 */
const entry = (n: number): ScoreRecord => ({
  score: 5,
  type: 10,
  time: `2024-03-01 10:${String(n % 60).padStart(2, '0')}:00`,
  detail: `记录${n}`,
});
/** Page `p` of a history whose pages hold PAGE_SIZE entries, numbered from 1. */
const page = (p: number, size = PAGE_SIZE) =>
  Array.from({ length: size }, (_, i) => entry((p - 1) * PAGE_SIZE + i + 1));
const details = (records: ScoreRecord[]) => records.map((record) => record.detail);

type Held = { pageNo: number; reply: (answer: [number, object]) => void };

/** Every request waits until the test answers it. */
function holdRequests(): Held[] {
  // Requests are kept in the order sent, with their page number, so a test can answer them late or
  // out of order.
  const held: Held[] = [];
  service.api
    .onGet(PATH)
    .reply(
      (config) =>
        new Promise((reply) =>
          held.push({ pageNo: (config.params as { pageNo: number }).pageNo, reply }),
        ),
    );
  return held;
}

/**
 * The flush belongs inside act, so that the new rows are in place when the call returns.
 */
async function answer(request: Held, reply: [number, object]) {
  await act(async () => {
    request.reply(reply);
    await flush();
  });
}

const asked = (held: Held[]) => held.map((request) => request.pageNo);
const list = () => screen.UNSAFE_getByType(FlatList);
/**
 * Reads the data handed to the list, not the rows drawn, because entries off screen may have no
 * row at all.
 */
const shown = () => details(list().props.data as ScoreRecord[]);
const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;

/**
 * The content height follows from the row count passed in, not from what is rendered, so the
 * caller must give the count that is shown.
 */
function scrollEvent(offset: number, rows: number) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: rows * ROW },
      layoutMeasurement: { width: 390, height: VIEW_HEIGHT },
    },
  };
}

/** Scrolls to the end of what is shown (or, short of it, `short` points before). */
async function scrollToEnd(short = 0) {
  const rows = shown().length;
  // For 15 rows the end lies at 975 - 700 = 275; with short = 40 the offset is 235. A list lower
  // than the view gives 0 instead of a negative end.
  fireEvent.scroll(list(), scrollEvent(Math.max(0, rows * ROW - VIEW_HEIGHT) - short, rows));
  await act(flush);
}

async function open() {
  renderApp('ScoreRecordPage');
  await act(flush);
}

describe('points record rows', () => {
  // Zero belongs with the spent amounts and gets no plus sign; a negative score brings its own
  // minus. Types 40, 20 and 0 share the general icon. The nine amounts must stay distinct, because
  // each test finds its row by that text.
  const cases: [score: number, type: number, text: string, color: string, icon: AssetPath][] = [
    [5, 10, '+5积分', AppColor.SCORE_GAIN.rgba, 'assets/app/score_record_10.png'],
    [1, 30, '+1积分', AppColor.SCORE_GAIN.rgba, 'assets/app/score_record_30.png'],
    [0, 50, '0积分', AppColor.SCORE_SPENT.rgba, 'assets/app/score_record_50.png'],
    [-20, 60, '-20积分', AppColor.SCORE_SPENT.rgba, 'assets/app/score_record_60.png'],
    [120, 70, '+120积分', AppColor.SCORE_GAIN.rgba, 'assets/app/score_record_70.png'],
    [-1, 80, '-1积分', AppColor.SCORE_SPENT.rgba, 'assets/app/score_record_80.png'],
    [15, 40, '+15积分', AppColor.SCORE_GAIN.rgba, 'assets/app/score_other.png'],
    [3, 20, '+3积分', AppColor.SCORE_GAIN.rgba, 'assets/app/score_other.png'],
    [-5, 0, '-5积分', AppColor.SCORE_SPENT.rgba, 'assets/app/score_other.png'],
  ];

  // Every run serves all nine rows and checks one of them, so the icon and texts are also proven
  // to sit at the right position.
  it.each(cases.map((row, index) => [index, ...row] as const))(
    'row %i: score %i of type %i shows %s in its colour and its icon',
    async (index, score, type, text, color, icon) => {
      service.api.onGet(PATH).reply(
        ...ok(
          cases.map(([s, t], i) => ({
            score: s,
            type: t,
            time: `2024-03-0${i + 1} 09:00:00`,
            detail: `第${i}条`,
          })),
        ),
      );
      await open();

      const amount = screen.getByText(text);
      expect(StyleSheet.flatten(amount.props.style)).toMatchObject({
        color,
        fontSize: 15,
        fontWeight: '600',
      });
      expect(screen.getByText(`第${index}条`)).toBeTruthy();
      expect(screen.getByText(`2024-03-0${index + 1} 09:00:00`)).toBeTruthy();
      const icons = screen.UNSAFE_getAllByType(Image);
      // The screen may contain no other image than the row icons; otherwise the index below would
      // point at the wrong row.
      expect(icons).toHaveLength(cases.length);
      expect(icons[index].props.source).toBe(ASSETS[icon]);
      expect(StyleSheet.flatten(icons[index].props.style)).toMatchObject({ width: 30, height: 30 });
    },
  );
});

describe('points record long texts', () => {
  const LONG_DETAIL =
    '参加“春季理财节”活动完成首次绑卡、完善资料并连续签到七天所获得的奖励积分（活动编号 2024-SPRING-0001）';
  const LONG_TIME = '2024-03-01 10:00:00（北京时间，按活动结算日入账）';

  it('shows a long description and time whole: nothing cuts them to one line or a fixed row height', async () => {
    service.api
      .onGet(PATH)
      .reply(...ok([{ score: 5, type: 10, time: LONG_TIME, detail: LONG_DETAIL }, entry(2)]));
    await open();

    for (const text of [LONG_DETAIL, LONG_TIME]) {
      const shownText = screen.getByText(text);
      expect(shownText.props.numberOfLines).toBeUndefined();
      // No box between the text and the list clips it to a fixed height.
      for (let box = shownText.parent; box && box.type !== FlatList; box = box.parent) {
        // Only a fixed height is ruled out on the way up to the list. A minimum height would still
        // let the row grow with its text.
        expect(StyleSheet.flatten(box.props.style)?.height).toBeUndefined();
      }
    }
    // Rows of varying height: the list measures them rather than assuming one height.
    expect(list().props.getItemLayout).toBeUndefined();
  });
});

describe('points record paging', () => {
  it('asks for page 1 with only "pageNo" and shows "暂无数据" until entries arrive', async () => {
    const held = holdRequests();
    await open();
    expect(screen.getByText('积分详情')).toBeTruthy();
    // The empty-list text is already there while the first request is pending, not only after an
    // empty answer.
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(service.api.history.get.map((request) => request.params)).toEqual([{ pageNo: 1 }]);

    await answer(held[0], ok(page(1)));
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(shown()).toEqual(details(page(1)));
  });

  it('adds the next page at the end of the list, and only at the end', async () => {
    const held = holdRequests();
    await open();
    await answer(held[0], ok(page(1)));

    // Offset 235 is 40 points short of the end at 275 and must not ask for a page; the next
    // scroll, to 275 exactly, must.
    await scrollToEnd(40);
    expect(asked(held)).toEqual([1]);
    await scrollToEnd();
    expect(asked(held)).toEqual([1, 2]);
    await answer(held[1], ok(page(2)));
    expect(shown()).toEqual(details([...page(1), ...page(2)]));

    await scrollToEnd();
    expect(asked(held)).toEqual([1, 2, 3]);
  });

  it('an empty page changes nothing, and every further scroll to the end asks for it again', async () => {
    const held = holdRequests();
    await open();
    await answer(held[0], ok(page(1)));
    await scrollToEnd();
    // A short page of four entries, 16 to 19, is not taken as the last one: the screen goes on to
    // ask for page 3.
    await answer(held[1], ok(page(2, 4)));
    const before = shown();

    for (let round = 0; round < 3; round++) {
      await scrollToEnd();
      // The newest request is the one sent by this round's scroll. Its empty answer must leave the
      // page number at 3, or the following round would ask for page 4.
      await answer(held[held.length - 1], ok([]));
    }
    expect(asked(held)).toEqual([1, 2, 3, 3, 3]);
    expect(shown()).toEqual(before);
  });

  it('sends nothing more while a page is on its way, so no entry shows twice', async () => {
    const held = holdRequests();
    await open();
    await answer(held[0], ok(page(1)));
    await scrollToEnd();
    await scrollToEnd();
    // A drag released 30 points past the end, at 305 instead of 275, is another way to trigger
    // loading and must be held back as well.
    fireEvent(
      list(),
      'scrollEndDrag',
      scrollEvent(shown().length * ROW - VIEW_HEIGHT + 30, PAGE_SIZE),
    );
    await act(flush);
    expect(asked(held)).toEqual([1, 2]);

    await answer(held[1], ok(page(2)));
    await scrollToEnd();
    expect(asked(held)).toEqual([1, 2, 3]);
    // Details are unique per entry, so a page added twice would make the set smaller than the
    // list.
    expect(new Set(shown()).size).toBe(shown().length);
  });

  it.each([
    ['a refusal', refused('请稍后再试'), '请稍后再试'],
    ['a server failure', [500, {}] as [number, object], NETWORK_TROUBLE],
  ])(
    'after %s keeps the list and tries the same page on the next scroll',
    async (_, reply, toast) => {
      const held = holdRequests();
      await open();
      await answer(held[0], ok(page(1)));
      await scrollToEnd();
      await answer(held[1], reply);
      expect(toasts.texts()).toEqual([toast]);
      expect(shown()).toEqual(details(page(1)));

      await scrollToEnd();
      // The page number advances only with a successful answer, so page 2 is asked for again and
      // no entries are skipped.
      expect(asked(held)).toEqual([1, 2, 2]);
    },
  );

  it('a list shorter than the screen asks for more when a drag reaches its end', async () => {
    const held = holdRequests();
    await open();
    await answer(held[0], ok(page(1, 3)));
    // Three rows do not fill the view, so the offset stays 0. The end of the drag is the event
    // that has to trigger loading here.
    fireEvent(list(), 'scrollEndDrag', scrollEvent(0, 3));
    await act(flush);
    expect(asked(held)).toEqual([1, 2]);
  });

  it('keeps a long list virtualised: 10,000 entries draw only a window of rows', async () => {
    service.api.onGet(PATH).reply(...ok(Array.from({ length: 10_000 }, (_, i) => entry(i + 1))));
    await open();
    expect(shown()).toHaveLength(10_000);
    // Every entry scores 5, so this counts the drawn rows. Rendering the entries outside a
    // virtualised list would give 10,000 matches.
    expect(screen.getAllByText('+5积分').length).toBeLessThan(100);
  });
});

describe('points record rows drawn', () => {
  const BATCH_MS = 50;
  // The scroll view inside the list receives the layout and scroll events from which the list
  // works out its window.
  const scroller = () => screen.UNSAFE_getByType(ScrollView);
  const drawn = () => screen.queryAllByText(/^记录\d+$/);

  /**
   * A phone's layout pass: the list is VIEW_HEIGHT high and every drawn row ROW high, so the list
   * knows where each entry sits and which ones are off screen.
   */
  const laidOut = new WeakSet<object>();
  // Reports the height of the view, then the cells, then the total content height. It has to be
  // called again whenever new rows may have been drawn.
  function layOut() {
    fireEvent(scroller(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: VIEW_HEIGHT } },
    });
    for (const detail of drawn()) {
      // Dropping the two leading characters leaves the entry number: 记录16 gives index 15, hence a
      // top edge of 15 × 65 = 975.
      const index = Number(String(detail.props.children).slice(2)) - 1;
      let cell = detail.parent;
      // Climbs to the nearest native element that listens for its layout. Components have a
      // function or object as type, so the string check skips them.
      while (cell && !(typeof cell.type === 'string' && cell.props.onLayout)) cell = cell.parent;
      // Failing here is better than leaving a row unmeasured, which would make the counts below
      // meaningless.
      if (!cell) throw new Error(`row ${index} has no cell that reports its layout`);
      // A cell reports its layout when it is drawn; it stays where it is after that.
      if (laidOut.has(cell)) continue;
      laidOut.add(cell);
      fireEvent(cell, 'layout', {
        nativeEvent: { layout: { x: 0, y: index * ROW, width: 390, height: ROW } },
      });
    }
    // The height covers all loaded entries, drawn or not, so the list knows how far it can scroll.
    fireEvent(scroller(), 'contentSizeChange', 390, shown().length * ROW);
  }

  /** A drag of the list itself (not only the screen's listener) to the end of what is loaded. */
  async function dragToEnd() {
    const rows = shown().length;
    fireEvent.scroll(scroller(), scrollEvent(Math.max(0, rows * ROW - VIEW_HEIGHT), rows));
    // The list moves its window in batches, one every 50 ms.
    for (let round = 0; round < 3; round++) {
      // Each batch may draw new rows, and these need their layout reported before the next batch,
      // hence the three short steps instead of one of 150 ms.
      act(() => jest.advanceTimersByTime(BATCH_MS));
      await act(flush);
      layOut();
    }
  }

  it('draws the same few screens of rows however many pages are loaded, the screen itself whole', async () => {
    service.api
      .onGet(PATH)
      .reply((config) => ok(page((config.params as { pageNo: number }).pageNo)));
    await open();
    const drawnAfterEachPage: number[] = [];
    // Opening loads page 1 and each of the 15 drags adds one page, which makes 16 pages or 240
    // entries in the end.
    for (let pages = 1; pages <= 15; pages++) {
      layOut();
      await dragToEnd();
      drawnAfterEachPage.push(drawn().length);
    }
    expect(shown()).toHaveLength(16 * PAGE_SIZE);
    // About eleven rows fit on screen. The list draws them, a short run-up either side and its
    // first rows: a bound of its own, the same at 150 entries as at 240.
    expect(Math.max(...drawnAfterEachPage)).toBeLessThanOrEqual(80);
    // The counts after drags 11 to 15 must equal the count after the tenth, so the number of drawn
    // rows has levelled off.
    expect(drawnAfterEachPage.slice(-5)).toEqual(Array(5).fill(drawnAfterEachPage[9]));
    // Every row in view is drawn (the last page came after the last drag: the view is at the end
    // of the page before).
    const rows = shown().length - PAGE_SIZE;
    // With 225 rows the view starts at 13,925 points; divided by 65 and rounded down this is 214,
    // so entries 215 to 225 must be drawn.
    const firstInView = Math.floor((rows * ROW - VIEW_HEIGHT) / ROW);
    for (let n = firstInView + 1; n <= rows; n++) expect(screen.getByText(`记录${n}`)).toBeTruthy();
  });
});

describe('points record pull-down', () => {
  // Calls the refresh handler directly instead of imitating the gesture; act applies the spinner's
  // state before the next check.
  const pullDown = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

  it('spins for exactly one second, then empties the list and loads page 1', async () => {
    const held = holdRequests();
    await open();
    await answer(held[0], ok(page(1)));
    await scrollToEnd();
    await answer(held[1], ok(page(2)));

    pullDown();
    expect(refreshing()).toBe(true);
    // One millisecond before the end of the wait the old 30 entries are still shown and no request
    // has gone out.
    act(() => jest.advanceTimersByTime(REFRESH_WAIT_MS - 1));
    expect(refreshing()).toBe(true);
    expect(shown()).toHaveLength(2 * PAGE_SIZE);
    expect(asked(held)).toEqual([1, 2]);

    act(() => jest.advanceTimersByTime(1));
    await act(flush);
    expect(refreshing()).toBe(false);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(asked(held)).toEqual([1, 2, 1]);

    await answer(held[2], ok(page(1)));
    expect(shown()).toEqual(details(page(1)));
    await scrollToEnd();
    // The page number starts over as well: after the reloaded page 1 comes page 2, not page 3.
    expect(asked(held)).toEqual([1, 2, 1, 2]);
  });

  it('with no records at all spins and asks for page 1 again', async () => {
    service.api.onGet(PATH).reply(...ok([]));
    await open();
    pullDown();
    expect(refreshing()).toBe(true);
    act(() => jest.advanceTimersByTime(REFRESH_WAIT_MS));
    await act(flush);
    expect(refreshing()).toBe(false);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // Two identical requests show that an empty list can be refreshed and that the reload starts
    // at page 1.
    expect(service.api.history.get.map((request) => request.params)).toEqual([
      { pageNo: 1 },
      { pageNo: 1 },
    ]);
  });

  it('drops the answer of a load sent before the pull-down, during the wait or after page 1', async () => {
    const held = holdRequests();
    await open();
    await answer(held[0], ok(page(1)));
    await scrollToEnd();
    await scrollToEnd();
    expect(asked(held)).toEqual([1, 2]);

    pullDown();
    // The answer to page 2 arrives during the wait. Adding it would show entries that are about to
    // be emptied, so the list stays at page 1.
    await answer(held[1], ok(page(2)));
    expect(shown()).toEqual(details(page(1)));
    // Scrolling during the wait must not send a request either; the next one is the reload itself.
    await scrollToEnd();
    expect(asked(held)).toEqual([1, 2]);

    act(() => jest.advanceTimersByTime(REFRESH_WAIT_MS));
    await act(flush);
    expect(asked(held)).toEqual([1, 2, 1]);
    await answer(held[2], ok(page(1)));
    expect(shown()).toEqual(details(page(1)));
    await scrollToEnd();
    expect(asked(held)).toEqual([1, 2, 1, 2]);
  });

  it('drops an old answer that arrives after the reloaded page 1', async () => {
    const held = holdRequests();
    await open();
    await answer(held[0], ok(page(1)));
    await scrollToEnd();

    pullDown();
    act(() => jest.advanceTimersByTime(REFRESH_WAIT_MS));
    await act(flush);
    // The answers arrive in reverse: held[2] is the reloaded page 1, held[1] the page 2 request
    // from before the pull-down. Accepting the latter would add entries 16 to 30 without the new
    // list having asked for them.
    await answer(held[2], ok(page(1)));
    await answer(held[1], ok(page(2)));
    expect(shown()).toEqual(details(page(1)));
  });

  it('an answer after the screen has closed changes nothing and raises no error', async () => {
    const held = holdRequests();
    // Starting from another screen gives goBack somewhere to return to, so the record screen is
    // closed while its first request is still pending.
    renderApp('AboutUsPage');
    act(() => AppRoutes.navigatorKey.navigate('ScoreRecordPage'));
    await act(flush);
    act(() => AppRoutes.navigatorKey.goBack());
    await answer(held[0], ok(page(1)));
    expect(AppRoutes.navigatorKey.getCurrentRoute()?.name).toBe('AboutUsPage');
  });
});
