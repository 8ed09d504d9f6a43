// The web page frames' title option, on the phone and in the web build: a page may take its own
// title when none was given, or keep the empty one it was given.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { webEvents } from '../../../test/webview';

import { FramedPage } from './framed_web_page';
import { WebViewPage } from './web_view_page';

const Stack = createStackNavigator();
const PAGE = 'https://page.example/';

/**
 * The page sits in a navigator because WebViewPage calls useNavigation, which needs one. It is the
 * first screen, so no push has to settle before the events are fired.
 */
function renderInStack(page: React.ReactElement) {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Page">{() => page}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Each entry opens its frame with an empty title and reports a finished load with the same page
 * title. The phone's web view carries that title in its load event; the iframe's is read from its
 * document.
 */
const FRAMES = {
  'the phone': (pageTitle: boolean) => {
    const options = { navigationRule: () => true, permissions: {}, pageTitle };
    renderInStack(<WebViewPage title="" url={PAGE} options={options} />);
    const props = () =>
      screen.UNSAFE_getByType(WebView).props as { onLoadEnd: (event: object) => void };
    act(() => props().onLoadEnd(webEvents.loaded('借款详情')));
  },
  'the web build': (pageTitle: boolean) => {
    renderInStack(
      <FramedPage title="" url={PAGE} options={{ permissions: () => '', pageTitle }} />,
    );
    const frame = () =>
      screen.UNSAFE_getByType('iframe' as never).props as { onLoad: (event: object) => void };
    act(() => frame().onLoad({ currentTarget: { contentDocument: { title: '借款详情' } } }));
  },
};

// Two frames with two options each give four cases. In WebViewPage an empty title with pageTitle
// false counts as already titled, so the loaded title is dropped and the bar stays empty.
describe.each(Object.entries(FRAMES))('a web page frame on %s', (_, openAndLoad) => {
  it.each([
    [true, '借款详情'],
    [false, ''],
  ])('with no title given and pageTitle %s shows "%s" once the page loaded', (pageTitle, shown) => {
    openAndLoad(pageTitle);
    expect(screen.getByRole('header').props.children).toBe(shown);
  });
});
