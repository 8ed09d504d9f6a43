/**
 * The content of the marketplace face, the adverts and notices, and feedback.
 * Real HTTP against a service started as a child process with its own data folder.
 */
import http from 'node:http';
import path from 'node:path';

import Database from 'better-sqlite3';

import { chinaDayStart } from '../china_date';
import {
  DEMO_PASSWORD,
  MARKET,
  pwdLogin,
  pwdToken,
  SAVER,
  serviceForTests,
  servicesPerTest,
} from '../testing/accounts';
import { type Answer, type RunningService, SERVICE_CLOCK_START } from '../testing/service_process';

jest.setTimeout(60_000);

/**
 * One service is shared by the tests below that do not depend on fresh counters or settings, which
 * saves a process start for each.
 */
const service = serviceForTests();
/** For tests that need a service with settings or counters of its own. */
const ownService = servicesPerTest();

describe('marketplace content', () => {
  it('carries the lists the home and member center draw, with absolute addresses', async () => {
    const answer = await pwdLogin(service, MARKET.userName, DEMO_PASSWORD);
    const user = answer.data as Record<string, { [key: string]: unknown }[]>;
    expect(user.tabList).toHaveLength(5);
    expect(user.secondTabList).toHaveLength(3);
    expect(user.thirdTabList).toHaveLength(3);
    expect(user.homeAdList.map((ad) => ad.advertisingLocationType)).toEqual([91, 92, 93]);
    // The order of the products is left open, so the modes are sorted first. The default sort
    // compares as text, which is fine for single digits.
    expect(user.productList.map((p) => p.innerLink).sort()).toEqual([0, 0, 0, 1]);
    // The one product in link mode 1 has an address ending in an empty jwt parameter, to which the
    // app appends its token. Anything after it would end up behind the token.
    expect(user.productList.find((p) => p.innerLink === 1)?.url).toMatch(/jwt=$/);
    expect(user.myBannerList).toHaveLength(2);
    expect(user.menuList).toHaveLength(5);
    // No update is offered in this service's settings, and the field is then left out altogether
    // and not sent as null.
    expect(answer.data).not.toHaveProperty('version');
    const picture = user.tabList[0].imgSrc as string;
    // The address must be complete, because the app loads it as it stands; fetching it below also
    // proves that it leads to a picture.
    expect(picture.startsWith(service.origin)).toBe(true);
    const response = await fetch(picture);
    expect(response.headers.get('content-type')).toBe('image/png');
  });

  it("gives every product's 立即申请 a page of the service, one not offered yet saying so", async () => {
    const answer = await pwdLogin(service, MARKET.userName, DEMO_PASSWORD);
    const products = (answer.data as { productList: Record<string, string | number>[] })
      .productList;
    // The pages are fetched together, but Promise.all keeps the order of the products, so
    // pages[index] below belongs to products[index] whichever answer came first.
    const pages = await Promise.all(
      products.map(async (product) => {
        const url = String(product.url);
        expect(url.startsWith(`${service.origin}/`)).toBe(true);
        // Link mode 1 gets the token put directly behind its address, and the other products are
        // opened without one.
        const response = await fetch(product.innerLink === 1 ? `${url}${answer.jwt}` : url);
        expect(response.status).toBe(200);
        return response.text();
      }),
    );
    products.forEach((product, index) =>
      expect(pages[index]).toContain(`<h1>${product.firstTitle}</h1>`),
    );
    // Were the product renamed, findIndex would give -1 and pages[-1] would be undefined, so the
    // next check fails instead of passing unnoticed.
    const coming = products.findIndex((product) => product.firstTitle === '周转灵');
    expect(pages[coming]).toContain('即将上线，敬请期待');
  });

  it('answers the adverts, notices, notify texts and repayment entries', async () => {
    const jwt = await pwdToken(service, MARKET.userName);
    const get = async (apiPath: string, params = {}) =>
      (await service.call('GET', apiPath, params, jwt)).data;
    // The address must have no query of its own because the app adds ?jwt= and the token to it; a
    // second question mark would spoil the parameter.
    expect(await get('/sys/loadPage')).toEqual({
      imgSrc: expect.any(String),
      goToUrl: expect.not.stringContaining('?'),
      innerLink: 1,
    });
    expect(await get('/sys/popUp')).toMatchObject({
      id: expect.any(String),
      imgSrc: expect.any(String),
    });
    expect(await get('/home/notify')).toEqual(expect.arrayContaining([expect.any(String)]));
    for (const type of [10, 70]) {
      const notices = (await get('/sys/notice/list', { type })) as unknown[];
      expect(notices.length).toBeGreaterThan(0);
      // toEqual compares the whole entry, so a further field slipping into the notices fails here
      // as well as a missing one.
      expect(notices[0]).toEqual({
        title: expect.any(String),
        content: expect.any(String),
        createTime: expect.any(String),
      });
    }
    const repayments = (await get('/account/credit/appUser/all')) as {
      creditAppId: string;
      money?: number;
    }[];
    expect(repayments).toHaveLength(3);
    // The second entry must leave money out. Sent as null it would have the type object here, and
    // sent as 0 the type number.
    expect(repayments.map((r) => typeof r.money)).toEqual(['number', 'undefined', 'number']);
  });
});

describe('FAQ', () => {
  async function faq(userName: string) {
    const jwt = await pwdToken(service, userName);
    const notices = (await service.call('GET', '/sys/notice/list', { type: 10 }, jwt)).data as {
      title: string;
      content: string;
    }[];
    // Title and text are joined by one space, and a test below cuts at the first space to get the
    // title back. That works as long as titles contain no space.
    return notices.map((notice) => `${notice.title} ${notice.content}`);
  }

  it('tells each face about what it has: the savings face hears nothing of sign-ins, points or addresses', async () => {
    const savings = await faq(SAVER.userName);
    const marketplace = await faq(MARKET.userName);
    expect(savings.join('\n')).not.toMatch(/签到|积分|收货地址/);
    // This guards the check before it: an empty list would also be free of the unwanted words.
    expect(savings.join('\n')).toContain('存钱');
    // The topics are looked for one by one, since a single pattern with alternatives would be met
    // by one of them.
    for (const topic of ['签到', '积分', '收货地址']) {
      expect(marketplace.join('\n')).toContain(topic);
    }
    expect(marketplace.join('\n')).not.toContain('打卡');
    // What both faces have (avatar, feedback, cancellation) is told to both.
    const shared = savings.filter((entry) => marketplace.includes(entry));
    // An entry counts as shared only if title and text are the same in both lists, so rewording it
    // for one face drops it from this list. The order is that of the savings face.
    expect(shared.map((entry) => entry.split(' ')[0])).toEqual([
      '如何更换头像？',
      '如何提交反馈？',
      '如何注销账号？',
    ]);
  });

  it('tells that points turn into cash on 会员卡, as the member center promises', async () => {
    const marketplace = (await faq(MARKET.userName)).join('\n');
    expect(marketplace).toContain('点击“会员卡”，每100积分可兑换1元现金');
    expect(marketplace).not.toContain('提现');
  });

  it('tells how cancellation works in the app: 我的, then 用户注销', async () => {
    // If no entry has this title, find gives undefined and the checks below fail.
    const entry = (await faq(SAVER.userName)).find((text) => text.startsWith('如何注销账号？'));
    expect(entry).toContain('“我的”页面点击“用户注销”');
    expect(entry).toContain('15天内');
  });
});

describe('feedback', () => {
  it.each([
    ['text', '希望增加夜间模式', 0],
    ['empty', '', -1],
    ['blank', '   ', -1],
  ])('feedback that is %s answers %i', async (_, content, code) => {
    // Blank text has to be refused like empty text, so the length of what was sent is not enough
    // to go by.
    const jwt = await pwdToken(service, SAVER.userName);
    expect(await service.call('POST', '/sys/feedback', { content }, jwt)).toMatchObject({ code });
  });

  // Each Chinese character is 9 bytes of the address (%E5%8F%8D): from about 1,900 of them the
  // address passed Node's 16 KiB head limit, answered 431 without a word the app could show.
  it.each([1001, 1900, Math.ceil((64 * 1024) / 9)])(
    'refuses %i characters in its own words, up to an address of 64 KiB',
    async (length) => {
      const jwt = await pwdToken(service, SAVER.userName);
      // 1001 is the first length over the limit. 1900 characters make 17,100 bytes, past 16,384,
      // and the last case is 7,282 characters, or 65,538 bytes, just over 64 KiB.
      const content = '反'.repeat(length);
      expect(await service.call('POST', '/sys/feedback', { content }, jwt)).toEqual({
        code: -1,
        msg: '反馈内容不能超过1000字',
        data: null,
      });
    },
  );
});

describe('feedback caps', () => {
  const send = (running: RunningService, jwt: string, content: string) =>
    running.call('POST', '/sys/feedback', { content }, jwt);
  const feedbackRows = (running: RunningService) => {
    // The database is opened read-only beside the running service, so looking at it cannot change
    // what is being tested. The finally closes it even when the query throws.
    const db = new Database(path.join(running.dataDir, 'pemtu.sqlite'), { readonly: true });
    try {
      // pluck makes get return the first column itself, so the result is a bare number and not a
      // row object.
      return db.prepare('SELECT COUNT(*) FROM feedback').pluck().get();
    } finally {
      db.close();
    }
  };

  it('takes a few a minute per user, counted under parallel sends, and other users apart', async () => {
    const running = await ownService({ DEMO_PASSWORD, FEEDBACK_PER_MINUTE: '3' });
    const jwt = await pwdToken(running, SAVER.userName);
    // Twenty sends overlap against a cap of 3. A service that looked at the count and stored the
    // entry in separate steps could let more than three through.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => send(running, jwt, `第${i}条`)),
    );
    expect(answers.filter((answer) => answer.code === 0)).toHaveLength(3);
    expect(answers.find((answer) => answer.code !== 0)).toEqual({
      code: -1,
      msg: '反馈提交过于频繁，请1分钟后再试',
      data: null,
    });
    // The rows must match the accepted answers: a refused text is not stored.
    expect(feedbackRows(running)).toBe(3);
    const other = await pwdToken(running, MARKET.userName);
    expect((await send(running, other, '另一位用户')).code).toBe(0);
    // A minute later there is room again.
    await fetch(`${running.origin}/dev/clock?advanceSeconds=61`, { method: 'POST' });
    // The clock went on by 61 seconds, one more than the minute the refusal names, so the earlier
    // three no longer count.
    expect((await send(running, jwt, '一分钟后')).code).toBe(0);
  });

  it('takes at most the daily count per China day, and more the next day', async () => {
    const running = await ownService({ DEMO_PASSWORD, FEEDBACK_DAILY_LIMIT: '4' });
    const jwt = await pwdToken(running, SAVER.userName);
    // This moves the service's clock and not the machine's, so minutes and days pass without
    // waiting.
    const advance = (seconds: number) =>
      fetch(`${running.origin}/dev/clock?advanceSeconds=${seconds}`, { method: 'POST' });
    // To a minute past the next midnight in China: the whole test then lies within one day.
    const started = Date.parse(SERVICE_CLOCK_START);
    // Adding 24 hours to the start of the China day gives the next midnight, because China has no
    // daylight saving time.
    const nextDay = chinaDayStart(started) + 24 * 3600 * 1000;
    // Started at 10:00 in China, for example, the service has 14 hours left in its day, so the
    // clock moves 50,400 + 60 seconds to 00:01.
    await advance(Math.ceil((nextDay - started) / 1000) + 60);
    // Four sends with 61 seconds after each take the clock from about 00:01 to about 00:05, well
    // inside one day.
    for (let i = 0; i < 4; i++) {
      // Spread over minutes, so only the daily count can refuse.
      expect((await send(running, jwt, `第${i}条`)).code).toBe(0);
      await advance(61);
    }
    // The last send lies more than a minute back, and the message must name the daily limit, so
    // the cap per minute cannot be what refuses.
    expect(await send(running, jwt, '第5条')).toEqual({
      code: -1,
      msg: '今日反馈次数已达上限，请明天再试',
      data: null,
    });
    // From about 00:05, a step of 86,400 seconds crosses midnight once and lands at the same time
    // on the following day.
    await fetch(`${running.origin}/dev/clock?advanceSeconds=86400`, { method: 'POST' });
    expect((await send(running, jwt, '第二天')).code).toBe(0);
  });
});

describe('absolute addresses in answers', () => {
  /** The launch advert, asked with a Host header of the client's choosing. */
  function advertFor(running: RunningService, jwt: string, host: string): Promise<Answer> {
    return new Promise((resolve, reject) => {
      // Node's http client is used because fetch does not reliably let a caller choose the Host
      // header. agent: false gives the request a connection of its own that is not kept for later
      // ones.
      const request = http.get(
        `${running.origin}/app/sys/loadPage`,
        { headers: { jwt, host }, agent: false },
        (response) => {
          let body = '';
          response.on('data', (chunk: Buffer) => (body += chunk.toString()));
          response.on('end', () => resolve(JSON.parse(body) as Answer));
        },
      );
      request.on('error', reject);
    });
  }

  it.each([
    ['the address it listens on', {}, (running: RunningService) => running.origin],
    [
      'PUBLIC_ORIGIN',
      { PUBLIC_ORIGIN: 'https://api.example.com/' },
      () => 'https://api.example.com',
    ],
  ])('are built on %s, whatever Host the request names', async (_, env, expected) => {
    // The expected origin is a function of the running service, since the address it listens on is
    // known only once it has started.
    const running = await ownService({ DEMO_PASSWORD, ...env });
    const jwt = await pwdToken(running, MARKET.userName);
    const advert = (await advertFor(running, jwt, 'evil.example')).data as { imgSrc: string };
    // The slash after the origin matters: without it a longer host name that merely begins with
    // the expected one would pass.
    expect(advert.imgSrc.startsWith(`${expected(running)}/`)).toBe(true);
  });
});
