/**
 * Every screen change goes through `AppRoutes`, so all pushed screens share one slide-in, and code
 * without a screen at hand (the response interceptor, logout) reaches the root stack by its ref.
 */
import {
  createNavigationContainerRef,
  type NavigationProp,
  StackActions,
} from '@react-navigation/native';
import {
  type StackCardInterpolationProps,
  type StackNavigationOptions,
  TransitionPresets,
} from '@react-navigation/stack';
import { Easing, Platform } from 'react-native';

import { type ClockEntry } from './common/bean/common_bean';
import { Dialogs } from './common/utils/dialog_utils';

/** Named routes reached by path use the platform's standard transition instead of the slide. */
type NamedParams = { standardTransition?: boolean } | undefined;
export type WebPageParams = { title: string; url: string };

export type RootStackParamList = {
  StartPage: undefined;
  '/home': NamedParams;
  '/my': NamedParams;
  '/login/code': NamedParams;
  '/login/pwd': NamedParams;
  WebViewComponent: WebPageParams;
  WebViewPermissionComponent: WebPageParams;
  SettingPage: undefined;
  SignPage: undefined;
  ScoreRecordPage: undefined;
  /** The notices of one type: 10 for 常见问题, 70 for the savings face's feature explanations. */
  QuestionAnswerPage: { type: number };
  FeedBackPage: undefined;
  ReceiveAddressPage: undefined;
  NormalPage: undefined;
  PlanClockRecordPage: { records: ClockEntry[] };
  AboutUsPage: undefined;
};

export type PageName = keyof RootStackParamList;
export type NamedRoute = '/home' | '/my' | '/login/code' | '/login/pwd';
export type AppNavigation = NavigationProp<RootStackParamList>;
type PageArgs<K extends PageName> = undefined extends RootStackParamList[K]
  ? [params?: RootStackParamList[K]]
  : [params: RootStackParamList[K]];

/** CSS "ease", the same curve as the toolkit's ease. */
const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);
export const ROUTE_DURATION_MS = 300;

/** Slides the new screen in from one screen width to the right; the screen below stays still. */
export function slideFromRight({ current, layouts }: StackCardInterpolationProps) {
  return {
    cardStyle: {
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.width, 0],
          }),
        },
      ],
    },
  };
}

const timing = {
  animation: 'timing',
  config: { duration: ROUTE_DURATION_MS, easing: EASE },
} as const;

/**
 * Screens close through their back action (the arrow or the system back), not by an edge swipe:
 * a swipe would close a web page screen past its page history.
 */
const NO_GESTURE = { gestureEnabled: false } as const;

export const ROUTE_ANIMATION: StackNavigationOptions = {
  ...NO_GESTURE,
  gestureDirection: 'horizontal',
  transitionSpec: { open: timing, close: timing },
  cardStyleInterpolator: slideFromRight,
  cardOverlayEnabled: false,
  cardShadowEnabled: false,
};

export const STANDARD_ANIMATION: StackNavigationOptions = {
  ...TransitionPresets.DefaultTransition,
  ...NO_GESTURE,
};

/**
 * Screens without a back arrow of their own. Android's back key closes them; an iPhone has no
 * such key, so there the edge swipe from the left is their way back.
 */
export const NO_BACK_ARROW: ReadonlySet<PageName> = new Set<PageName>(['NormalPage']);

const SWIPE_BACK = { gestureEnabled: true } as const;
const ROUTE_ANIMATION_SWIPE: StackNavigationOptions = { ...ROUTE_ANIMATION, ...SWIPE_BACK };
const STANDARD_ANIMATION_SWIPE: StackNavigationOptions = { ...STANDARD_ANIMATION, ...SWIPE_BACK };

export function routeAnimation(name: PageName, params: unknown): StackNavigationOptions {
  const standard =
    typeof params === 'object' &&
    params !== null &&
    (params as { standardTransition?: unknown }).standardTransition === true;
  if (Platform.OS === 'ios' && NO_BACK_ARROW.has(name)) {
    return standard ? STANDARD_ANIMATION_SWIPE : ROUTE_ANIMATION_SWIPE;
  }
  return standard ? STANDARD_ANIMATION : ROUTE_ANIMATION;
}

const navigatorKey = createNavigationContainerRef<RootStackParamList>();

export const AppRoutes = {
  navigatorKey,

  push<K extends PageName>(context: AppNavigation, page: K, ...args: PageArgs<K>): void {
    context.dispatch(StackActions.push(page, args[0]));
  },

  /** Replaces the topmost screen (the old one is disposed). */
  replace<K extends PageName>(context: AppNavigation, page: K, ...args: PageArgs<K>): void {
    context.dispatch(StackActions.replace(page, args[0]));
  },

  /** Replaces the topmost screen of the root stack by a named route; ignored before it exists. */
  replaceByPath(name: NamedRoute): void {
    if (!navigatorKey.isReady()) return;
    navigatorKey.dispatch(StackActions.replace(name, { standardTransition: true }));
  },

  /** Leaves the SMS-code login as the only screen, open dialogs included gone. */
  pushAndRemoveAll(): void {
    if (!navigatorKey.isReady()) return;
    Dialogs.closeAll();
    navigatorKey.reset({
      index: 0,
      routes: [{ name: '/login/code', params: { standardTransition: true } }],
    });
  },

  /** The in-app web page; an empty title shows the page's own title. */
  toUrl(context: AppNavigation, title: string, url: string): void {
    AppRoutes.push(context, 'WebViewComponent', { title, url });
  },

  toUrlPermission(context: AppNavigation, title: string, url: string): void {
    AppRoutes.push(context, 'WebViewPermissionComponent', { title, url });
  },
};

/** Builds a route's screen; called when the route is first shown. */
export type ScreenGetter = () => React.ComponentType<object>;
