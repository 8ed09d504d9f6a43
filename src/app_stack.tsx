/**
 * The root stack with every route, the app's dialog and toast hosts, and what the start screen
 * asks of it and of the rest of the app (the answers' schemas, the user-record request). In the
 * browser this module and all it brings (the navigator, every screen, the HTTP layer and the
 * answers' schemas) load as one chunk after the start screen's first frame (src/main.tsx); phones
 * run it at once.
 */
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { type ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { type LoadPage, LoadPageSchema, validated } from './common/bean/common_bean';
import { Global } from './common/bean/global_bean';
import { type JsonObject } from './common/bean/json';
import { Api } from './common/utils/api';
import { AppUtils } from './common/utils/app_utils';
import { useBrowserBack } from './common/utils/back_press';
import { devLog } from './common/utils/dev_log';
import { HttpUtils } from './common/utils/http_utils';
import { NetImage } from './page/component/net_image';
import { AppRoutes, routeAnimation, type RootStackParamList } from './route';
import { registerPages, registerRoute } from './route_pages';

export const APP_TITLE = 'Pemtu钱包';

/**
 * Nothing before the stack arrives opens a dialog or a toast (the requests and the screens that do
 * come with it), and a toast shown earlier is shown when its host mounts.
 */
export { DialogHost, ToastHost } from './page/component/app_hosts';

const Stack = createStackNavigator<RootStackParamList>();

const documentTitle = { formatter: () => APP_TITLE };
const navigatorKey = AppRoutes.navigatorKey;

type AppStackProps = {
  initialRoute: keyof RootStackParamList;
  initialParams?: object;
  /** What the stack shows for the start screen's route. */
  startScreen: ComponentType;
  /** Told when the bottom screen is no longer the start screen. */
  onStartLeft?: () => void;
};

export function AppStack({ initialRoute, initialParams, startScreen, onStartLeft }: AppStackProps) {
  useBrowserBack(navigatorKey);

  const onStateChange = () => {
    if (navigatorKey.getRootState()?.routes[0]?.name !== 'StartPage') onStartLeft?.();
  };

  return (
    <NavigationContainer
      ref={navigatorKey}
      documentTitle={documentTitle}
      onStateChange={onStartLeft ? onStateChange : undefined}
    >
      <Stack.Navigator
        initialRouteName={initialRoute}
        screenOptions={({ route }) => ({
          headerShown: false,
          cardStyle: styles.card,
          ...routeAnimation(route.name, route.params),
        })}
      >
        <Stack.Screen name="StartPage" component={startScreen} />
        {Object.entries({ ...registerRoute(), ...registerPages() }).map(([name, getComponent]) => (
          <Stack.Screen
            key={name}
            name={name as keyof RootStackParamList}
            getComponent={getComponent}
            initialParams={name === initialRoute ? initialParams : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  // On the web the stack lets the top screen grow past the window for the page to scroll, but
  // the page cannot scroll there: every screen keeps to the window, and its own lists scroll.
  card: { flex: 1 },
});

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

  /**
   * Reads the stored session, which the start screen decides on; a broken store still lets the
   * start go on with what was read.
   */
  async loadSession(): Promise<void> {
    try {
      await Global.loadData();
    } catch (error) {
      devLog('stored session could not be read completely', error);
    }
  },

  loggedIn: () => Global.loginSuccess,

  /** The launch advert the service sent last time, if it is one to show. */
  cachedAdvert(): Advert | null {
    const advert = validated(LoadPageSchema, Global.startPage);
    if (!advert || advert.imgSrc === '') return null;
    return { ...advert, goToUrl: advert.goToUrl ?? '' };
  },

  userInfo: () => Api.userInfo({ versionCode: AppUtils.versionCode() }),

  keepUserInfo(record: JsonObject): void {
    Global.userInfo = record;
  },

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
