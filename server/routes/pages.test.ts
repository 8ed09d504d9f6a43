/**
 * The web pages the app opens: who they show, their policies, and escaping.
 * Real HTTP against a service started as a child process with its own data folder.
 */
import { freshMobile, MARKET, pwdToken, serviceForTests } from '../testing/accounts';
import { smsToken } from '../testing/logins';

jest.setTimeout(60_000);

const service = serviceForTests();

describe('web pages', () => {
  async function open(address: string) {
    const response = await fetch(`${service.origin}${address}`);
    const body = await response.text();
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
    expect(mine.response.headers.get('referrer-policy')).toBe('no-referrer');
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
    const jwt = await smsToken(service, mobile);
    const page = await open(`/pemtu/app/vip/index?jwt=${jwt}`);
    expect(page.body).toContain(`${mobile.slice(0, 3)}****${mobile.slice(7)}`);
    expect(page.body).not.toContain(mobile);
  });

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
    },
  );

  it('escapes what the user typed', async () => {
    const jwt = await smsToken(service, freshMobile());
    const name = '<img src=x onerror=alert(1)>"\'';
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
