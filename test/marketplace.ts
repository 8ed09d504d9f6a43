import { act } from '@testing-library/react-native';

import { Global } from '../src/common/bean/global_bean';
import { type JsonObject } from '../src/common/bean/json';
import { AppRoutes } from '../src/route';

import { renderApp } from './render';
import { flush } from './utils';

export const tabEntry = (id: string, name: string) => ({
  id,
  name,
  imgSrc: `https://img.example/tab-${id}.png`,
});

/** A marketplace user record with all three tab lists, and no adverts or products. */
export const MARKETPLACE_RECORD: JsonObject = {
  pt: 20,
  tabList: [
    tabEntry('1', '极速贷'),
    tabEntry('2', '大额贷'),
    tabEntry('3', '新口子'),
    tabEntry('4', '低息贷'),
    tabEntry('5', '秒到账'),
  ],
  secondTabList: [tabEntry('21', '热门推荐'), tabEntry('22', '低息专区'), tabEntry('23', '新品')],
  thirdTabList: [tabEntry('31', '信用卡'), tabEntry('32', '车贷'), tabEntry('33', '房贷')],
  homeAdList: [],
  productList: [],
};

/** The home shell on its first tab, with this user record in memory. */
export async function openMarketplaceHome(userInfo: JsonObject = MARKETPLACE_RECORD) {
  Global.userInfo = userInfo;
  renderApp('/home');
  await act(flush);
}

/** The screen on top of the root stack. */
export function topRoute() {
  const routes = AppRoutes.navigatorKey.getRootState()?.routes ?? [];
  return routes[routes.length - 1];
}

/** Lets a screen transition run to its end. */
export async function settle() {
  act(() => jest.advanceTimersByTime(1000));
  await act(flush);
}
