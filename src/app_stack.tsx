/**
 * The root stack with every route, and what needs it. In the browser this module and all it
 * brings (the navigator, every screen, the HTTP layer and the answers' schemas) load as one chunk
 * after the start screen's first frame (src/main.tsx); phones run it at once.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { type ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { useBrowserBack } from './common/utils/back_press';
import {
  AppRoutes,
  registerPages,
  registerRoute,
  routeAnimation,
  type RootStackParamList,
} from './route';

export { StartPageActions } from './page/base/start_page_actions';

export const APP_TITLE = 'Pemtu钱包';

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
          ...routeAnimation(route.params),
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
