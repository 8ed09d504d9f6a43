/**
 * Demo content, written once into an empty database: the marketplace content every user record
 * carries, a marketplace account and a savings account with their history. Running it again
 * changes nothing, except that a DEMO_PASSWORD setting always sets the demo accounts' password.
 */
import path from 'node:path';

import { addDays, chinaDay } from './china_date';
import { type Db } from './db';
import { type PictureName, picturePath } from './images';
import { CALCULATOR_PATH } from './loan_calculator';
import { hashPassword } from './password';
import { EXCHANGE_RULE, POINTS_PER_YUAN } from './points_exchange';
import { randomPassword, replacePrivateFile } from './secrets';
import { currentStreak, DAILY_SIGN_POINTS, signPoints, streakBonusText } from './sign_rule';
import { type Face } from './user_record';

export const DEMO_ACCOUNTS = {
  marketplace: { userName: 'pemtu_market', mobile: '13800000020', pt: 20 },
  savings: { userName: 'pemtu_saver', mobile: '13800000010', pt: 10 },
  /** A second marketplace account, new to the app: no loans, points or sign-ins yet. */
  marketplaceNew: { userName: 'pemtu_market2', mobile: '13800000021', pt: 20 },
} as const;

export const DEMO_LOGINS_FILE = 'demo-logins.txt';

export type SeedResult = {
  /** The generated demo password, only on the start that made it. */
  generatedPassword: string | null;
};

/** Points history of the marketplace account: [type, score, detail], oldest first. */
const SCORE_KINDS: readonly (readonly [number, number, string])[] = [
  [30, 20, '完善资料奖励'],
  [20, 0, '积分抽奖未中奖'],
  [50, 30, '邀请好友奖励'],
  [60, 5, '浏览任务奖励'],
  [70, 50, '会员升级赠送'],
  [80, 15, '活动奖励'],
  [40, -20, '积分兑换话费券'],
  [10, 5, '每日签到'],
];
/**
 * With the sign-ins below this fills two points-record pages and part of a third, so the last
 * page is a short one.
 */
const SCORE_HISTORY_LENGTH = 31;
/**
 * Days before the first start on which the marketplace account signed in. The two days before
 * today make today's sign-in a third day in a row; the others show in the calendar of the month.
 */
const SIGNED_DAYS_BACK = [11, 8, 5, 4, 2, 1];

type Notice = readonly [
  type: number,
  face: Face | null,
  title: string,
  content: string,
  time: string,
];

/**
 * Published texts by type: 10 常见问题, 20 产品说明, 30 逛铺子积分, 70 the savings face's help. A
 * face of null shows the text to the users of both faces. Every answer tells what the app does.
 */
const NOTICES: readonly Notice[] = [
  [
    10,
    'marketplace',
    '如何获得积分？',
    `在“我的”页面点击“立即签到”，每天签到一次可获得${DAILY_SIGN_POINTS}积分；${streakBonusText()}。若某一天忘记签到，连续签到天数将从下一次签到重新开始计算，已获得的积分不受影响。`,
    '2024-03-01 10:00:00',
  ],
  [
    10,
    'marketplace',
    '在哪里查看积分？',
    '在“我的”页面点击“积分详情”，可以看到当前积分和每一笔积分的来历；在列表顶部下拉即可刷新。积分仅限本账户使用，不可转让。',
    '2024-03-02 10:00:00',
  ],
  [
    10,
    'marketplace',
    '积分可以兑换现金吗？',
    `可以。在“我的”页面点击“会员卡”，${EXCHANGE_RULE}`,
    '2024-03-02 11:00:00',
  ],
  [
    10,
    'marketplace',
    '如何修改收货地址？',
    '在“我的”页面的“精选服务”中点击“收货地址”，填写收货人姓名、手机号、邮箱和详细地址后点击“保存”即可。请填写完整的省、市、区及街道门牌号。',
    '2024-03-03 10:00:00',
  ],
  [
    10,
    'savings',
    '存钱计划怎么参加？',
    '在“首页”点击“开始存钱”进入计划列表，在想参加的计划卡片上点击“参加挑战”，之后每天点击“立即打卡”完成当天的存钱。更多说明请看首页的“功能介绍”。',
    '2024-03-01 10:00:00',
  ],
  [
    10,
    'savings',
    '打卡会从我的账户扣钱吗？',
    '不会。打卡只记下您当天完成了存钱，App不会从您的任何账户扣款；请把每天的金额存进您自己的储蓄账户。',
    '2024-03-02 10:00:00',
  ],
  [
    10,
    null,
    '如何更换头像？',
    '在“我的”页面点击头像，从相册中选择一张jpg、png或ico格式、小于3M的图片，上传成功后新头像立即显示。',
    '2024-03-04 10:00:00',
  ],
  [
    10,
    null,
    '如何提交反馈？',
    '在“我的”页面点击“用户反馈”，写下您遇到的问题或建议后点击“提交”，我们会及时处理每一条反馈。',
    '2024-03-05 10:00:00',
  ],
  [
    10,
    null,
    '如何注销账号？',
    '在“我的”页面点击“用户注销”并确认注销。注销申请将在15天内处理，期间再次登录即视为撤回申请；申请受理后，您的所有信息将被删除，无法再登录。',
    '2024-03-06 10:00:00',
  ],
  [
    20,
    null,
    '产品介绍',
    'Pemtu钱包为用户提供借款产品的信息展示与比较服务，帮助用户了解不同产品的额度、期限和费用。平台本身不直接放款，具体的借款审批、放款和还款均由对应的持牌金融机构负责，借款前请仔细阅读相关协议，理性借贷，按时还款。',
    '2024-03-01 11:00:00',
  ],
  [
    20,
    null,
    '费用说明',
    '平台的信息服务免费，借款产品的利率以各机构页面为准。',
    '2024-03-02 11:00:00',
  ],
  [
    30,
    null,
    '逛铺子积分规则',
    '在逛铺子浏览商品满30秒可获得5积分，每日最多获得50积分；购买指定商品可按实付金额的1%获得积分。积分有效期为获得之日起12个月，过期自动清零。通过不正当手段获取的积分，平台有权予以扣除。',
    '2024-03-01 12:00:00',
  ],
  [
    30,
    null,
    '积分能否转让？',
    `积分仅限本账户使用，不可转让；在“会员卡”页面，每${POINTS_PER_YUAN}积分可兑换1元现金。`,
    '2024-03-02 12:00:00',
  ],
  [
    70,
    null,
    '什么是存钱计划？',
    '选择一个计划点击“参加挑战”，之后每天打卡一次，坚持存钱。每个计划都有自己的每日金额，打卡时记下当天存下的金额。可以同时参加多个计划；计划结束后不能再打卡，但仍可查看它的打卡记录，也可以参加其他计划，养成长期储蓄的好习惯。',
    '2024-03-01 09:00:00',
  ],
  [
    70,
    null,
    '忘记打卡怎么办？',
    '当天未打卡的日期会记为“未打卡”，不能补打；第二天可继续打卡。',
    '2024-03-02 09:00:00',
  ],
  [
    70,
    null,
    '卡片上的按钮是什么意思？',
    '“参加挑战”加入计划；“立即打卡”完成今天的存钱；“今日已打卡”表示今天已完成，明天再来；“已结束”的计划不能再参加或打卡。',
    '2024-03-03 09:00:00',
  ],
  [
    70,
    null,
    '在哪里查看打卡记录？',
    '点击计划卡片右上角的“打卡记录>>”，可以看到参加以来每一天的打卡时间和存下的金额。',
    '2024-03-04 09:00:00',
  ],
];

function seedContent(db: Db): void {
  const tab = db.prepare('INSERT INTO tabs (id, list, name, img, sort) VALUES (?, ?, ?, ?, ?)');
  const tabs: [string, number, string, PictureName][] = [
    ['t1', 1, '极速贷', 'tab-1'],
    ['t2', 1, '大额贷', 'tab-2'],
    ['t3', 1, '新口子', 'tab-3'],
    ['t4', 1, '低息贷', 'tab-4'],
    ['t5', 1, '秒到账', 'tab-5'],
    ['t6', 2, '热门推荐', 'tab2-1'],
    ['t7', 2, '低息专区', 'tab2-2'],
    ['t8', 2, '新品上线', 'tab2-3'],
    ['t9', 3, '信用卡', 'tab3-1'],
    ['t10', 3, '车贷', 'tab3-2'],
    ['t11', 3, '房贷', 'tab3-3'],
  ];
  tabs.forEach(([id, list, name, img], sort) => tab.run(id, list, name, picturePath(img), sort));

  const product = db.prepare(
    `INSERT INTO products (id, first_title, second_title, third_title, img, url, inner_link, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // [id, name, amount, note, picture, address, innerLink]. The last one is not offered yet: its
  // 立即申请 opens its page, which says so (a button that does nothing reads as a broken app).
  const products: [string, string, string, string, PictureName, string, number][] = [
    [
      'p1',
      '闪电借',
      '最高50000元',
      '日息低至0.02%，最快1分钟到账',
      'product-1',
      '/app/third/product/p1?jwt=',
      1,
    ],
    ['p2', '好分期', '最高20000元', '最快3分钟审批', 'product-2', '/app/third/product/p2', 0],
    [
      'p3',
      '安心花',
      '最高30000元',
      '最长可分12期，提前还款无手续费',
      'product-3',
      '/app/third/product/p3',
      0,
    ],
    ['p4', '周转灵', '最高8000元', '即将上线，敬请期待', 'product-4', '/app/third/product/p4', 0],
  ];
  products.forEach(([id, first, second, third, img, url, innerLink], sort) =>
    product.run(id, first, second, third, picturePath(img), url, innerLink, sort),
  );

  const link = db.prepare(
    `INSERT INTO links (kind, location_type, name, img, url, inner_link, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  link.run('homeAd', 91, '', picturePath('ad-91'), '/app/third/product/p1?jwt=', 1, 0);
  link.run('homeAd', 92, '', picturePath('ad-92'), '/app/third/product/p2', 0, 1);
  link.run('homeAd', 93, '', picturePath('ad-93'), '/pemtu/app/wealth/index?jwt=', 1, 2);
  link.run('banner', null, '', picturePath('banner-1'), '/pemtu/app/vip/index?jwt=', 1, 0);
  link.run('banner', null, '', picturePath('banner-2'), '/app/third/product/p2', 0, 1);
  // Each menu entry opens a page of its own.
  link.run('menu', null, '信用查询', picturePath('menu-1'), '/app/third/service/credit?jwt=', 1, 0);
  link.run('menu', null, '借款攻略', picturePath('menu-2'), '/app/third/service/guide', 0, 1);
  link.run(
    'menu',
    null,
    '会员权益',
    picturePath('menu-3'),
    '/app/third/service/benefits?jwt=',
    1,
    2,
  );
  link.run('menu', null, '贷款计算器', picturePath('menu-4'), CALCULATOR_PATH, 0, 3);
  link.run(
    'menu',
    null,
    '保险保障',
    picturePath('menu-5'),
    '/app/third/service/insurance?jwt=',
    1,
    4,
  );
  // The app adds "?jwt=" itself to these two, so their addresses carry no query.
  link.run('loadPage', null, '', picturePath('launch'), '/app/third/product/p1', 1, 0);
  link.run('popUp', null, '', picturePath('popup'), '/app/third/product/p2', 1, 0);

  const creditApp = db.prepare('INSERT INTO credit_apps (id, name) VALUES (?, ?)');
  creditApp.run('ca1', '闪电借');
  creditApp.run('ca2', '好分期');
  creditApp.run('ca3', '小花钱包');

  const notice = db.prepare(
    'INSERT INTO notices (type, face, title, content, create_time) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [type, face, title, content, createTime] of NOTICES) {
    notice.run(type, face, title, content, createTime);
  }

  const notify = db.prepare('INSERT INTO notify_texts (text) VALUES (?)');
  notify.run('恭喜用户138****6621成功借款8000元');
  notify.run('恭喜用户159****0372成功借款20000元');
  notify.run('恭喜用户186****1945成功借款5000元');
  notify.run('会员专享：每日签到领积分，连续签到奖励更多');

  const plan = db.prepare(
    `INSERT INTO plans (id, title, label, base_join_num, daily_money, ended, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  plan.run('plan1', '21天存钱挑战', '每天存10元，养成储蓄好习惯', 1288, '10.00', 0, 0);
  plan.run('plan2', '52周存钱法', '每周递增，一年轻松存下1378元', 3562, '26.50', 0, 1);
  plan.run('plan3', '365天存钱计划', '每天存一点，一年后见惊喜', 9021, '3.65', 0, 2);
  plan.run('plan4', '春节红包计划', '活动已结束，感谢参与', 512, '8.88', 1, 3);
  plan.run('plan5', '工资日存钱计划', '每月发薪日先存一笔，积少成多', 2046, '100.00', 0, 4);
}

function insertUser(
  db: Db,
  account: (typeof DEMO_ACCOUNTS)[keyof typeof DEMO_ACCOUNTS],
  extra: { name: string; vipName: string },
  pwdHash: string,
  now: number,
): number {
  const result = db
    .prepare(
      `INSERT INTO users (mobile, user_name, pwd_hash, pt, name, vip_name, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(account.mobile, account.userName, pwdHash, account.pt, extra.name, extra.vipName, now);
  return Number(result.lastInsertRowid);
}

function seedMarketplaceUser(db: Db, pwdHash: string, now: number): void {
  const userId = insertUser(
    db,
    DEMO_ACCOUNTS.marketplace,
    { name: '张小钱', vipName: '黄金会员' },
    pwdHash,
    now,
  );
  const record = db.prepare(
    'INSERT INTO score_records (user_id, score, type, time, detail) VALUES (?, ?, ?, ?, ?)',
  );
  for (let i = 0; i < SCORE_HISTORY_LENGTH; i++) {
    const [type, score, detail] = SCORE_KINDS[i % SCORE_KINDS.length];
    const day = addDays(chinaDay(now), i - SCORE_HISTORY_LENGTH - 12);
    record.run(
      userId,
      score,
      type,
      `${day} ${String(8 + (i % 12)).padStart(2, '0')}:30:00`,
      detail,
    );
  }
  const sign = db.prepare('INSERT INTO sign_ins (user_id, day, points) VALUES (?, ?, ?)');
  const signed: string[] = [];
  for (const back of SIGNED_DAYS_BACK) {
    const day = addDays(chinaDay(now), -back);
    signed.push(day);
    const streak = currentStreak(signed, day);
    const points = signPoints(streak);
    sign.run(userId, day, points);
    record.run(
      userId,
      points,
      10,
      `${day} 09:00:00`,
      streak > 1 ? `连续签到${streak}天` : '每日签到',
    );
  }
  const credit = db.prepare(
    'INSERT INTO credit_app_users (id, user_id, credit_app_id, biz_status, money) VALUES (?, ?, ?, ?, ?)',
  );
  credit.run('cu1', userId, 'ca1', 1, 1200.5);
  credit.run('cu2', userId, 'ca2', 2, null);
  credit.run('cu3', userId, 'ca3', 3, 3000);
}

function seedSavingsUser(db: Db, pwdHash: string, now: number): void {
  const userId = insertUser(db, DEMO_ACCOUNTS.savings, { name: '', vipName: '' }, pwdHash, now);
  const today = chinaDay(now);
  const member = db.prepare(
    'INSERT INTO plan_members (user_id, plan_id, joined_day) VALUES (?, ?, ?)',
  );
  const clock = db.prepare(
    'INSERT INTO clock_ins (user_id, plan_id, day, clock_time, money) VALUES (?, ?, ?, ?, ?)',
  );
  const history: [planId: string, joinedBack: number, clockedBack: number[], money: string][] = [
    ['plan2', 5, [5, 4, 2, 1], '26.50'],
    ['plan3', 4, [4, 2, 1, 0], '3.65'],
    ['plan4', 10, [10, 9, 8, 6], '8.88'],
  ];
  for (const [planId, joinedBack, clockedBack, money] of history) {
    member.run(userId, planId, addDays(today, -joinedBack));
    for (const back of clockedBack)
      clock.run(userId, planId, addDays(today, -back), '08:15:00', money);
  }
}

function demoLoginsText(password: string | null): string {
  const pwd = password ?? '(the value DEMO_PASSWORD had at the last start that set it)';
  const { marketplace, savings, marketplaceNew } = DEMO_ACCOUNTS;
  return [
    'Pemtu demo logins (password login: user name + password; SMS login: the mobile number)',
    `marketplace face: user name ${marketplace.userName}, mobile ${marketplace.mobile}, password ${pwd}`,
    `savings face:     user name ${savings.userName}, mobile ${savings.mobile}, password ${pwd}`,
    `marketplace face, a new user without loans: user name ${marketplaceNew.userName}, mobile ${marketplaceNew.mobile}, password ${pwd}`,
    '',
  ].join('\n');
}

/** Seeds a new database; `now` is the service's clock, so the seeded days follow a pinned one. */
export async function seed(
  db: Db,
  dataDir: string,
  demoPassword: string | undefined,
  now: number,
): Promise<SeedResult> {
  // The logins file always tells the password the database now holds: it is rewritten whenever
  // the demo password is set, also over a file left from an earlier database.
  const loginsFile = path.join(dataDir, DEMO_LOGINS_FILE);
  const seeded = db.prepare("SELECT value FROM settings WHERE key = 'seeded'").get();
  if (seeded) {
    if (demoPassword) {
      const hash = await hashPassword(demoPassword);
      const names = Object.values(DEMO_ACCOUNTS).map((account) => account.userName);
      db.prepare(
        `UPDATE users SET pwd_hash = ? WHERE user_name IN (${names.map(() => '?').join(', ')})`,
      ).run(hash, ...names);
      replacePrivateFile(loginsFile, demoLoginsText(null));
    }
    return { generatedPassword: null };
  }
  const generatedPassword = demoPassword ? null : randomPassword();
  const pwdHash = await hashPassword(demoPassword ?? (generatedPassword as string));
  // Written before the seed is committed: a start that stops in between seeds again next time
  // and rewrites the file, so no database ever holds a password that no file tells.
  replacePrivateFile(loginsFile, demoLoginsText(generatedPassword));
  db.transaction(() => {
    seedContent(db);
    seedMarketplaceUser(db, pwdHash, now);
    seedSavingsUser(db, pwdHash, now);
    insertUser(db, DEMO_ACCOUNTS.marketplaceNew, { name: '王小满', vipName: '' }, pwdHash, now);
    db.prepare("INSERT INTO settings (key, value) VALUES ('seeded', ?)").run(String(now));
  })();
  return { generatedPassword };
}
