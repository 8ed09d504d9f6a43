/**
 * What the member center and the repayment tab draw from the service: the menu and banners of
 * the marketplace account with their pictures and pages, and each account's partner loans.
 * Real HTTP against a service started as a child process with its own data folder.
 */
import {
  DEMO_PASSWORD,
  MARKET,
  MARKET_NEW,
  pwdLogin,
  pwdToken,
  serviceForTests,
} from '../testing/accounts';

jest.setTimeout(60_000);

const service = serviceForTests();

/**
 * `name` is optional because banners are read through the same type and are only told apart by
 * their address and link kind.
 */
type Link = { name?: string; imgSrc: string; clickUrl: string; innerLink: number };

/**
 * Returns the raw text of the title element, or undefined if there is none. The status is asserted
 * here, so callers only compare titles.
 */
async function title(address: string): Promise<string | undefined> {
  const response = await fetch(address);
  expect(response.status).toBe(200);
  return /<title>([^<]*)<\/title>/.exec(await response.text())?.[1];
}

/** The address the app opens for a link: the token appended directly for link kind 1. */
const opened = (link: Link, jwt: string) =>
  link.innerLink === 1 ? `${link.clickUrl}${jwt}` : link.clickUrl;

describe('member center content', () => {
  it('lists five menu entries and two banners, with and without the token', async () => {
    const user = (await pwdLogin(service, MARKET.userName, DEMO_PASSWORD)).data as {
      menuList: Link[];
      myBannerList: Link[];
    };
    // Name and link kind are checked together and in order. A wrong kind would either open a page
    // without its token or append the token to an address not made for it.
    expect(user.menuList.map((entry) => [entry.name, entry.innerLink])).toEqual([
      ['信用查询', 1],
      ['借款攻略', 0],
      ['会员权益', 1],
      ['贷款计算器', 0],
      ['保险保障', 1],
    ]);
    expect(user.myBannerList.map((banner) => banner.innerLink)).toEqual([1, 0]);
    // Menu entries and banners have the same shape, so one loop holds them to the same rule.
    for (const link of [...user.menuList, ...user.myBannerList]) {
      expect(link.clickUrl.startsWith(service.origin)).toBe(true);
      // The service's link already ends with its own parameter name when the app adds a token.
      if (link.innerLink === 1) expect(link.clickUrl).toMatch(/[?&]jwt=$/);
    }
  });

  it('serves a picture for every menu entry and banner', async () => {
    const user = (await pwdLogin(service, MARKET.userName, DEMO_PASSWORD)).data as {
      menuList: Link[];
      myBannerList: Link[];
    };
    for (const link of [...user.menuList, ...user.myBannerList]) {
      const response = await fetch(link.imgSrc);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      // The size floor catches an empty or nearly empty body that still comes with status 200 and
      // the right type.
      expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(500);
    }
  });

  it('opens a page for every address it hands out, for this user', async () => {
    const answer = await pwdLogin(service, MARKET.userName, DEMO_PASSWORD);
    const jwt = answer.jwt as string;
    const user = answer.data as { menuList: Link[]; myBannerList: Link[] };
    const titles: (string | undefined)[] = [];
    // Opened one after the other, so the titles come in the order of the links: five menu entries,
    // then two banners.
    for (const link of [...user.menuList, ...user.myBannerList]) {
      titles.push(await title(opened(link, jwt)));
    }
    // Each menu entry opens a page of its own, under the entry's name.
    expect(titles).toEqual([...user.menuList.map((entry) => entry.name), '会员卡', '好分期']);
    // The comparison above takes its menu names from the service's own answer. These literal names
    // make sure that the entries and their pages cannot change together without the test noticing.
    expect(titles.slice(0, 5)).toEqual([
      '信用查询',
      '借款攻略',
      '会员权益',
      '贷款计算器',
      '保险保障',
    ]);
    expect(titles).not.toContain('请先登录');
  });

  it('信用查询 sums up the loans the repayment tab lists', async () => {
    // The token travels in the query, as it does when the app opens a page, and not in a header as
    // for the API calls.
    const page = async (userName: string) => {
      const jwt = await pwdToken(service, userName);
      return (await fetch(`${service.origin}/app/third/service/credit?jwt=${jwt}`)).text();
    };
    const market = await page(MARKET.userName);
    // Three lenders with two unsettled leave one settled, and the overdue loan is counted among
    // the unsettled ones.
    expect(market).toContain('借款机构3家，其中未结清2家、已逾期1家。');
    // The total takes in unsettled loans only. Adding the settled loan's 3000.00 would give
    // 4200.50.
    expect(market).toContain('待还合计1200.50元。');
    for (const name of ['闪电借', '好分期', '小花钱包']) expect(market).toContain(name);
    // A settled loan owes nothing, whatever amount it carries.
    expect(market).not.toContain('3000.00');
    expect(market).toContain('已全部还清，无待还金额');
    // An account without loans gets a sentence saying so, not a summary full of zeros.
    expect(await page(MARKET_NEW.userName)).toContain('您在合作机构暂无借款记录。');
  });

  it('会员权益 tells the sign-in rewards and how far the user is from the next one', async () => {
    const jwt = await pwdToken(service, MARKET.userName);
    const body = await (
      await fetch(`${service.origin}/app/third/service/benefits?jwt=${jwt}`)
    ).text();
    // The bonus belongs to the day on which the streak reaches the given length. With two days
    // signed, one more reaches day 3 and its 10 extra points.
    expect(body).toContain(
      '每日签到可获得5积分；连续签到第3、7、15、30天，当天分别额外奖励10、20、30、50积分。',
    );
    // The demo account signed in on the two days before today.
    expect(body).toContain('已连续签到2天，再签到1天可在第3天额外获得10积分。');
  });

  it('贷款计算器 is a form that sends its fields back to the page, without scripts', async () => {
    const address = `${service.origin}/app/third/service/calculator`;
    // Fetched without a token: the calculator is one of the entries with link kind 0 and has to
    // work for anyone.
    const example = await fetch(address);
    const policy = example.headers.get('content-security-policy') ?? '';
    // `form-action` does not fall back to `default-src` in a content security policy, so the
    // form's target has to be limited by a directive of its own.
    expect(policy).toContain("form-action 'self'");
    expect(policy).toContain("default-src 'none'");
    const html = await example.text();
    expect(html).toContain('<form method="get" action="/app/third/service/calculator">');
    expect(html).not.toContain('<script');
    // Without a query the page already shows a worked result, based on values of its own.
    expect(html).toContain('每月还款866.19元');
    // The rate is a percentage per month: 20000 × 0.005 / (1 − 1.005^−24) gives 886.41 as the
    // equal monthly payment.
    const sent = await (await fetch(`${address}?amount=20000&months=24&rate=0.5`)).text();
    expect(sent).toContain('每月还款886.41元');
  });

  it('answers an unknown service page as not found', async () => {
    const response = await fetch(`${service.origin}/app/third/service/nothing`);
    expect(response.status).toBe(404);
  });
});

describe('partner loans', () => {
  it('lists three partners for the marketplace account, each with its repayment page', async () => {
    const jwt = await pwdToken(service, MARKET.userName);
    const loans = (await service.call('GET', '/account/credit/appUser/all', {}, jwt)).data as {
      creditAppId: string;
      appName: string;
      bizStatus: number;
    }[];
    // The status numbers are fixed here, and the pages opened below show the wording for two of
    // them: 1 is being repaid and 3 is settled.
    expect(loans.map((loan) => [loan.creditAppId, loan.appName, loan.bizStatus])).toEqual([
      ['ca1', '闪电借', 1],
      ['ca2', '好分期', 2],
      ['ca3', '小花钱包', 3],
    ]);
    for (const [creditAppId, name, status] of [
      ['ca1', '闪电借', '还款中'],
      ['ca3', '小花钱包', '已结清'],
    ]) {
      const response = await fetch(
        `${service.origin}/app/third/repayUrl?creditAppId=${creditAppId}&jwt=${jwt}`,
      );
      const body = await response.text();
      expect(body).toContain(name);
      expect(body).toContain(`状态：${status}`);
      // The settled loan's page must leave out the amount-due line altogether, not show it with a
      // zero.
      if (status === '已结清') expect(body).not.toContain('待还金额：');
    }
  });

  it('lists none for the second marketplace account, whose repayment pages say so', async () => {
    const answer = await pwdLogin(service, MARKET_NEW.userName, DEMO_PASSWORD);
    expect(answer.code).toBe(0);
    expect((answer.data as { pt: number }).pt).toBe(20);
    const jwt = answer.jwt as string;
    // No loans means an empty list, never null, so a client can go through it without a special
    // case.
    expect((await service.call('GET', '/account/credit/appUser/all', {}, jwt)).data).toEqual([]);
    // `ca1` is a loan listed for the other account. Asked with this user's token, the page has to
    // report no bill and not show that loan.
    const page = await fetch(`${service.origin}/app/third/repayUrl?creditAppId=ca1&jwt=${jwt}`);
    expect(await page.text()).toContain('暂无待还账单');
  });
});
