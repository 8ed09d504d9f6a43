/**
 * Records the service sends, and typed readers over the user record. The user record is kept
 * whole as the service sent it (unknown members survive); screens read it only through
 * `UserInfo`, which treats a missing or wrong-typed member as absent and never throws.
 */
// Valibot: one small function per schema kind, so the bundle holds only the kinds used here.
import {
  fallback,
  finite,
  type GenericSchema,
  type InferOutput,
  nullish,
  number,
  object,
  optional,
  pipe,
  safeInteger,
  safeParse,
  string,
  transform,
  unknown,
} from 'valibot';

import { isJsonObject, type JsonObject, type JsonValue } from './json';

/** The answer envelope of every API request. */
export type Envelope = {
  code: number;
  msg?: string | null;
  data?: JsonValue;
  /** Only in login answers: the session token. */
  jwt?: string;
};

/** A schema whose valid values are read as T. */
export type Schema<T> = GenericSchema<unknown, T>;

/** The value as the schema reads it, or undefined when it does not fit. */
export function validated<T>(schema: Schema<T>, value: unknown): T | undefined {
  const result = safeParse(schema, value);
  return result.success ? result.output : undefined;
}

export const RESULT_CODE = {
  OK: 0,
  AUTH_FAILED: 5006,
  AUTH_EXPIRED: 5002,
  REFUSED: -1,
} as const;

const text = string();
/** A finite number; JSON carries no other kind, and an infinite one is no amount. */
const num = pipe(number(), finite());
const int = pipe(number(), safeInteger());

export const TabEntrySchema = object({ id: text, name: text, imgSrc: text });
export type TabEntry = InferOutput<typeof TabEntrySchema>;

export const ProductEntrySchema = object({
  id: text,
  firstTitle: text,
  secondTitle: text,
  thirdTitle: text,
  imgSrc: text,
  url: text,
  innerLink: int,
});
export type ProductEntry = InferOutput<typeof ProductEntrySchema>;

export const HomeAdEntrySchema = object({
  advertisingLocationType: int,
  imgSrc: text,
  clickUrl: text,
  innerLink: int,
});
export type HomeAdEntry = InferOutput<typeof HomeAdEntrySchema>;

export const BannerEntrySchema = object({ imgSrc: text, clickUrl: text, innerLink: int });
export type BannerEntry = InferOutput<typeof BannerEntrySchema>;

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
export const MenuEntrySchema = object({
  name: text,
  imgSrc: text,
  clickUrl: text,
  innerLink: fallback(optional(num), undefined),
});
export type MenuEntry = InferOutput<typeof MenuEntrySchema>;

/**
 * The newest release. Only a numeric "pushCode" is needed to compare builds: a missing or non-text
 * "version" or "detail" shows as "", and a missing "downloadUrl" fails when the user presses the
 * download button, so a sparse record still reaches the user instead of being dropped.
 */
export const UpdateRecordSchema = object({
  version: fallback(text, ''),
  detail: fallback(text, ''),
  pushCode: num,
  /** 1 is a forced update; anything else (also missing) an optional one. */
  must: pipe(
    // The stand-in value makes a missing member count as "anything else" too.
    optional(unknown(), null),
    transform((must) => must === 1),
  ),
  downloadUrl: fallback(optional(text), undefined),
});
export type UpdateRecord = InferOutput<typeof UpdateRecordSchema>;

/**
 * Launch advert (also `Global.startPage`): without a text "imgSrc" there is no advert; a
 * wrong-typed "goToUrl" or "innerLink" counts as absent.
 */
export const LoadPageSchema = object({
  imgSrc: text,
  goToUrl: fallback(optional(text), undefined),
  innerLink: fallback(optional(num), undefined),
});
export type LoadPage = InferOutput<typeof LoadPageSchema>;

/** "money" and "appName" may be null or absent; every other member is required. */
export const RepaymentEntrySchema = object({
  id: text,
  bizStatus: int,
  money: nullish(num),
  appUserId: text,
  creditAppId: text,
  appName: nullish(text),
});
export type RepaymentEntry = InferOutput<typeof RepaymentEntrySchema>;

export const ScoreEntrySchema = object({ score: int, type: int, time: text, detail: text });
export type ScoreEntry = InferOutput<typeof ScoreEntrySchema>;

export const NoticeEntrySchema = object({ title: text, content: text, createTime: text });
export type NoticeEntry = InferOutput<typeof NoticeEntrySchema>;

export const PLAN_STATUS = { NOT_JOINED: 1, JOINED: 2, CLOCKED_IN: 3, ENDED: 4 } as const;

export const PlanEntrySchema = object({
  id: text,
  title: text,
  label: text,
  joinNum: int,
  status: int,
  btn: text,
});
export type PlanEntry = InferOutput<typeof PlanEntrySchema>;

/** A text member that may be null or absent; both read as absent. */
const absentText = pipe(
  nullish(text),
  transform((value) => value ?? undefined),
);

/** "clockTime" and "money" may be null or absent on a day without a clock-in. */
export const ClockEntrySchema = object({
  day: text,
  clockTime: absentText,
  money: absentText,
  status: int,
});
export type ClockEntry = InferOutput<typeof ClockEntrySchema>;

/** Entries of a list that parse; the others are skipped. Not a list: no entries. */
export function listOf<T>(schema: Schema<T>, value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  const entries: T[] = [];
  for (const item of value) {
    const entry = validated(schema, item);
    if (entry !== undefined) entries.push(entry);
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
  version: (info: JsonObject): UpdateRecord | undefined =>
    validated(UpdateRecordSchema, info.version),
};

export { isJsonObject };
