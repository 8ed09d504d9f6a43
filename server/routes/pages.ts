/**
 * The service's own web pages that the app opens: agreements, member card, wealth, partner tabs,
 * repayment and product pages. Pages for one user read the token from their "jwt" parameter.
 */
import { type Context, type Hono } from 'hono';

import { absolute, currentUser, type Deps, originOf, type UserRow } from '../context';
import { escapeHtml, page, PAGE_HEADERS, section } from '../html';
import { maskMobile } from '../request_log';
import { NEWEST_RELEASE, scoreOf } from '../user_record';

function html(c: Context, body: string, status: 200 | 404 = 200): Response {
  return c.body(body, status, PAGE_HEADERS);
}

/** Whose page this is: the name, or the masked mobile number. */
export function ownerName(user: Pick<UserRow, 'name' | 'mobile'>): string {
  return user.name ? user.name : maskMobile(user.mobile);
}

const PLEASE_LOGIN = page('请先登录', section('登录已失效', '请返回App重新登录后再打开本页面。'));

const PRIVACY = page(
  '隐私政策',
  section(
    '我们收集的信息',
    '为提供登录、签到与存钱计划服务，我们会收集您的手机号、您主动填写的资料与使用记录。',
  ) +
    section('我们如何使用信息', '您的信息仅用于提供和改进服务，不会出售给任何第三方。') +
    section('您的权利', '您可以在App内查看、修改个人资料，或通过设置页注销账号。'),
);

const PROTOCOL = page(
  '用户协议',
  section('服务内容', 'Pemtu钱包为您提供信息展示、会员积分与存钱计划等服务。') +
    section('账号安全', '请妥善保管您的账号与验证码，切勿告知他人。') +
    section('免责说明', '第三方机构提供的产品以其页面说明为准，请谨慎选择。'),
);

/** What a loan's "bizStatus" means on the partner's repayment page. */
const BIZ_STATUS: Readonly<Record<number, string>> = { 1: '还款中', 2: '已逾期', 3: '已结清' };

/** Partner service pages of the member center's menu: title, then sections. */
const SERVICE_PAGES: Readonly<Record<string, { title: string; sections: [string, string][] }>> = {
  calculator: {
    title: '贷款计算器',
    sections: [
      ['等额本息', '借款10000元，分12期，月利率0.6%，每月还款约863元。'],
      ['先息后本', '每月只还利息，最后一期归还本金，适合短期周转。'],
    ],
  },
  insurance: {
    title: '保险保障',
    sections: [
      ['借款人意外险', '借款期间意外身故或伤残，由保险代偿剩余借款。'],
      ['账户安全险', '账户被盗刷最高赔付50000元。'],
    ],
  },
};

export function pageRoutes(app: Hono, deps: Deps): void {
  const { db } = deps;

  /** Renders a page for the token's owner, or the login page when the token is not valid. */
  function forUser(build: (c: Context, user: UserRow) => Response | Promise<Response>) {
    return async (c: Context) => {
      const user = await currentUser(deps, c.req.query('jwt'));
      return user ? build(c, user) : html(c, PLEASE_LOGIN);
    };
  }

  const notFound = (c: Context) =>
    html(c, page('页面不存在', section('页面不存在', '您访问的页面不存在。')), 404);

  app.get('/privacy.html', (c) => html(c, PRIVACY));
  app.get('/protocol.html', (c) => html(c, PROTOCOL));

  app.get(
    '/pemtu/app/vip/index',
    forUser((c, user) =>
      html(
        c,
        page(
          '会员卡',
          section('会员等级', user.vip_name || '普通会员') +
            section('积分余额', `${scoreOf(deps, user.id)}积分`) +
            section('会员权益', '专属客服、积分加速与借款优先审核。'),
          `${ownerName(user)}的会员卡`,
        ),
      ),
    ),
  );

  app.get(
    '/pemtu/app/wealth/index',
    forUser((c, user) =>
      html(
        c,
        page(
          '财富',
          section('稳健理财', '7日年化参考收益2.35%，随存随取。') +
            section('定期存单', '3个月期限，年化参考收益2.80%。'),
          `${ownerName(user)}的财富`,
        ),
      ),
    ),
  );

  app.get(
    '/app/third/tab',
    forUser((c, user) => {
      const tab = db
        .prepare('SELECT name, img FROM tabs WHERE id = ?')
        .get(c.req.query('tabId') ?? '') as { name: string; img: string } | undefined;
      if (!tab) return notFound(c);
      const img = `<section><img alt="" src="${escapeHtml(absolute(originOf(c, deps.config), tab.img))}" style="width:100%;border-radius:10px"></section>`;
      return html(
        c,
        page(
          tab.name,
          img + section('精选产品', `为${ownerName(user)}推荐的「${tab.name}」产品。`),
          `${ownerName(user)}，您好`,
        ),
      );
    }),
  );

  app.get(
    '/app/third/repayUrl',
    forUser((c, user) => {
      const entry = db
        .prepare(
          `SELECT a.name, u.money, u.biz_status FROM credit_app_users u
           JOIN credit_apps a ON a.id = u.credit_app_id
           WHERE u.user_id = ? AND u.credit_app_id = ?`,
        )
        .get(user.id, c.req.query('creditAppId') ?? '') as
        { name: string; money: number | null; biz_status: number } | undefined;
      if (!entry)
        return html(
          c,
          page('还款', section('暂无待还账单', '该机构下没有您的借款记录。'), ownerName(user)),
        );
      const due = entry.money === null ? '暂无待还金额' : `待还金额：${entry.money.toFixed(2)}元`;
      const status = BIZ_STATUS[entry.biz_status] ?? '处理中';
      return html(
        c,
        page('还款', section(entry.name, `状态：${status}`, due), `${ownerName(user)}的还款`),
      );
    }),
  );

  // Partner service pages of the member menu; the token is optional here.
  app.get('/app/third/service/:id', async (c) => {
    const id = c.req.param('id');
    const service = Object.hasOwn(SERVICE_PAGES, id) ? SERVICE_PAGES[id] : undefined;
    if (!service) return notFound(c);
    const token = c.req.query('jwt');
    const user = token === undefined ? null : await currentUser(deps, token);
    if (token !== undefined && !user) return html(c, PLEASE_LOGIN);
    return html(
      c,
      page(
        service.title,
        service.sections.map(([title, text]) => section(title, text)).join(''),
        user ? `${ownerName(user)}，您好` : undefined,
      ),
    );
  });

  // Where the update prompt's download button leads: the release notes; the demo has no installer.
  app.get(NEWEST_RELEASE.downloadPath, (c) =>
    html(
      c,
      page(
        `Pemtu钱包 ${NEWEST_RELEASE.version}`,
        section('更新内容', ...NEWEST_RELEASE.detail.split('\n')) +
          section('安装包', '演示服务不提供安装包，正式版本请在应用商店更新。'),
      ),
    ),
  );

  // Partner product pages of the seeded products and adverts; the token is optional here.
  app.get('/app/third/product/:id', async (c) => {
    const product = db
      .prepare('SELECT first_title, second_title, third_title FROM products WHERE id = ?')
      .get(c.req.param('id')) as
      { first_title: string; second_title: string; third_title: string } | undefined;
    if (!product) return notFound(c);
    const token = c.req.query('jwt');
    const user = token === undefined ? null : await currentUser(deps, token);
    if (token !== undefined && !user) return html(c, PLEASE_LOGIN);
    return html(
      c,
      page(
        product.first_title,
        section(product.second_title, product.third_title),
        user ? `${ownerName(user)}，您好` : undefined,
      ),
    );
  });
}
