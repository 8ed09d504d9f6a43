/** The user record the app draws most screens from, and the numbers derived for it. */
import { chinaDay } from './china_date';
import { absolute, type Deps, type Json, type UserRow } from './context';
import { currentStreak } from './sign_rule';

/** The face of the app a user gets: "pt" 20 the loan marketplace, any other the savings plans. */
export type Face = 'marketplace' | 'savings';

/**
 * The app's `UserInfo.isMarketplace` compares "pt" with the same 20, so changing one side alone
 * makes server and app disagree about the face.
 */
export const MARKETPLACE_PT = 20;

/**
 * Compares strictly, so every "pt" other than the number 20 falls to the savings face.
 */
export function faceOf(user: Pick<UserRow, 'pt'>): Face {
  return user.pt === MARKETPLACE_PT ? 'marketplace' : 'savings';
}

/**
 * Days come back oldest first, and a user who never signed in gets an empty array. `userRecord`
 * hands the list to `currentStreak` and also searches it for today.
 */
export function signedDays(deps: Deps, userId: number): string[] {
  const rows = deps.db
    .prepare('SELECT day FROM sign_ins WHERE user_id = ? ORDER BY day')
    .all(userId) as { day: string }[];
  return rows.map((row) => row.day);
}

/**
 * SUM over no rows is NULL in SQL; COALESCE turns that into 0, so a user without score records
 * still has a numeric score, which the app's reader requires.
 */
export function scoreOf(deps: Deps, userId: number): number {
  const row = deps.db
    .prepare('SELECT COALESCE(SUM(score), 0) AS total FROM score_records WHERE user_id = ?')
    .get(userId) as { total: number };
  return row.total;
}

/**
 * Columns keep their database names here; the callers rename them to the members the app reads.
 * Only `location_type` may be null.
 */
type LinkRow = {
  location_type: number | null;
  name: string;
  img: string;
  url: string;
  inner_link: number;
};

/**
 * `kind` picks one group out of the shared table: `userRecord` asks for "homeAd", "banner" and
 * "menu". A kind without rows gives an empty list.
 */
function links(deps: Deps, kind: string): LinkRow[] {
  return deps.db
    .prepare(
      'SELECT location_type, name, img, url, inner_link FROM links WHERE kind = ? ORDER BY sort',
    )
    .all(kind) as LinkRow[];
}

/**
 * `list` is 1, 2 or 3 in `userRecord`, one for each of the record's three tab lists.
 */
function tabList(deps: Deps, origin: string, list: number): Json[] {
  const rows = deps.db
    .prepare('SELECT id, name, img FROM tabs WHERE list = ? ORDER BY sort')
    .all(list) as { id: string; name: string; img: string }[];
  return rows.map((row) => ({ id: row.id, name: row.name, imgSrc: absolute(origin, row.img) }));
}

function productList(deps: Deps, origin: string): Json[] {
  const rows = deps.db.prepare('SELECT * FROM products ORDER BY sort').all() as {
    id: string;
    first_title: string;
    second_title: string;
    third_title: string;
    img: string;
    url: string;
    inner_link: number;
  }[];
  // The app's `ProductEntrySchema` requires all seven of these members, and an entry lacking one
  // is silently skipped there, so a renamed key makes products vanish without an error.
  return rows.map((row) => ({
    id: row.id,
    firstTitle: row.first_title,
    secondTitle: row.second_title,
    thirdTitle: row.third_title,
    imgSrc: absolute(origin, row.img),
    url: absolute(origin, row.url),
    innerLink: row.inner_link,
  }));
}

/** The newest release, and the page its installer address opens. */
export const NEWEST_RELEASE = {
  version: '1.6.5',
  pushCode: 165,
  detail: '1. 首页加载更快\n2. 优化还款页面的显示\n3. 修复已知问题',
  downloadPath: '/downloads/pemtu-1.6.5',
};

/** The update record of OFFER_UPDATE: an optional release, or one that must be installed. */
function updateRecord(origin: string, forced: boolean): Json {
  // `must` goes out as a number because the app counts only 1 as forced; a boolean true would read
  // as optional.
  return {
    version: NEWEST_RELEASE.version,
    detail: NEWEST_RELEASE.detail,
    pushCode: NEWEST_RELEASE.pushCode,
    must: forced ? 1 : 0,
    downloadUrl: `${origin}${NEWEST_RELEASE.downloadPath}`,
  };
}

export function userRecord(deps: Deps, user: UserRow, origin: string): Json {
  // Taken once, so the streak and `hasSignToday` are judged against the same day even if midnight
  // passes while the record is built.
  const today = chinaDay(deps.now());
  const days = signedDays(deps, user.id);
  // Shared by adverts, banners and menu entries, which then add their own members around these
  // three.
  const link = (row: LinkRow) => ({
    imgSrc: absolute(origin, row.img),
    clickUrl: absolute(origin, row.url),
    innerLink: row.inner_link,
  });
  // The id is sent as text, so user 7 becomes "7". A null `location_type` becomes 0 because the
  // app drops an advert whose location type is not an integer.
  const record: { [key: string]: Json } = {
    id: String(user.id),
    pt: user.pt,
    mobile: user.mobile,
    name: user.name,
    headImgSrc: user.head_img ? absolute(origin, user.head_img) : '',
    vipName: user.vip_name,
    continueSign: currentStreak(days, today),
    hasSignToday: days.includes(today),
    score: scoreOf(deps, user.id),
    address: user.address,
    wechat: user.wechat,
    email: user.email,
    tabList: tabList(deps, origin, 1),
    secondTabList: tabList(deps, origin, 2),
    thirdTabList: tabList(deps, origin, 3),
    productList: productList(deps, origin),
    homeAdList: links(deps, 'homeAd').map((row) => ({
      advertisingLocationType: row.location_type ?? 0,
      ...link(row),
    })),
    myBannerList: links(deps, 'banner').map(link),
    menuList: links(deps, 'menu').map((row) => ({ name: row.name, ...link(row) })),
  };
  // With offers off, or for a savings user, the member is left out altogether and the app's
  // `UserInfo.version` reads undefined. Any setting besides "off" and "forced" yields an optional
  // update.
  if (deps.config.offerUpdate !== 'off' && faceOf(user) === 'marketplace') {
    record.version = updateRecord(origin, deps.config.offerUpdate === 'forced');
  }
  return record;
}
