/**
 * A small app for the web page tests: a plain screen at the bottom of the stack, the app's web page
 * screens as registered in the route table, and the toast and dialog hosts.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost, ToastHost } from '../src/page/component/common';
import { type AppNavigation } from '../src/route';
import { registerPages } from '../src/route_pages';

type StackParams = {
  Below: undefined;
  WebViewComponent: { title: string; url: string };
  WebViewPermissionComponent: { title: string; url: string };
};

const Stack = createStackNavigator<StackParams>();

export const BELOW_TEXT = '下层页面';

export function renderWebStack() {
  const ref = createNavigationContainerRef<StackParams>();
  const pages = registerPages();
  let belowNavigation: AppNavigation | null = null;

  function Below({ navigation }: { navigation: AppNavigation }) {
    belowNavigation = navigation;
    return <Text>{BELOW_TEXT}</Text>;
  }

  const view = render(
    <SafeAreaProvider>
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="Below" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Below" component={Below as never} />
          <Stack.Screen name="WebViewComponent" getComponent={pages.WebViewComponent} />
          <Stack.Screen
            name="WebViewPermissionComponent"
            getComponent={pages.WebViewPermissionComponent}
          />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
      <ToastHost />
    </SafeAreaProvider>,
  );

  return {
    ...view,
    /** The bottom screen's navigation, as a screen would hand it to `AppRoutes`. */
    navigation: () => belowNavigation!,
    open(name: 'WebViewComponent' | 'WebViewPermissionComponent', title: string, url: string) {
      act(() => ref.dispatch(StackActions.push(name, { title, url })));
    },
    currentRoute: () => ref.getCurrentRoute(),
    routeNames: () => ref.getRootState()?.routes.map((route) => route.name) ?? [],
  };
}
