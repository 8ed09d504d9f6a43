/**
 * The service's own web pages that the app opens: agreements, member card, wealth, partner tabs,
 * repayment and product pages. Pages for one user read the token from their "jwt" parameter.
 */
import { type Context, type Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';

import { chinaDay } from '../china_date';
import { absolute, currentUser, type Deps, type UserRow } from '../context';
import { escapeHtml, FORM_PAGE_HEADERS, page, PAGE_HEADERS, section } from '../html';
import { CALCULATOR_PATH, calculatorPage } from '../loan_calculator';
import {
  cashBalance,
  EXCHANGE_RULE,
  exchangeOf,
  exchangePoints,
  POINTS_PER_YUAN,
} from '../points_exchange';
import { maskMobile } from '../request_log';
import { currentStreak, DAILY_SIGN_POINTS, nextBonusDay, streakBonusText } from '../sign_rule';
import { NEWEST_RELEASE, scoreOf, signedDays } from '../user_record';

/** Days signed in a row, as the user record counts them. */
function streakOf(deps: Deps, userId: number): number {
  return currentStreak(signedDays(deps, userId), chinaDay(deps.now()));
}

function html(c: Context, body: string, status: 200 | 404 = 200): Response {
  return c.body(body, status, PAGE_HEADERS);
}

/** Whose page this is: the name, or the masked mobile number. */
export function ownerName(user: Pick<UserRow, 'name' | 'mobile'>): string {
  return user.name ? user.name : maskMobile(user.mobile);
}

const VIP_PATH = '/pemtu/app/vip/index';
const VIP_EXCHANGE_PATH = '/pemtu/app/vip/exchange';

const PLEASE_LOGIN = page('请先登录', section('登录已失效', '请返回App重新登录后再打开本页面。'));

const PRIVACY = page(
  '隐私政策',
  section(
    '我们收集的信息',
    '为提供登录、签到、积分、存钱计划与借款信息服务，我们会收集您的手机号、手机的系统类型与App版本，以及您主动提供的头像、收货信息（姓名、手机号、邮箱、地址）和反馈内容，并记录您的签到、积分与打卡记录。',
  ) +
    section(
      '我们申请的权限',
      '更换头像时，App会请您从相册中选择一张图片。打开需要拍摄证件照片的合作机构页面前，App会说明用途并申请相机权限；不授权时该页面不会打开，其他功能不受影响。',
    ) +
    section(
      '我们如何使用信息',
      '您的信息仅用于提供和改进服务，不会出售给任何第三方。部分合作机构页面的地址中带有您的登录凭证，用于识别您的身份；请勿将这些页面的地址转发给他人。',
    ) +
    section(
      '您的权利',
      '您可以在“我的”页面更换头像、提交反馈，在“收货地址”页面查看和修改收货信息。',
      '注销账号：在“我的”页面点击“用户注销”并确认注销。注销申请将在15天内处理，期间再次登录即视为撤回申请；申请受理后，您的所有信息将被删除，无法再登录。',
    ),
);

const PROTOCOL = page(
  '用户协议',
  section(
    '服务内容',
    'Pemtu钱包为您提供借款产品信息展示、会员积分、每日签到与存钱计划等服务。平台本身不直接放款，借款产品由合作机构提供。',
  ) +
    section('账号安全', '请妥善保管您的账号、密码与验证码，切勿告知他人。') +
    section('免责说明', '第三方机构提供的产品以其页面说明为准，请谨慎选择。'),
);

/** What a loan's "bizStatus" means on the partner's repayment page. */
const BIZ_STATUS: Readonly<Record<number, string>> = { 1: '还款中', 2: '已逾期', 3: '已结清' };
const OVERDUE = 2;
const SETTLED = 3;

/** What is left to repay of a loan: nothing once it is settled, whatever amount it carries. */
function dueLine(loan: { money: number | null; biz_status: number }): string {
  if (loan.biz_status === SETTLED) return '已全部还清，无待还金额';
  return loan.money === null ? '暂无待还金额' : `待还金额：${loan.money.toFixed(2)}元`;
}

/** The member center's menu pages that are the same for everyone: title, then sections. */
const SERVICE_PAGES: Readonly<Record<string, { title: string; sections: [string, string][] }>> = {
  guide: {
    title: '借款攻略',
    sections: [
      [
        '先看清总费用',
        '比较借款产品时，不只看日息或月息，还要看综合年化利率和各项服务费，算清一共要还多少钱。',
      ],
      [
        '量力而行',
        '每月还款额最好不超过月收入的三分之一；借款前可以用“贷款计算器”算一算每月要还多少。',
      ],
      ['按时还款', '逾期会产生罚息并影响个人信用记录；手头紧张时请尽早联系借款机构协商。'],
      ['警惕诈骗', '正规机构放款前不会要求您先交“保证金”“解冻费”，也不会索要短信验证码。'],
    ],
  },
  insurance: {
    title: '保险保障',
    sections: [
      ['借款人意外险', '由合作保险机构提供：借款期间发生意外身故或伤残时，由保险赔付剩余借款。'],
      ['银行卡盗刷险', '由合作保险机构提供：银行卡被盗刷时按保险条款赔付，最高50000元。'],
      ['投保须知', '保障范围与理赔条件以保险条款为准，投保前请仔细阅读。'],
    ],
  },
};

export function pageRoutes(app: Hono, deps: Deps): void {
  const { db } = deps;

  /** Renders a page for the token's owner, or the login page when the token is not valid. */
  function forUser(build: (c: Context, user: UserRow) => Response | Promise<Response>) {
    return async (c: Context) => {
      const user = currentUser(deps, c.req.query('jwt'));
      return user ? build(c, user) : html(c, PLEASE_LOGIN);
    };
  }

  const notFound = (c: Context) =>
    html(c, page('页面不存在', section('页面不存在', '您访问的页面不存在。')), 404);

  app.get('/privacy.html', (c) => html(c, PRIVACY));
  app.get('/protocol.html', (c) => html(c, PROTOCOL));

  /** 会员卡: the member's level, the points-for-cash exchange and its balance, the sign-in rule. */
  function vipCard(c: Context, user: UserRow, token: string, outcome: string): Response {
    const points = scoreOf(deps, user.id);
    const most = Math.floor(points / POINTS_PER_YUAN) * POINTS_PER_YUAN;
    const exchange =
      most === 0
        ? `<p>满${POINTS_PER_YUAN}积分即可兑换。</p>`
        : `<form method="post" action="${VIP_EXCHANGE_PATH}">
<input type="hidden" name="jwt" value="${escapeHtml(token)}">
<label>兑换积分（${POINTS_PER_YUAN}的整数倍）<input name="points" value="${most}" type="number" inputmode="numeric" min="${POINTS_PER_YUAN}" max="${most}" step="${POINTS_PER_YUAN}" required></label>
<button type="submit">兑换现金</button>
</form>`;
    return c.body(
      page(
        '会员卡',
        outcome +
          section('会员等级', user.vip_name || '普通会员') +
          `<section><h2>积分兑换现金</h2><p>${escapeHtml(EXCHANGE_RULE)}</p>` +
          `<p>您有${points}积分，最多可兑换${(most / POINTS_PER_YUAN).toFixed(2)}元。</p>${exchange}</section>` +
          section('现金余额', `${cashBalance(deps, user.id)}元`) +
          section(
            '连续签到',
            `已连续签到${streakOf(deps, user.id)}天。`,
            `每日签到可获得${DAILY_SIGN_POINTS}积分；${streakBonusText()}。`,
          ) +
          section('积分记录', '在“我的”页面点击“积分详情”，可以看到每一笔积分的来历。'),
        `${ownerName(user)}的会员卡`,
      ),
      200,
      FORM_PAGE_HEADERS,
    );
  }

  app.get(VIP_PATH, (c) => {
    const token = c.req.query('jwt') ?? '';
    const user = currentUser(deps, token);
    if (!user) return html(c, PLEASE_LOGIN);
    // Where an exchange lands (after its redirect, so a reload exchanges nothing again).
    const done = exchangeOf(deps, user.id, Number(c.req.query('exchanged')));
    const outcome = done
      ? section('兑换成功', `已用${done.points}积分兑换${done.cash}元现金。`)
      : '';
    return vipCard(c, user, token, outcome);
  });

  // The exchange form: the token travels in the body; a refusal shows the card again with why.
  app.post(
    VIP_EXCHANGE_PATH,
    // The form holds a token and a number: anything longer is not from it.
    bodyLimit({
      maxSize: 4096,
      onError: (c) =>
        c.body(page('会员卡', section('兑换未完成', '提交的内容过长。')), 413, PAGE_HEADERS),
    }),
    async (c) => {
      const form = await c.req.parseBody();
      const token = typeof form.jwt === 'string' ? form.jwt : '';
      const user = currentUser(deps, token);
      if (!user) return html(c, PLEASE_LOGIN);
      const result = exchangePoints(
        deps,
        user.id,
        typeof form.points === 'string' ? form.points : '',
      );
      if (!result.ok) return vipCard(c, user, token, section('兑换未完成', result.problem));
      return c.body(null, 303, {
        ...PAGE_HEADERS,
        Location: `${VIP_PATH}?jwt=${encodeURIComponent(token)}&exchanged=${result.id}`,
      });
    },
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
      const img = `<section><img alt="" src="${escapeHtml(absolute(deps.origin(), tab.img))}" style="width:100%;border-radius:10px"></section>`;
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
      const due = dueLine(entry);
      const status = BIZ_STATUS[entry.biz_status] ?? '处理中';
      return html(
        c,
        page('还款', section(entry.name, `状态：${status}`, due), `${ownerName(user)}的还款`),
      );
    }),
  );

  // 信用查询: the user's loans at the partners, as the repayment tab lists them.
  app.get(
    '/app/third/service/credit',
    forUser((c, user) => {
      const loans = db
        .prepare(
          `SELECT a.name, u.money, u.biz_status FROM credit_app_users u
           JOIN credit_apps a ON a.id = u.credit_app_id
           WHERE u.user_id = ? ORDER BY u.rowid`,
        )
        .all(user.id) as { name: string; money: number | null; biz_status: number }[];
      const open = loans.filter((loan) => loan.biz_status !== SETTLED);
      const due = open.reduce((sum, loan) => sum + (loan.money ?? 0), 0);
      const overdue = loans.filter((loan) => loan.biz_status === OVERDUE).length;
      const summary =
        loans.length === 0
          ? section('借款概况', '您在合作机构暂无借款记录。')
          : section(
              '借款概况',
              `借款机构${loans.length}家，其中未结清${open.length}家、已逾期${overdue}家。`,
              `待还合计${due.toFixed(2)}元。`,
            );
      const entries = loans
        .map((loan) =>
          section(loan.name, `状态：${BIZ_STATUS[loan.biz_status] ?? '处理中'}`, dueLine(loan)),
        )
        .join('');
      return html(
        c,
        page(
          '信用查询',
          summary +
            entries +
            section('说明', '以上是您在Pemtu钱包合作机构的借款记录，不是个人征信报告。'),
          `${ownerName(user)}的信用查询`,
        ),
      );
    }),
  );

  // 会员权益: what the daily sign-in gives, and how far this user is from the next reward day.
  app.get(
    '/app/third/service/benefits',
    forUser((c, user) => {
      const streak = streakOf(deps, user.id);
      const next = nextBonusDay(streak);
      const progress =
        next === null
          ? `已连续签到${streak}天。`
          : `已连续签到${streak}天，再签到${next.day - streak}天可在第${next.day}天额外获得${next.bonus}积分。`;
      return html(
        c,
        page(
          '会员权益',
          section('签到奖励', `每日签到可获得${DAILY_SIGN_POINTS}积分；${streakBonusText()}。`) +
            section('我的进度', progress) +
            section('会员等级', user.vip_name || '普通会员'),
          `${ownerName(user)}，您好`,
        ),
      );
    }),
  );

  // 贷款计算器: its form sends the fields back here.
  app.get(CALCULATOR_PATH, (c) =>
    c.body(
      calculatorPage({
        amount: c.req.query('amount'),
        months: c.req.query('months'),
        rate: c.req.query('rate'),
      }),
      200,
      FORM_PAGE_HEADERS,
    ),
  );

  // The other menu pages, the same for everyone; the token is optional here.
  app.get('/app/third/service/:id', async (c) => {
    const id = c.req.param('id');
    const service = Object.hasOwn(SERVICE_PAGES, id) ? SERVICE_PAGES[id] : undefined;
    if (!service) return notFound(c);
    const token = c.req.query('jwt');
    const user = token === undefined ? null : currentUser(deps, token);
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
    const user = token === undefined ? null : currentUser(deps, token);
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
