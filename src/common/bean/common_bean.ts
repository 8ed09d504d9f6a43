/**
 * Records the service sends, and typed readers over the user record. The user record is kept
 * whole as the service sent it (unknown members survive); screens read it only through
 * `UserInfo`, which treats a missing or wrong-typed member as absent and never throws.
 */
import { z } from 'zod';

import { isJsonObject, type JsonObject, type JsonValue } from './json';

/** The answer envelope of every API request. */
export type Envelope = {
  code: number;
  msg?: string | null;
  data?: JsonValue;
  /** Only in login answers: the session token. */
  jwt?: string;
};

export const RESULT_CODE = {
  OK: 0,
  AUTH_FAILED: 5006,
  AUTH_EXPIRED: 5002,
  REFUSED: -1,
} as const;

const text = z.string();
const int = z.number().int();

export const TabEntrySchema = z.object({ id: text, name: text, imgSrc: text });
export type TabEntry = z.infer<typeof TabEntrySchema>;

export const ProductEntrySchema = z.object({
  id: text,
  firstTitle: text,
  secondTitle: text,
  thirdTitle: text,
  imgSrc: text,
  url: text,
  innerLink: int,
});
export type ProductEntry = z.infer<typeof ProductEntrySchema>;

export const HomeAdEntrySchema = z.object({
  advertisingLocationType: int,
  imgSrc: text,
  clickUrl: text,
  innerLink: int,
});
export type HomeAdEntry = z.infer<typeof HomeAdEntrySchema>;

export const BannerEntrySchema = z.object({ imgSrc: text, clickUrl: text, innerLink: int });
export type BannerEntry = z.infer<typeof BannerEntrySchema>;

/**
 * One tappable image and its target, a plain value fixed once built. `innerLink` says how a tap
 * opens the target: 0 the address unchanged, 1 with the session token appended, any other value
 * not at all.
 */
export class AdBanner {
  constructor(
    readonly imgSrc: string,
    readonly clickUrl: string,
    readonly innerLink: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(entry: BannerEntry): AdBanner {
    return new AdBanner(entry.imgSrc, entry.clickUrl, entry.innerLink);
  }
}

/** A menu entry without a numeric "innerLink" still shows; its link is then used unchanged. */
export const MenuEntrySchema = z.object({
  name: text,
  imgSrc: text,
  clickUrl: text,
  innerLink: z.number().optional().catch(undefined),
});
export type MenuEntry = z.infer<typeof MenuEntrySchema>;

/**
 * The newest release. Only a numeric "pushCode" is needed to compare builds: a missing or non-text
 * "version" or "detail" shows as "", and a missing "downloadUrl" fails when the user presses the
 * download button, so a sparse record still reaches the user instead of being dropped.
 */
export const UpdateRecordSchema = z.object({
  version: text.catch(''),
  detail: text.catch(''),
  pushCode: z.number().refine(Number.isFinite),
  /** 1 is a forced update; anything else (also missing) an optional one. */
  must: z
    .unknown()
    .optional()
    .transform((must) => must === 1),
  downloadUrl: text.optional().catch(undefined),
});
export type UpdateRecord = z.infer<typeof UpdateRecordSchema>;

/**
 * Launch advert (also `Global.startPage`): without a text "imgSrc" there is no advert; a
 * wrong-typed "goToUrl" or "innerLink" counts as absent.
 */
export const LoadPageSchema = z.object({
  imgSrc: text,
  goToUrl: text.optional().catch(undefined),
  innerLink: z.number().optional().catch(undefined),
});
export type LoadPage = z.infer<typeof LoadPageSchema>;

/** "money" and "appName" may be null or absent; every other member is required. */
export const RepaymentEntrySchema = z.object({
  id: text,
  bizStatus: int,
  money: z.number().nullish(),
  appUserId: text,
  creditAppId: text,
  appName: text.nullish(),
});
export type RepaymentEntry = z.infer<typeof RepaymentEntrySchema>;

export const ScoreEntrySchema = z.object({ score: int, type: int, time: text, detail: text });
export type ScoreEntry = z.infer<typeof ScoreEntrySchema>;

export const NoticeEntrySchema = z.object({ title: text, content: text, createTime: text });
export type NoticeEntry = z.infer<typeof NoticeEntrySchema>;

export const PLAN_STATUS = { NOT_JOINED: 1, JOINED: 2, CLOCKED_IN: 3, ENDED: 4 } as const;

export const PlanEntrySchema = z.object({
  id: text,
  title: text,
  label: text,
  joinNum: int,
  status: int,
  btn: text,
});
export type PlanEntry = z.infer<typeof PlanEntrySchema>;

export const ClockEntrySchema = z.object({
  day: text,
  clockTime: text.optional(),
  money: text.optional(),
  status: int,
});
export type ClockEntry = z.infer<typeof ClockEntrySchema>;

/** Entries of a list that parse; the others are skipped. Not a list: no entries. */
export function listOf<T>(schema: z.ZodType<T>, value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  const entries: T[] = [];
  for (const item of value) {
    const parsed = schema.safeParse(item);
    if (parsed.success) entries.push(parsed.data);
  }
  return entries;
}

type TextMember = 'headImgSrc' | 'name' | 'mobile' | 'vipName' | 'address' | 'wechat' | 'email';
type NumberMember = 'pt' | 'continueSign' | 'score';

/** Typed readers over `Global.userInfo`. */
export const UserInfo = {
  text(info: JsonObject, key: TextMember): string | undefined {
    const value = info[key];
    return typeof value === 'string' ? value : undefined;
  },
  number(info: JsonObject, key: NumberMember): number | undefined {
    const value = info[key];
    return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
  },
  hasSignToday(info: JsonObject): boolean {
    return info.hasSignToday === true;
  },
  /** 20 selects the marketplace face; anything else (a text "20" too) the savings face. */
  isMarketplace(info: JsonObject): boolean {
    return info.pt === 20;
  },
  /** The name, or the mobile number when there is no name. */
  displayName(info: JsonObject): string {
    const name = UserInfo.text(info, 'name');
    return name ? name : (UserInfo.text(info, 'mobile') ?? '');
  },
  tabList: (info: JsonObject) => listOf(TabEntrySchema, info.tabList),
  secondTabList: (info: JsonObject) => listOf(TabEntrySchema, info.secondTabList),
  thirdTabList: (info: JsonObject) => listOf(TabEntrySchema, info.thirdTabList),
  productList: (info: JsonObject) => listOf(ProductEntrySchema, info.productList),
  homeAdList: (info: JsonObject) => listOf(HomeAdEntrySchema, info.homeAdList),
  myBannerList: (info: JsonObject) => listOf(BannerEntrySchema, info.myBannerList),
  menuList: (info: JsonObject) => listOf(MenuEntrySchema, info.menuList),
  version(info: JsonObject): UpdateRecord | undefined {
    const parsed = UpdateRecordSchema.safeParse(info.version);
    return parsed.success ? parsed.data : undefined;
  },
};

export { isJsonObject };
