/**
 * The member services of the marketplace face, reached from its member center 我的: the daily
 * sign-in, the points record, feedback, the delivery address, the FAQ and about.
 */
import { type Locator, type Page } from 'playwright-core';

import { LONG_RECORD_ACCOUNT } from '../server/long_points_record';

import {
  acceptAgreement,
  apiLoginToken,
  describeInBrowser,
  newPage,
  readSmsCode,
  serviceNow,
  serviceOrigin,
  smsLogin,
  startApp,
} from './harness';
import { inkOf } from './ink';

const MARKETPLACE_MOBILE = '13800000020';
/** The demo account's own name: the address test keeps it, so other tests still find it. */
const DEMO_NAME = '张小钱';

/**
 * One row of the points record as the service answers it. The tests use only `time`, to find a row
 * on screen.
 */
type ScoreEntry = { score: number; type: number; time: string; detail: string };

async function toMemberCenter(page: Page) {
  await page.goto(`${serviceOrigin()}/`);
  await page.getByRole('button', { name: /跳过\(\ds\)/ }).click();
  await page.getByText('欢迎来到Pemtu钱包').waitFor();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByLabel('手机号').fill(MARKETPLACE_MOBILE);
  await page.getByText('获取验证码').click();
  await page.getByText('验证码发送成功').waitFor();
  // The code can be read only once the service has sent it, hence the wait for the success message
  // first.
  await page.getByLabel('验证码').fill(await readSmsCode(MARKETPLACE_MOBILE));
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('tab', { name: '我的', selected: true }).waitFor();
}

/** Back to the member center by the title bar's arrow. */
async function back(page: Page) {
  await page.getByRole('button', { name: '返回' }).click();
  // The settings button stands on the member center, so waiting for it keeps the next click from
  // landing while the old screen is still leaving.
  await page.getByRole('button', { name: '设置' }).waitFor();
}

/** Today as the sign-in calendar names it, in the browser's (China) time zone. */
function todayLabel(): string {
  // The date is taken from the service's clock and not the test machine's, so both agree on which
  // day is today. Numeric parts have no leading zero: 5 March becomes "3月5日 今天".
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Asia/Shanghai',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(new Date(serviceNow()));
  const part = (type: string) => parts.find((entry) => entry.type === type)?.value;
  return `${part('month')}月${part('day')}日 今天`;
}

/** Every page of the account's points record, as the service sends them. */
async function allScoreEntries(): Promise<ScoreEntry[]> {
  const jwt = await apiLoginToken(MARKETPLACE_MOBILE);
  const entries: ScoreEntry[] = [];
  // Pages are counted from 1 and the loop has no bound of its own: the first empty page ends it,
  // so the service must answer a page past the end with an empty list.
  for (let pageNo = 1; ; pageNo++) {
    const response = await fetch(
      `${serviceOrigin()}/app/account/info/score/record?pageNo=${pageNo}`,
      { headers: { jwt } },
    );
    const page = ((await response.json()) as { data: ScoreEntry[] }).data;
    if (page.length === 0) return entries;
    entries.push(...page);
  }
}

describeInBrowser('member services', () => {
  it('signs in for today: the day is marked and the button reads "已签到", also after reopening', async () => {
    const page = await newPage();
    await toMemberCenter(page);
    // Two buttons share this name. This one, on the member center, only opens the sign-in screen;
    // the one clicked further down, on that screen, signs in.
    await page.getByRole('button', { name: '立即签到' }).click();
    await page.getByRole('heading', { name: '签到中心' }).waitFor();
    await page.getByText('持续签到3、7、15、30天分别有额外奖励积分哦~').waitFor();
    // The exact match matters: once signed, the day's label gains " 已签到" and this locator no
    // longer fits. So this wait also checks that today is still unsigned.
    const today = page.getByLabel(todayLabel(), { exact: true });
    await today.waitFor();

    await page.getByRole('button', { name: '立即签到' }).click();
    // The demo account signed the two days before: today is a third day in a row.
    await page.getByText('+15积分').waitFor();
    await page.getByRole('button', { name: '已签到' }).waitFor();
    await page.getByLabel(`${todayLabel()} 已签到`, { exact: true }).waitFor();

    await back(page);
    // The member center's button keeps its wording after signing in, so the same name opens the
    // screen again.
    await page.getByRole('button', { name: '立即签到' }).click();
    await page.getByRole('button', { name: '已签到' }).waitFor();
    await page.getByLabel(`${todayLabel()} 已签到`, { exact: true }).waitFor();

    // A restart reads it all from the service again.
    await page.reload();
    // The session outlives the reload: only the launch advert has to be skipped, with no agreement
    // or login in between.
    await page.getByRole('button', { name: /跳过\(\ds\)/ }).click();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '立即签到' }).click();
    await page.getByRole('button', { name: '已签到' }).waitFor();
    await page.getByLabel(`${todayLabel()} 已签到`, { exact: true }).waitFor();
  });

  it('scrolls the points record to its last page', async () => {
    const entries = await allScoreEntries();
    const first = entries[0];
    const last = entries[entries.length - 1];
    // Guards the test's own premise: with a short record the last row could be there without any
    // scrolling.
    expect(entries.length).toBeGreaterThan(30);

    const page = await newPage();
    await toMemberCenter(page);
    await page.getByRole('button', { name: /积分详情/ }).click();
    await page.getByRole('heading', { name: '积分详情' }).waitFor();
    await page.getByText(first.time, { exact: true }).waitFor();
    // Wheel events go to whatever lies under the mouse, so the pointer has to rest on the list
    // before the scrolling starts.
    await page.getByText(first.time, { exact: true }).hover();

    const lastRow = page.getByText(last.time, { exact: true });
    // `isVisible` answers at once, and it also counts a row outside the window, so the loop stops
    // as soon as the last row is rendered. Up to 40 turns of 600 px are made, each with a pause in
    // which the next page can load.
    for (let step = 0; step < 40 && !(await lastRow.isVisible()); step++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(150);
    }
    await lastRow.waitFor();
  });

  it('keeps the rows of a long points record in place while it is scrolled down and back up', async () => {
    const entries = 400;
    // A development endpoint writes the long record, for an account apart from the demo one, so
    // the other tests' points stay as they are. Its entries end in " #1" to " #400", the newest
    // having the highest number.
    const written = await fetch(`${serviceOrigin()}/dev/pointsRecord?entries=${entries}`, {
      method: 'POST',
    });
    expect(((await written.json()) as { code: number }).code).toBe(0);
    const page = await newPage();
    await startApp(page);
    await acceptAgreement(page);
    await smsLogin(page, LONG_RECORD_ACCOUNT.mobile);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: /积分详情/ }).click();
    await page.getByText(`#${entries}`, { exact: false }).first().hover();

    /** The row in the middle of the list, where it is on screen, and how far the list is scrolled. */
    const middleRow = () =>
      page.evaluate(() => {
        // Any row will do as a starting point: a div without children whose text ends in " #" and
        // a number. From it the loop climbs to the nearest ancestor that scrolls, so no class name
        // or test id is needed.
        const detail = [...document.querySelectorAll('div')].find(
          (el) => el.childElementCount === 0 && / #\d+$/.test(el.textContent ?? ''),
        );
        let list = detail?.parentElement ?? null;
        while (list && !/auto|scroll/.test(getComputedStyle(list).overflowY)) {
          list = list.parentElement;
        }
        if (!list) throw new Error('no scrolling list');
        const box = list.getBoundingClientRect();
        // The probe sits 60 px in from the list's left edge at half its height. It may hit any
        // part of a row, so the next loop climbs until the text holds an entry number.
        const hit = document.elementFromPoint(box.left + 60, box.top + box.height / 2);
        let row = hit;
        while (row && !/ #\d+/.test(row.textContent ?? '')) row = row.parentElement;
        // The climb may end on a container that holds more than the detail text, so the first text
        // that ends in the number is picked out of it. Without one, `text` stays undefined and
        // `wheel` fails on it.
        const text = [row, ...(row?.querySelectorAll('div') ?? [])]
          .map((el) => el?.textContent ?? '')
          .find((t) => / #\d+$/.test(t));
        return {
          text,
          scrolled: list.scrollTop,
          end: list.scrollTop >= list.scrollHeight - list.clientHeight - 1,
          elements: document.getElementsByTagName('*').length,
        };
      });
    // Null means the row is no longer in the document, which is expected of rows far from the
    // visible part.
    const topOf = (text: string) =>
      page.evaluate((wanted) => {
        const detail = [...document.querySelectorAll('div')].find(
          (el) => el.childElementCount === 0 && el.textContent === wanted,
        );
        return detail ? detail.getBoundingClientRect().top : null;
      }, text);
    // The second callback runs one frame after the first, so the changes made by the scroll have
    // been laid out and painted before anything is measured.
    const settled = () =>
      page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );

    const seen: number[] = [];
    /** Wheels by `delta` and checks the row in the middle moved by exactly the distance scrolled. */
    const wheel = async (delta: number) => {
      const before = await middleRow();
      expect(before.text).toBeDefined();
      const from = (await topOf(before.text as string)) as number;
      await page.mouse.wheel(0, delta);
      await page.waitForTimeout(120);
      await settled();
      const after = await middleRow();
      const to = await topOf(before.text as string);
      // Scrolling down moves a row up by the same distance. With the row at 300 and the list going
      // from 1000 to 1500, it must stand at 300 - 500 = -200; a row pushed 40 px by content loaded
      // above it would fail. A row already removed has no position to compare.
      if (to !== null)
        expect(Math.abs(to - (from - (after.scrolled - before.scrolled)))).toBeLessThan(1);
      // The cap is on the whole page. 400 rows of only three elements each would make 1200, so it
      // holds only if rows out of sight are taken out again.
      expect(after.elements).toBeLessThanOrEqual(1_000);
      // A missing number becomes NaN, which carries through `Math.min` and fails the checks at the
      // end.
      seen.push(Number(/#(\d+)$/.exec(after.text ?? '')?.[1]));
      return after;
    };

    // Down to the end, every page loading on the way, then all the way back up.
    for (let step = 0; step < 200 && !(await middleRow()).end; step++) await wheel(500);
    await page.getByText(' #1', { exact: false }).last().waitFor();
    // The upward stride differs from the downward one, so the list is not simply measured at the
    // same offsets again. The step limit only keeps a list that never reaches its top from looping
    // forever.
    for (let step = 0; step < 200 && (await middleRow()).scrolled > 0; step++) await wheel(-700);
    // The rows came in order, newest first, and went back the same way.
    const down = seen.slice(0, seen.indexOf(Math.min(...seen)) + 1);
    expect(down).toEqual([...down].sort((a, b) => b - a));
    // The middle row never has to be #1 itself, since at the very end some rows still stand below
    // it; the same goes for the newest entry at the top. Hence a margin of ten at both ends.
    expect(Math.min(...seen)).toBeLessThan(10);
    expect(seen[seen.length - 1]).toBeGreaterThan(entries - 10);
  });

  it('sends feedback and returns to the member center', async () => {
    const page = await newPage();
    await toMemberCenter(page);
    await page.getByRole('button', { name: '用户反馈' }).click();
    const field = page.getByLabel('反馈内容');
    await field.waitFor();
    // Nothing has clicked the field yet, so it must take the focus by itself when the screen
    // opens.
    await expect(field.evaluate((element) => element === document.activeElement)).resolves.toBe(
      true,
    );

    // An empty submission must only bring up the hint and stay on the screen, or the fill that
    // follows would find no field.
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByText('请输入要反馈的内容').waitFor();
    await field.fill('  积分详情的列表很清楚，希望增加按月筛选  ');
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByText('感谢您的反馈，我们将及时处理').waitFor();
    await page.getByRole('button', { name: '设置' }).waitFor();
    // `count` does not wait, so it is asked only after the member center is back; zero then means
    // the feedback screen is really gone.
    await expect(page.getByLabel('反馈内容').count()).resolves.toBe(0);
  });

  it("shows the feedback field's focus in the app's own look, as the login fields do theirs: no browser ring", async () => {
    const page = await newPage();
    /** The browser's ring, and the field's own outline or underline. */
    const look = (field: Locator, edge: 'border' | 'underline') =>
      field.evaluate((element, which) => {
        const style = getComputedStyle(element);
        // An "auto" ring is drawn whatever its width.
        const ring =
          style.outlineStyle === 'auto' ||
          (style.outlineStyle !== 'none' && style.outlineWidth !== '0px');
        if (which === 'border') {
          return { ring, edge: `${style.borderTopWidth} ${style.borderTopColor}` };
        }
        // The underline is a separate element, found as the last child of the field's parent, and
        // its colour is a background. Adding another element after it in the login form would
        // break this lookup.
        const line = element.parentElement?.lastElementChild as Element;
        return { ring, edge: getComputedStyle(line).backgroundColor };
      }, edge);

    const login = await newPage();
    await login.goto(`${serviceOrigin()}/`);
    await login.getByRole('button', { name: /跳过\(\ds\)/ }).click();
    await login.getByRole('button', { name: '同意', exact: true }).click();
    const mobile = login.getByLabel('手机号');
    await mobile.focus();
    await expect(look(mobile, 'underline')).resolves.toEqual({
      ring: false,
      edge: 'rgb(82, 118, 253)',
    });

    await toMemberCenter(page);
    await page.getByRole('button', { name: '用户反馈' }).click();
    const field = page.getByLabel('反馈内容');
    await field.waitFor();
    // No `focus` call is needed here, unlike on the login page, because the feedback field takes
    // the focus on opening.
    await expect(look(field, 'border')).resolves.toEqual({
      ring: false,
      edge: '2px rgb(82, 118, 253)',
    });
    // Clicking the heading takes the focus away, so the same field can be measured at rest: the
    // outline goes from 2 px blue to 1 px grey.
    await page.getByRole('heading', { name: '用户反馈' }).click();
    await expect(look(field, 'border')).resolves.toEqual({
      ring: false,
      edge: '1px rgb(228, 228, 228)',
    });
  });

  it('saves a delivery address and shows it again after reopening and after a restart', async () => {
    const page = await newPage();
    await toMemberCenter(page);
    await page.getByRole('button', { name: '收货地址' }).click();
    await page.getByRole('textbox', { name: '姓名', exact: true }).fill(DEMO_NAME);
    await page.getByRole('textbox', { name: '手机', exact: true }).fill('13912345678');
    await page.getByRole('textbox', { name: '邮箱', exact: true }).fill('xiaoqian@example.com');
    await page
      .getByRole('textbox', { name: '地址', exact: true })
      .fill('上海市浦东新区世纪大道100号');
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByText('保存成功').waitFor();
    // Saving leads back to the member center by itself, so no arrow is clicked here, while
    // `expectSaved` leaves the form open and needs `back` after it.
    await page.getByRole('button', { name: '设置' }).waitFor();

    // `inputValue` waits for the field but not for a certain value, so the saved data must be in
    // place by the time the field appears.
    const expectSaved = async () => {
      await page.getByRole('button', { name: '收货地址' }).click();
      await expect(
        page.getByRole('textbox', { name: '姓名', exact: true }).inputValue(),
      ).resolves.toBe(DEMO_NAME);
      await expect(
        page.getByRole('textbox', { name: '手机', exact: true }).inputValue(),
      ).resolves.toBe('13912345678');
      await expect(
        page.getByRole('textbox', { name: '邮箱', exact: true }).inputValue(),
      ).resolves.toBe('xiaoqian@example.com');
      await expect(
        page.getByRole('textbox', { name: '地址', exact: true }).inputValue(),
      ).resolves.toBe('上海市浦东新区世纪大道100号');
    };
    await expectSaved();
    await back(page);

    await page.reload();
    await page.getByRole('button', { name: /跳过\(\ds\)/ }).click();
    await page.getByRole('tab', { name: '我的' }).click();
    await expectSaved();
  });

  it("stands the delivery values and hints on their labels' centre line", async () => {
    const page = await newPage();
    await toMemberCenter(page);
    await page.getByRole('button', { name: '收货地址' }).click();
    await page.getByRole('textbox', { name: '姓名' }).waitFor();
    // Chinese text in the hint, and the label's own text as the value, so the centres compare
    // like with like (digits and Latin letters sit differently on the line, and each character's
    // strokes weigh differently); the screen is left without saving.
    for (const label of ['姓名', '手机', '邮箱', '地址']) {
      const field = page.getByRole('textbox', { name: label });
      // Typed, then left: the blinking caret is no part of the text.
      const type = async (text: string) => {
        await field.fill(text);
        await field.blur();
      };
      await type('');
      const name = await inkOf(page, page.getByText(label, { exact: true }));
      const hint = await inkOf(page, field);
      await type(label);
      const value = await inkOf(page, field);
      // The centres may differ by half a unit either way: 20.0 against 20.4 passes, against 20.6
      // fails.
      expect(Math.abs(hint.centroid - name.centroid)).toBeLessThanOrEqual(0.5);
      expect(Math.abs(value.centroid - name.centroid)).toBeLessThanOrEqual(0.5);
    }
  });

  it('shows the FAQ notices and the about screen', async () => {
    const page = await newPage();
    await toMemberCenter(page);
    await page.getByRole('button', { name: '常见问题' }).click();
    await page.getByRole('heading', { name: '常见问题' }).waitFor();
    await page.getByText('如何获得积分？').waitFor();
    await back(page);

    await page.getByRole('button', { name: '关于我们' }).click();
    await page.getByRole('heading', { name: '关于我们' }).waitFor();
    // The version text is written out here, so it has to change together with the one the about
    // screen shows.
    await page.getByText('v1.6.4').waitFor();
  });
});
