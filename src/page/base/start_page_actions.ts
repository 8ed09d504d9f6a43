/**
 * What the start screen asks of the rest of the app once its first frame is up: the answers'
 * schemas, the user-record request and the root stack. It comes with the root stack
 * (src/app_stack.tsx), so in the browser none of it holds up the start screen's first frame.
 */
import { StackActions } from '@react-navigation/native';

import { type LoadPage, LoadPageSchema, validated } from '../../common/bean/common_bean';
import { type JsonObject } from '../../common/bean/json';
import { Api } from '../../common/utils/api';
import { AppUtils } from '../../common/utils/app_utils';
import { HttpUtils } from '../../common/utils/http_utils';
import { AppRoutes } from '../../route';
import { NetImage } from '../component/net_image';

/** The cached launch advert; no target address is an empty one. */
export type Advert = LoadPage & { goToUrl: string };

/** Runs `action` on the root stack now, or as soon as the stack has been drawn. */
function onRootStack(action: () => void): void {
  if (AppRoutes.navigatorKey.isReady()) {
    action();
    return;
  }
  const unsubscribe = AppRoutes.navigatorKey.addListener('ready', () => {
    unsubscribe();
    action();
  });
}

export const StartPageActions = {
  NetImage,

  readAdvert(record: JsonObject): Advert | null {
    const advert = validated(LoadPageSchema, record);
    if (!advert || advert.imgSrc === '') return null;
    return { ...advert, goToUrl: advert.goToUrl ?? '' };
  },

  userInfo: () => Api.userInfo({ versionCode: AppUtils.versionCode() }),

  /** The address an advert opens: with the token for the service's own pages. */
  advertTarget: (advert: Advert) =>
    advert.innerLink === 1 ? HttpUtils.authed(advert.goToUrl) : advert.goToUrl,

  /** The start screen is the root stack's only screen: it replaces itself. */
  replaceBy(page: '/home' | '/login/code'): void {
    onRootStack(() => AppRoutes.navigatorKey.dispatch(StackActions.replace(page)));
  },

  /** The tapped advert's page, above the home shell. */
  openPage(url: string): void {
    onRootStack(() =>
      AppRoutes.navigatorKey.dispatch(StackActions.push('WebViewComponent', { title: '', url })),
    );
  },
};
