/**
 * The web pages the app opens: who they show, their policies, and escaping.
 * Real HTTP against a service started as a child process with its own data folder.
 */
import {
  DEMO_PASSWORD,
  freshMobile,
  JWT_SECRET,
  MARKET,
  MARKET_NEW,
  pwdToken,
  serviceForTests,
  servicesPerTest,
} from '../testing/accounts';
import { smsToken } from '../testing/logins';
import { type RunningService } from '../testing/service_process';

// Covers the start of a service process and the real requests, which may need more than Jest's
// default of five seconds.
jest.setTimeout(60_000);

/**
 * One service shared by tests in both describe blocks, so whatever a test changes on MARKET here
 * is seen by the tests after it. Tests that really exchange points take a service of their own
 * from ownService instead.
 */
const service = serviceForTests();

describe('web pages', () => {
  // The address is appended as it stands, token included. The body can be read only once from a
  // response, so callers use the returned body and take just headers from the response.
  async function open(address: string) {
    const response = await fetch(`${service.origin}${address}`);
    const body = await response.text();
    // The title comes back still HTML-escaped, and undefined when the page has none, so a
    // comparison with an expected title then fails.
    const title = /<title>([^<]*)<\/title>/.exec(body)?.[1];
    return { response, body, title };
  }

  it.each([
    ['/privacy.html', '隐私政策'],
    ['/protocol.html', '用户协议'],
  ])('%s opens as %s with a strict policy', async (address, title) => {
    const page = await open(address);
    expect(page.title).toBe(title);
    const policy = page.response.headers.get('content-security-policy');
    expect(policy).toContain("default-src 'none'");
    // Framed only by the app's web build on the same origin.
    expect(policy).toContain("frame-ancestors 'self'");
    expect(page.body).not.toContain('<script');
  });

  // The jwt parameter comes last in each address because the test appends the token, or a bad one,
  // directly to it.
  it.each([
    ['/pemtu/app/vip/index?jwt=', '会员卡'],
    ['/pemtu/app/wealth/index?jwt=', '财富'],
    ['/app/third/tab?tabId=t1&jwt=', '极速贷'],
    ['/app/third/repayUrl?creditAppId=ca1&jwt=', '还款'],
    ['/app/third/product/p1?jwt=', '闪电借'],
    ['/app/third/service/credit?jwt=', '信用查询'],
    ['/app/third/service/benefits?jwt=', '会员权益'],
  ])('%s shows whose page it is, or asks for a login', async (address, title) => {
    const jwt = await pwdToken(service, MARKET.userName);
    const mine = await open(`${address}${jwt}`);
    expect(mine.title).toBe(title);
    expect(mine.body).toContain('张小钱');
    // The token is part of the address, so the browser must not pass that address on in a Referer
    // header.
    expect(mine.response.headers.get('referrer-policy')).toBe('no-referrer');
    // An empty jwt still counts as one presented: the product page, which opens without the
    // parameter, also asks for a login when it is there but not valid.
    for (const bad of ['', 'garbage']) {
      const page = await open(`${address}${bad}`);
      expect(page.title).toBe('请先登录');
      expect(page.body).not.toContain('张小钱');
    }
  });

  it('the privacy policy tells the way to cancel that the app has: 我的, then 用户注销', async () => {
    const { body } = await open('/privacy.html');
    expect(body).toContain('在“我的”页面点击“用户注销”');
    expect(body).toContain('15天内');
    expect(body).not.toContain('设置页');
  });

  it('the member card promises no benefit the service does not give', async () => {
    const jwt = await pwdToken(service, MARKET.userName);
    const { body } = await open(`/pemtu/app/vip/index?jwt=${jwt}`);
    expect(body).toContain('黄金会员');
    expect(body).toMatch(/\d+积分/);
    for (const claim of ['专属客服', '积分加速', '优先审核']) expect(body).not.toContain(claim);
  });

  it('shows a masked number when the user has no name', async () => {
    const mobile = freshMobile();
    // A number not used before gives an account without a name, which makes ownerName fall back to
    // the masked mobile.
    const jwt = await smsToken(service, mobile);
    const page = await open(`/pemtu/app/vip/index?jwt=${jwt}`);
    // An eleven-digit number keeps its first three and last four digits, with four asterisks
    // between them.
    expect(page.body).toContain(`${mobile.slice(0, 3)}****${mobile.slice(7)}`);
    expect(page.body).not.toContain(mobile);
  });

  // 10000000 / 360 is 27777.777…, shown as 27777.78. That rounded payment times 360 would be
  // 10000000.80, so the expected total shows it is not built from the rounded one. The second rate
  // is so small that, as a fraction, 1 plus it is exactly 1 in floating point, where the usual
  // annuity formula divides by zero. Twelve times the rate must appear in plain decimals, not as
  // 1.2e-15.
  it.each([
    ['0', '每月还款27777.78元，共还10000000.00元，其中利息0.00元。', '年化利率0%'],
    [
      '0.0000000000000001',
      '每月还款27777.78元，共还10000000.00元，其中利息0.00元。',
      '年化利率0.0000000000000012%',
    ],
  ])(
    'the loan calculator gives 10000000 元 over 360 months at %s %% exact totals and its annual rate',
    async (rate, totals, annual) => {
      const { body } = await open(
        `/app/third/service/calculator?amount=10000000&months=360&rate=${rate}`,
      );
      expect(body).toContain(totals);
      expect(body).toContain(annual);
      expect(body).not.toContain('Infinity');
      // Without interest no month pays any.
      expect(body).toContain('还的全是本金');
      expect(body).not.toContain('前期还的利息多');
    },
  );

  it('escapes what the user typed', async () => {
    const jwt = await smsToken(service, freshMobile());
    const name = '<img src=x onerror=alert(1)>"\'';
    // The answer is not checked here: had the name not been stored, the card would show the masked
    // mobile and the last expectation would fail.
    await service.call(
      'PUT',
      '/account/info/base',
      { name, wechat: '', address: '', email: '' },
      jwt,
    );
    const page = await open(`/pemtu/app/vip/index?jwt=${jwt}`);
    expect(page.body).not.toContain('<img src=x');
    expect(page.body).toContain('&lt;img src=x onerror=alert(1)&gt;&quot;&#39;');
  });
});

describe('会员卡 exchanges points for cash', () => {
  const ownService = servicesPerTest({ JWT_SECRET, DEMO_PASSWORD });

  type Page = { status: number; body: string; location: string | null };

  // The query goes directly behind the token, so it has to start with "&".
  async function card(running: RunningService, jwt: string, query = ''): Promise<Page> {
    const response = await fetch(`${running.origin}/pemtu/app/vip/index?jwt=${jwt}${query}`);
    return { status: response.status, body: await response.text(), location: null };
  }

  /** Sends the card's form as a browser does, without following the redirect. */
  async function exchange(running: RunningService, jwt: string, points: string): Promise<Page> {
    // A URLSearchParams body makes fetch send the form content type. With the default redirect
    // mode, fetch would load the card itself and hide the 303 and its Location.
    const response = await fetch(`${running.origin}/pemtu/app/vip/exchange`, {
      method: 'POST',
      body: new URLSearchParams({ jwt, points }),
      redirect: 'manual',
    });
    const location = response.headers.get('location');
    return { status: response.status, body: await response.text(), location };
  }

  // Gives NaN when the sentence is missing, so comparing it with a real score fails.
  const pointsOn = (page: Page) => Number(/您有(\d+)积分/.exec(page.body)?.[1]);
  const score = async (running: RunningService, jwt: string) =>
    (await running.call('GET', '/account/score', {}, jwt)).data as number;
  const newestEntry = async (running: RunningService, jwt: string) =>
    (
      (await running.call('GET', '/account/info/score/record', { pageNo: 1 }, jwt))
        .data as unknown[]
    )[0];

  it('states the rule and the points, and posts its form to the service', async () => {
    const jwt = await pwdToken(service, MARKET.userName);
    // Fetched directly, not through card(), because the policy header is checked too.
    const response = await fetch(`${service.origin}/pemtu/app/vip/index?jwt=${jwt}`);
    const page = { status: response.status, body: await response.text(), location: null };
    expect(page.body).toContain('每100积分可兑换1元现金');
    expect(pointsOn(page)).toBe(await score(service, jwt));
    expect(page.body).toContain('<form method="post" action="/pemtu/app/vip/exchange">');
    expect(page.body).toContain('<button type="submit">兑换现金</button>');
    expect(page.body).not.toContain('<script');
    // In a content security policy default-src does not govern form targets, so form-action has to
    // be stated separately.
    expect(response.headers.get('content-security-policy')).toContain("form-action 'self'");
  });

  it('spends the points, adds the cash and writes the entry the points record shows', async () => {
    const running = await ownService();
    const jwt = await pwdToken(running, MARKET.userName);
    const before = await score(running, jwt);
    const sent = await exchange(running, jwt, '200');
    // Answered by a redirect to the card, so that reloading it exchanges nothing again.
    expect(sent.status).toBe(303);
    expect(sent.location).toMatch(/^\/pemtu\/app\/vip\/index\?jwt=[^&]+&exchanged=\d+$/);
    // Cuts everything up to the end of the token and leaves, for entry 7, "&exchanged=7". The same
    // query can then be put behind another user's token below.
    const exchanged = (sent.location ?? '').replace(/^.*jwt=[^&]+/, '');
    const landed = await card(running, jwt, exchanged);
    expect(landed.body).toContain('已用200积分兑换2.00元现金。');
    // Tied to the balance heading, since the success message also contains 2.00元.
    expect(landed.body).toMatch(/现金余额<\/h2><p>2\.00元/);
    expect(pointsOn(landed)).toBe(before - 200);
    expect(await score(running, jwt)).toBe(before - 200);
    expect(await newestEntry(running, jwt)).toEqual({
      score: -200,
      type: 90,
      time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      detail: '积分兑换现金2.00元',
    });
    // Someone else's exchange says nothing on this card.
    const other = await pwdToken(running, MARKET_NEW.userName);
    // exchangeOf is given the user's id along with the entry's, so a foreign entry number yields
    // no message.
    expect((await card(running, other, exchanged)).body).not.toContain('兑换成功');
  });

  // 0 is refused although it divides by 100. 100000 is a whole hundred, so it passes that rule and
  // fails on the balance.
  it.each([
    ['not a whole hundred', '150', '100的整数倍'],
    ['nothing', '0', '100的整数倍'],
    ['a text', 'abc', '100的整数倍'],
    ['a fraction', '100.5', '100的整数倍'],
    ['more than the user has', '100000', '积分不足'],
  ])('refuses %s and writes nothing', async (_, points, problem) => {
    const jwt = await pwdToken(service, MARKET.userName);
    const before = await score(service, jwt);
    const sent = await exchange(service, jwt, points);
    // A refusal renders the card again with the reason, instead of redirecting.
    expect(sent.status).toBe(200);
    expect(sent.body).toContain('兑换未完成');
    expect(sent.body).toContain(problem);
    expect(await score(service, jwt)).toBe(before);
  });

  it('asks for a login without a valid token, and writes nothing', async () => {
    const jwt = await pwdToken(service, MARKET.userName);
    const before = await score(service, jwt);
    for (const token of ['', 'garbage']) {
      // 100 is an acceptable amount, so only the token can be the cause of the refusal.
      const sent = await exchange(service, token, '100');
      expect(sent.body).toContain('<title>请先登录</title>');
    }
    expect(await score(service, jwt)).toBe(before);
  });

  it('offers no exchange below 100 points', async () => {
    // This account must hold fewer than 100 points: 99, say, rounds down to 0 exchangeable points,
    // and the card then leaves out the form.
    const jwt = await pwdToken(service, MARKET_NEW.userName);
    const page = await card(service, jwt);
    expect(page.body).toContain('满100积分即可兑换。');
    expect(page.body).not.toContain('<form');
  });

  it('lets two exchanges sent together spend the same points once', async () => {
    const running = await ownService();
    const jwt = await pwdToken(running, MARKET.userName);
    // The largest whole hundred: with 250 points both requests ask for 200, and after one succeeds
    // only 50 remain, too few for the other.
    const all = String(Math.floor((await score(running, jwt)) / 100) * 100);
    const answers = await Promise.all([exchange(running, jwt, all), exchange(running, jwt, all)]);
    // Sorted because either request may win.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 303]);
    // Below 100 shows that one exchange was taken off; not below zero shows that the second was
    // not.
    expect(await score(running, jwt)).toBeLessThan(100);
    expect(await score(running, jwt)).toBeGreaterThanOrEqual(0);
  });
});
