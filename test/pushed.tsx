import { StackActions } from '@react-navigation/native';
import { act } from '@testing-library/react-native';

import { AppRoutes, type RootStackParamList } from '../src/route';

import { renderApp } from './render';
import { flush } from './utils';

/** The screen at the bottom of the stack in `renderPushed`; it sends nothing. */
export const BELOW: keyof RootStackParamList = 'AboutUsPage';

/** The whole app with `page` pushed over a quiet screen, as a member page would push it. */
export async function renderPushed<K extends keyof RootStackParamList>(
  page: K,
  params?: RootStackParamList[K],
) {
  const view = renderApp(BELOW);
  act(() => AppRoutes.navigatorKey.dispatch(StackActions.push(page, params)));
  await act(flush);
  return view;
}

export const routeNames = () =>
  AppRoutes.navigatorKey.getRootState()?.routes.map((route) => route.name);
