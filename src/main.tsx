/** The root of the app: providers, the root stack with every route, and the app-wide hosts. */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useBrowserBack, useExitOnSecondPress } from './common/utils/back_press';
import { GestureRoot } from './common/utils/gesture_root';
import { applySystemBarStyle } from './common/utils/system_bars';
import { StartPage } from './page/base/start_page';
import { DialogHost, ToastHost } from './page/component/app_hosts';
import { PortalHost } from './page/component/portal';
import {
  AppRoutes,
  preloadScreens,
  registerPages,
  registerRoute,
  routeAnimation,
  type RootStackParamList,
} from './route';

export const APP_TITLE = 'Pemtu钱包';

const Stack = createStackNavigator<RootStackParamList>();

const documentTitle = { formatter: () => APP_TITLE };
const navigatorKey = AppRoutes.navigatorKey;

/** The start screen under the root back-press rule. */
function RootStartPage() {
  useExitOnSecondPress();
  return <StartPage />;
}

type MainProps = {
  /** Tests may start elsewhere than the start screen. */
  initialRoute?: keyof RootStackParamList;
  initialParams?: object;
};

export default function Main({ initialRoute = 'StartPage', initialParams }: MainProps) {
  useEffect(applySystemBarStyle, []);
  // Where the start screen leads, fetched while it shows.
  useEffect(() => preloadScreens(['/home', '/login/code']), []);
  useBrowserBack(navigatorKey);

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <NavigationContainer ref={navigatorKey} documentTitle={documentTitle}>
          <Stack.Navigator
            initialRouteName={initialRoute}
            screenOptions={({ route }) => ({
              headerShown: false,
              cardStyle: styles.card,
              ...routeAnimation(route.params),
            })}
          >
            <Stack.Screen name="StartPage" component={RootStartPage} />
            {Object.entries({ ...registerRoute(), ...registerPages() }).map(
              ([name, getComponent]) => (
                <Stack.Screen
                  key={name}
                  name={name as keyof RootStackParamList}
                  getComponent={getComponent}
                  initialParams={name === initialRoute ? initialParams : undefined}
                />
              ),
            )}
          </Stack.Navigator>
        </NavigationContainer>
        {/* Screens' own layers, then the app's dialogs above them, then the toast above all. */}
        <PortalHost />
        <DialogHost />
        <StatusBar style="dark" />
        <ToastHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  // On the web the stack lets the top screen grow past the window for the page to scroll, but
  // the page cannot scroll there: every screen keeps to the window, and its own lists scroll.
  card: { flex: 1 },
});
