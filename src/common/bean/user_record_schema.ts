/**
 * The members of the user record the screens read (`UserInfo`), with the types they read them as.
 * The app reads each one on its own and takes a missing or wrong-typed member as absent, so
 * nothing breaks on the phone; a service that sends one so has still left the protocol (no "pt"
 * turns a marketplace user into a saver, a tab entry of the wrong shape drops the tab). The
 * contract check (scripts/contract.ts) holds a service to it; the app itself never loads it.
 */
import { array, boolean, nullish, number, object, pipe, safeInteger, string } from 'valibot';

import {
  BannerEntrySchema,
  HomeAdEntrySchema,
  MenuEntrySchema,
  ProductEntrySchema,
  TabEntrySchema,
  UpdateRecordSchema,
} from './common_bean';

const text = string();
const int = pipe(number(), safeInteger());

export const UserRecordSchema = object({
  pt: int,
  headImgSrc: text,
  name: nullish(text),
  mobile: text,
  vipName: text,
  continueSign: int,
  score: int,
  hasSignToday: boolean(),
  address: nullish(text),
  wechat: nullish(text),
  email: nullish(text),
  tabList: array(TabEntrySchema),
  secondTabList: array(TabEntrySchema),
  thirdTabList: array(TabEntrySchema),
  productList: nullish(array(ProductEntrySchema)),
  homeAdList: array(HomeAdEntrySchema),
  myBannerList: array(BannerEntrySchema),
  menuList: array(MenuEntrySchema),
  version: nullish(UpdateRecordSchema),
});
