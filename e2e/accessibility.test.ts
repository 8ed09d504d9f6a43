/**
 * Every screen of both faces, its dialogs included, audited with axe-core's WCAG 2.x A and AA
 * rules: in the default look, with the browser asking for more contrast, and on a 320 px wide
 * window. The default look keeps the app's fixed colours, some of which are too pale for body
 * text; those, and only those, are listed below, and each must still be found, so the list goes
 * down as the colours change.
 */
import { type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import axe from 'axe-core';
import { type BrowserContextOptions, type Page } from 'playwright-core';

import { exportWebFor } from '../scripts/app_export';
import { AppColor, PLAN_CARD_HEX } from '../src/common/const/colors';
import { type Color, HexColor } from '../src/common/utils/color_utils';

import { startAppAt } from './app_flows';
import { E2E_DEMO_PASSWORD } from './environment';
import {
  acceptAgreement,
  describeInBrowser,
  newPage,
  PHONE_VIEWPORT,
  serviceOrigin,
  smsLogin,
  startApp,
} from './harness';
import { choosePort, SERVICE_HOST, startService, stopService } from './service';

declare global {
  interface Window {
    axe?: typeof axe;
  }
}

const MARKETPLACE_USER_NAME = 'pemtu_market';
const SAVINGS_MOBILE = '13800000010';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** One failing element: the rule, where it is, what it says, and for contrast its colours. */
type Finding = { rule: string; target: string; text: string; colours?: string };

/**
 * Runs axe on the page as it stands (the page's own document; framed pages are the service's).
 * Contrast of text of one or two characters (a calendar's day, a week day's name) axe leaves to a
 * person, as it may be an icon: here it is text, and is judged as any other.
 */
async function audit(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => window.axe !== undefined))) {
    await page.addScriptTag({ content: axe.source });
  }
  // Runs in the page as written: no async function or spread, which the test's transform would
  // turn into helpers the page does not have.
  return page.evaluate((tags) => {
    const run = window.axe;
    if (!run) throw new Error('axe-core did not load');
    return run
      .run(document, {
        runOnly: { type: 'tag', values: tags },
        iframes: false,
        resultTypes: ['violations', 'incomplete'],
      })
      .then((result) => {
        const shortText = result.incomplete
          .filter((check) => check.id === 'color-contrast')
          .map((check) => {
            const nodes = check.nodes.filter((node) => {
              const data = node.any[0]?.data as { messageKey?: string } | undefined;
              return data?.messageKey === 'shortTextContent';
            });
            return Object.assign({}, check, { nodes: nodes });
          });
        return result.violations.concat(shortText).flatMap((violation) =>
          violation.nodes.map((node) => {
            const element = document.querySelector(String(node.target[0]));
            const text = (element?.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
            const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
            const finding: Finding = { rule: violation.id, target: node.target.join(' '), text };
            if (violation.id === 'color-contrast' && data?.fgColor) {
              finding.colours = `${data.fgColor} on ${data.bgColor}`;
            }
            return finding;
          }),
        );
      });
  }, WCAG_TAGS);
}

/**
 * The screens in the order a user reaches them; each step starts where the one before ended. A
 * step may name the pale pairs its screen does not draw as it stands (see PALE_BY_DEFAULT).
 */
type Step = { screen: string; reach: (page: Page) => Promise<void | { undrawn: string[] }> };

const SIGNED_DAY_PAIR = 'SIGNED_DAY_TEXT on SIGNED_DAY';
const TODAY_PAIR = 'SIGNED_DAY on WHITE';

/**
 * Opens the sign-in centre by `open` and waits for the calendar's signed days, which come in an
 * answer of their own after the screen is drawn: the labels of the days it marks, and whether
 * today is one of them.
 */
async function openSignCalendar(page: Page, open: () => Promise<void>) {
  const record = page.waitForResponse((response) =>
    response.url().includes('/app/account/signRecord'),
  );
  await open();
  await record;
  await page.getByText('持续签到3、7、15、30天分别有额外奖励积分哦~').waitFor();
  // The answer is drawn in the frame after it arrives.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const labels = await page
    .getByLabel(/^\d+月\d+日( 今天)? 已签到$/)
    .evaluateAll((days) => days.map((day) => day.getAttribute('aria-label') ?? ''));
  return { labels, todaySigned: labels.some((label) => label.includes('今天')) };
}

/** The calendar's pale pairs it does not draw: no signed day this month, or today signed. */
function undrawnCalendarPairs(labels: string[], todaySigned: boolean): string[] {
  return [...(labels.length === 0 ? [SIGNED_DAY_PAIR] : []), ...(todaySigned ? [TODAY_PAIR] : [])];
}

const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();

/** A pushed screen of the member center by its cell, shown once `ready` is there. */
function memberService(screen: string, entry: string, ready: string): Step {
  return {
    screen,
    reach: async (page) => {
      await page.getByRole('button', { name: entry, exact: true }).click();
      await page.getByText(ready, { exact: true }).last().waitFor();
    },
  };
}

/** Back from a pushed screen to the member center. */
async function backToMemberCenter(page: Page) {
  await back(page);
  await page.getByRole('button', { name: '设置' }).waitFor();
}

const MARKETPLACE_TOUR: Step[] = [
  {
    screen: '启动页',
    reach: async (page) => {
      await page.goto(`${serviceOrigin()}/`);
      await page.getByRole('button', { name: /跳过\(\ds\)/ }).waitFor();
    },
  },
  {
    screen: '协议弹窗',
    reach: async (page) => {
      await page.getByRole('button', { name: /跳过\(\ds\)/ }).click();
      await page.getByText('欢迎来到Pemtu钱包').waitFor();
    },
  },
  {
    screen: '验证码登录',
    reach: async (page) => {
      await acceptAgreement(page);
      await page.getByLabel('手机号').waitFor();
    },
  },
  {
    screen: '密码登录',
    reach: async (page) => {
      await page.getByText('用户名密码登录').click();
      await page.getByLabel('用户名').waitFor();
    },
  },
  {
    screen: '弹窗广告',
    reach: async (page) => {
      await page.getByLabel('用户名').fill(MARKETPLACE_USER_NAME);
      await page.getByLabel('密码', { exact: true }).fill(E2E_DEMO_PASSWORD);
      await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await page.getByRole('button', { name: '关闭' }).waitFor();
    },
  },
  {
    screen: '首页',
    reach: async (page) => {
      await page.getByRole('button', { name: '关闭' }).click();
      await page.getByRole('button', { name: '关闭' }).waitFor({ state: 'detached' });
      await page.getByText('更多推荐').waitFor();
    },
  },
  {
    screen: '还款',
    reach: async (page) => {
      await page.getByRole('tab', { name: '还款' }).click();
      await page
        .getByText('以上服务将跳转至第三方借贷平台，本平台不参与你的全部借钱业务')
        .waitFor();
    },
  },
  {
    screen: '财富',
    reach: async (page) => {
      await page.getByRole('tab', { name: '财富' }).click();
      await page.frameLocator('iframe').getByRole('heading', { name: '财富' }).waitFor();
    },
  },
  {
    screen: '我的',
    reach: async (page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByText(/^当前\d+积分>>$/).waitFor();
    },
  },
  {
    screen: '设置',
    reach: async (page) => {
      await page.getByRole('button', { name: '设置' }).click();
      await page.getByRole('button', { name: '退出登录' }).waitFor();
    },
  },
  {
    screen: '注销提示',
    reach: async (page) => {
      await backToMemberCenter(page);
      await page.getByRole('button', { name: '用户注销' }).click();
      await page.getByText('注销提示').waitFor();
    },
  },
  {
    screen: '签到中心',
    reach: async (page) => {
      await page.getByRole('button', { name: '取消' }).click();
      await page.getByText('注销提示').waitFor({ state: 'detached' });
      // Opened only: signing in is the member services' test, on the same demo account, and may
      // have come first.
      const { labels, todaySigned } = await openSignCalendar(page, () =>
        page.getByRole('button', { name: /^(立即签到|已签到)$/ }).click(),
      );
      return { undrawn: undrawnCalendarPairs(labels, todaySigned) };
    },
  },
  {
    screen: '积分详情',
    reach: async (page) => {
      await backToMemberCenter(page);
      await page.getByRole('button', { name: /积分详情/ }).click();
      await page.getByRole('heading', { name: '积分详情' }).waitFor();
      await page
        .getByText(/^\d{4}-\d{2}-\d{2}/)
        .first()
        .waitFor();
    },
  },
  ...(
    [
      ['收货地址', '收货地址', '保存'],
      ['常见问题', '常见问题', '如何获得积分？'],
      ['用户反馈', '用户反馈', '提交'],
      ['关于我们', '关于我们', 'v1.6.4'],
    ] as const
  ).map(([screen, entry, ready]) => {
    const step = memberService(screen, entry, ready);
    return { screen, reach: (page: Page) => backToMemberCenter(page).then(() => step.reach(page)) };
  }),
  {
    screen: '网页（用户协议）',
    reach: async (page) => {
      await backToMemberCenter(page);
      await page.getByRole('button', { name: '用户协议' }).click();
      await page.frameLocator('iframe').getByRole('heading', { name: '用户协议' }).waitFor();
    },
  },
];

const SAVINGS_TOUR: Step[] = [
  {
    screen: '存钱首页',
    reach: async (page) => {
      await startApp(page);
      await acceptAgreement(page);
      await smsLogin(page, SAVINGS_MOBILE);
      await page.getByText('存钱计划小助手').waitFor();
    },
  },
  {
    screen: '存钱计划',
    reach: async (page) => {
      await page.getByRole('button', { name: '开始存钱' }).click();
      await page.getByText('打卡记录>>').first().waitFor();
    },
  },
  {
    screen: '打卡记录',
    reach: async (page) => {
      await page.getByText('打卡记录>>').first().click();
      await page.getByRole('heading', { name: '打卡记录' }).waitFor();
    },
  },
  {
    screen: '存钱我的',
    reach: async (page) => {
      await back(page);
      // The plan list has no title bar: the browser's back closes it.
      await page.goBack();
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByText('期待与你的每一次相遇~').waitFor();
    },
  },
  {
    screen: '退出提示',
    reach: async (page) => {
      await page.getByRole('button', { name: '退出登录' }).click();
      await page.getByText('您是否要退出登录').waitFor();
    },
  },
];

/** Walks a tour, auditing each screen once it is shown; the findings by screen. */
async function walk(options: BrowserContextOptions, tour: Step[]) {
  // axe goes in as an inline script, which the web build's content policy refuses.
  const page = await newPage({ ...options, bypassCSP: true });
  const found: { screen: string; findings: Finding[]; undrawn: string[] }[] = [];
  for (const step of tour) {
    const reached = await step.reach(page);
    // Let pictures and the moves that follow a screen's first drawing settle.
    await page.waitForLoadState('networkidle').catch(() => undefined);
    await page.waitForTimeout(400);
    found.push({
      screen: step.screen,
      findings: await audit(page),
      undrawn: reached ? reached.undrawn : [],
    });
  }
  return found;
}

/** Counts by rule, for the log: `screen: rule × n, …`. */
function summary(found: { screen: string; findings: Finding[] }[]): string {
  return found
    .map(({ screen, findings }) => {
      const counts = new Map<string, number>();
      for (const { rule } of findings) counts.set(rule, (counts.get(rule) ?? 0) + 1);
      const rules = [...counts].map(([rule, n]) => `${rule} × ${n}`).join(', ');
      return `${screen}: ${rules || '0'}`;
    })
    .join('\n');
}

/** The names of the app's opaque colours by value ("#5276fd"), as the code names them. */
const COLOUR_NAMES = (() => {
  const names = new Map<string, string[]>();
  const add = (name: string, colour: Color) => {
    if (colour.alpha !== 0xff) return;
    const hex = `#${(colour.value & 0xffffff).toString(16).padStart(6, '0')}`;
    names.set(hex, [...(names.get(hex) ?? []), name]);
  };
  for (const [name, colour] of Object.entries(AppColor)) add(name, colour);
  PLAN_CARD_HEX.forEach((hex, index) => add(`PLAN_CARD_HEX[${index}]`, new HexColor(hex)));
  return names;
})();

/** "#5276fd on #ffffff" as "THEME_COLOR2 on WHITE"; several names of one value go with "/". */
function colourPair(colours: string): string {
  return colours.replace(/#[0-9a-f]{6}/g, (hex) => COLOUR_NAMES.get(hex)?.join('/') ?? hex);
}

/** Whether a named pair ("SCORE_GAIN on WHITE") is the pair drawn ("RECORD_MONEY/SCORE_GAIN on WHITE"). */
function samePair(listed: string, drawn: string): boolean {
  const [text, background] = listed.split(' on ');
  const [drawnText, drawnBackground] = drawn.split(' on ').map((names) => names.split('/'));
  return drawnText.includes(text) && (drawnBackground ?? []).includes(background);
}

/**
 * Text colours the default look keeps although they are too pale on their background for body
 * text; they reach 4.5 : 1 when the system asks for more contrast. Each must still be found in
 * the default look: an entry that no longer is goes from this list.
 */
const PALE_BY_DEFAULT = [
  'THEME_COLOR2 on WHITE', // links, the agreement dialog's buttons, the repayment warning
  'WHITE on THEME_COLOR2', // the login button, the third list's line
  'THEME_COLOR on WHITE', // the marketplace's selected tab, 立即签到
  'WHITE on THEME_COLOR', // settings, feedback and address buttons
  'WHITE on PILL_ORANGE', // 去查看
  'FONT_GRAY on WHITE', // unselected tabs, the agreement sentence
  'TEXT_HINT on WHITE', // dates and hints
  'TEXT_HINT on PAGE_GRAY', // the repayment list's footer
  'NOTICE_TEXT on NOTICE_BAR', // the running notices
  'PILL_SELECTED on PILL_BACKGROUND', // the second list's selected pill
  'SIGNED_DAY_TEXT on SIGNED_DAY', // signed days of the calendar
  'SIGNED_DAY on WHITE', // today in the calendar
  'SCORE_GAIN on WHITE', // points gained
  'SCORE_SPENT on WHITE', // points spent
  'WARNING on WHITE', // the cancellation warning
  'MAKER_GRAY on WHITE', // the about screen's maker line
  'WHITE on PLAN_CARD_HEX[0]', // plan buttons
  'WHITE on PLAN_CARD_HEX[1]',
];

type Look = {
  look: string;
  options: BrowserContextOptions;
  /** Contrast of these colour pairs is let pass. */
  pale: string[];
  /** Each of them must be found. */
  paleFound?: true;
};

const LOOKS: Look[] = [
  { look: 'the default look', options: {}, pale: PALE_BY_DEFAULT, paleFound: true },
  { look: 'more contrast', options: { contrast: 'more' }, pale: [] },
  // A window 320 CSS px wide (a 640 px window at 200 %): a phone's browser would instead zoom out
  // to fit a page wider than its screen.
  {
    look: 'a 320 px wide window',
    options: { viewport: { width: 320, height: PHONE_VIEWPORT.height }, isMobile: false },
    pale: PALE_BY_DEFAULT,
  },
];

describeInBrowser('accessibility of every screen', () => {
  it.each(LOOKS)(
    '$look',
    async ({ look, options, pale, paleFound }) => {
      const found = [
        ...(await walk(options, MARKETPLACE_TOUR)),
        ...(await walk(options, SAVINGS_TOUR)),
      ];
      console.log(`axe, ${look}:\n${summary(found)}`);
      const all = found.flatMap(({ screen, findings }) =>
        findings.map(({ rule, target, text, colours }) => ({
          screen,
          rule,
          target,
          text,
          colours: colours && colourPair(colours),
        })),
      );
      const contrast = all.filter((finding) => finding.rule === 'color-contrast');
      const isPale = (finding: (typeof all)[number]) =>
        contrast.includes(finding) && pale.some((pair) => samePair(pair, finding.colours ?? ''));
      expect(all.filter((finding) => !isPale(finding))).toEqual([]);
      if (paleFound) {
        const undrawn = found.flatMap((screen) => screen.undrawn);
        const drawn = (pair: string) =>
          contrast.some((finding) => samePair(pair, finding.colours ?? ''));
        expect(pale.filter((pair) => !drawn(pair) && !undrawn.includes(pair))).toEqual([]);
      }
    },
    600_000,
  );
});

/**
 * The sign-in calendar on the days where the month it shows and the demo's signed days part: a
 * service of its own per case, seeded on a clock started at the case's instant, the browser's
 * clock at the same. Before the 10th a signed day's number and today's are one digit long; on the
 * 1st every signed day lies in the month before, an hour after midnight in China is still the day
 * before in UTC, and an hour before it is already the next day there.
 */
const CALENDAR_DAYS: { instant: string; month: string; today: string; signed: number[] }[] = [
  { instant: '2026-12-01T12:00:00+08:00', month: '2026年12月', today: '12月1日', signed: [] },
  {
    instant: '2027-02-28T12:00:00+08:00',
    month: '2027年2月',
    today: '2月28日',
    signed: [17, 20, 23, 24, 26, 27],
  },
  {
    instant: '2027-01-31T23:00:00+08:00',
    month: '2027年1月',
    today: '1月31日',
    signed: [20, 23, 26, 27, 29, 30],
  },
  { instant: '2027-03-01T01:00:00+08:00', month: '2027年3月', today: '3月1日', signed: [] },
  {
    instant: '2027-01-09T00:30:00+08:00',
    month: '2027年1月',
    today: '1月9日',
    signed: [1, 4, 5, 7, 8],
  },
];

describeInBrowser('the sign-in calendar at the ends of a month', () => {
  let origin = '';
  let webDir = '';
  let service: ChildProcess | null = null;

  beforeAll(async () => {
    const port = await choosePort(Number(new URL(serviceOrigin()).port) + 1);
    origin = `http://${SERVICE_HOST}:${port}`;
    webDir = exportWebFor(origin);
  }, 600_000);

  afterEach(async () => {
    if (service) await stopService(service);
    service = null;
  });

  it.each(CALENDAR_DAYS)(
    'at $instant: $month, today $today, the signed days of the month marked',
    async ({ instant, month, today, signed }) => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pemtu-e2e-calendar-'));
      try {
        const port = Number(new URL(origin).port);
        service = await startService(port, webDir, dataDir, instant);
        const page = await newPage({ bypassCSP: true }, Date.parse(instant) - Date.now());
        await startAppAt(page, origin);
        await acceptAgreement(page);
        await page.getByText('用户名密码登录').click();
        await page.getByLabel('用户名').fill(MARKETPLACE_USER_NAME);
        await page.getByLabel('密码', { exact: true }).fill(E2E_DEMO_PASSWORD);
        await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
        await page.getByRole('button', { name: '登录', exact: true }).click();
        await page.getByRole('button', { name: '关闭' }).click();
        await page.getByRole('tab', { name: '我的' }).click();
        const { labels, todaySigned } = await openSignCalendar(page, () =>
          page.getByRole('button', { name: '立即签到' }).click(),
        );
        await page.getByRole('heading', { name: month }).waitFor();
        await page.getByLabel(`${today} 今天`, { exact: true }).waitFor();
        const monthNo = month.replace(/^\d+年/, '');
        expect(labels).toEqual(signed.map((day) => `${monthNo}${day}日 已签到`));

        const findings = await audit(page);
        const contrast = findings.filter((finding) => finding.rule === 'color-contrast');
        const pairs = contrast.map((finding) => colourPair(finding.colours ?? ''));
        const pale = (pair: string) => PALE_BY_DEFAULT.some((listed) => samePair(listed, pair));
        expect(findings.filter((finding) => finding.rule !== 'color-contrast')).toEqual([]);
        expect(pairs.filter((pair) => !pale(pair))).toEqual([]);
        const drawn = [SIGNED_DAY_PAIR, TODAY_PAIR].filter((listed) =>
          pairs.some((pair) => samePair(listed, pair)),
        );
        const undrawn = undrawnCalendarPairs(labels, todaySigned);
        expect(drawn).toEqual([SIGNED_DAY_PAIR, TODAY_PAIR].filter((p) => !undrawn.includes(p)));
      } finally {
        if (service) await stopService(service);
        service = null;
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
    120_000,
  );
});
