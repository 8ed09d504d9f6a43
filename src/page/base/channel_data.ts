/**
 * What the marketplace home reads from the user record and the service, apart from drawing: the
 * three tab lists, the three advert slots, the product cards, the notice line and the rules of
 * the update prompt and the first tab bar.
 */
import { APP_PUSH_CODE } from '../../common/bean/app_client';
import {
  AdBanner,
  type ProductEntry,
  type TabEntry,
  type UpdateRecord,
  UserInfo,
} from '../../common/bean/common_bean';
import { type JsonObject } from '../../common/bean/json';
import { ServiceUrls } from '../../common/const/service';
import { HttpUtils } from '../../common/utils/http_utils';

/** The tab-list entries as the screen keeps them: the names, and one banner per entry. */
export type TabLists = {
  tabs: string[];
  banners: AdBanner[];
  tabs2: string[];
  banners2: AdBanner[];
  tabs3: string[];
  banners3: AdBanner[];
};

/** The 随借随还 block: location types 91, 92 and 93. */
export type AdSlots = { ad1: AdBanner | null; ad2: AdBanner | null; ad3: AdBanner | null };

/**
 * A tab entry's page: "/app/third/tab?tabId=" and the id, then "&jwt=" waiting for the token,
 * which is appended when the entry is tapped.
 */
export function tabAddress(id: string): string {
  return `${ServiceUrls.tab(id)}&jwt=`;
}

/**
 * The address a service link opens, by its "innerLink" mode: 0 the address unchanged, 1 the
 * address with the token appended (the service's links end with their own "jwt="; an address
 * that may not carry the token opens without it). Null, nothing opens, for any other mode and
 * for an empty address.
 */
export function linkTarget(innerLink: number, address: string): string | null {
  if (address === '') return null;
  if (innerLink === 0) return address;
  if (innerLink === 1) return HttpUtils.authed(address, 'suffix');
  return null;
}

function bannersOf(entries: TabEntry[]): AdBanner[] {
  return entries.map((entry) => new AdBanner(entry.imgSrc, tabAddress(entry.id), 0));
}

/** The three tab lists; an entry that is not of the tab shape is left out of its list. */
export function loadTab(userInfo: JsonObject): TabLists {
  const first = UserInfo.tabList(userInfo);
  const second = UserInfo.secondTabList(userInfo);
  const third = UserInfo.thirdTabList(userInfo);
  return {
    tabs: first.map((entry) => entry.name),
    banners: bannersOf(first),
    tabs2: second.map((entry) => entry.name),
    banners2: bannersOf(second),
    tabs3: third.map((entry) => entry.name),
    banners3: bannersOf(third),
  };
}

const SLOT_OF_TYPE: Readonly<Record<number, keyof AdSlots>> = { 91: 'ad1', 92: 'ad2', 93: 'ad3' };

/** The advert slots by location type; a later entry of a type replaces an earlier one. */
export function loadSuijieSuihuan(userInfo: JsonObject): AdSlots {
  const slots: AdSlots = { ad1: null, ad2: null, ad3: null };
  for (const entry of UserInfo.homeAdList(userInfo)) {
    const slot = SLOT_OF_TYPE[entry.advertisingLocationType];
    if (slot) slots[slot] = new AdBanner(entry.imgSrc, entry.clickUrl, entry.innerLink);
  }
  return slots;
}

/** The name of entry `index` of a tab list as the record holds it now. */
export function tabName(
  userInfo: JsonObject,
  list: 'tabList' | 'secondTabList' | 'thirdTabList',
  index: number,
): string | undefined {
  return UserInfo[list](userInfo)[index]?.name;
}

/** One product card, a plain value. */
export class Product {
  constructor(
    readonly firstTitle: string,
    readonly secondTitle: string,
    readonly thirdTitle: string,
    readonly imgSrc: string,
    readonly url: string,
    readonly innerLink: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(entry: ProductEntry): Product {
    return new Product(
      entry.firstTitle,
      entry.secondTitle,
      entry.thirdTitle,
      entry.imgSrc,
      entry.url,
      entry.innerLink,
    );
  }
}

export function productList(userInfo: JsonObject): Product[] {
  return UserInfo.productList(userInfo).map((entry) => Product.fromJson(entry));
}

/** The notice line is padded with spaces to at least this many UTF-16 units. */
export const NOTICE_MIN_LENGTH = 90;
const NOTICE_SEPARATOR = '    ';

/** Every notice followed by four spaces, then spaces up to 90 units; null hides the bar. */
export function noticeTextOf(notices: readonly string[]): string | null {
  if (notices.length < 1) return null;
  const text = notices.map((notice) => notice + NOTICE_SEPARATOR).join('');
  return text.padEnd(NOTICE_MIN_LENGTH, ' ');
}

/** An optional update is offered again only after this many seconds (inclusive: not at exactly). */
export const UPDATE_PROMPT_INTERVAL_S = 86_400;

/**
 * Whether the update record asks for a prompt now: a newer build than this one, and either a
 * forced update (at every visit) or more than a day since the last prompt.
 */
export function needsUpdatePrompt(
  record: UpdateRecord | undefined,
  nowSeconds: number,
  lastUpdateTime: number,
): record is UpdateRecord {
  if (!record || record.pushCode <= APP_PUSH_CODE) return false;
  return record.must || nowSeconds - lastUpdateTime > UPDATE_PROMPT_INTERVAL_S;
}

/**
 * The first tab bar's tab jump from the last tapped tab to `target`: the pages strictly between
 * them, in increasing order, which the carousel passes over on its way and the tab bar ignores.
 */
export function passedOver(last: number, target: number): number[] {
  const low = Math.min(last, target);
  const high = Math.max(last, target);
  const pages: number[] = [];
  for (let page = low + 1; page < high; page++) pages.push(page);
  return pages;
}
