// The web build's pages, rendered here with the iframe as a plain host element.
import { NavigationContainer, StackActions, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ComponentType } from 'react';
import { Text } from 'react-native';

import { WebViewComponent, WebViewComponentScreen } from './web.web';
import { type BackPressRef } from './web_page';
import { WebViewPermissionComponentScreen } from './webp.web';

const Stack = createStackNavigator();

/**
 * Lies under the page being tested, so the page is pushed rather than first in the stack;
 * closeScreen does nothing when the navigator has nowhere to go back to.
 */
function Below() {
  const navigation = useNavigation();
  return <Text onPress={() => navigation.dispatch(StackActions.push('Page'))}>下层页面</Text>;
}

/**
 * Pushes the page over Below and returns once the push has had time to settle. The push itself
 * carries no params, so title and url reach the page as initialParams of its screen. It needs the
 * fake timers to be on already.
 */
function renderPage(page: ComponentType<never>, title: string, url: string) {
  const view = render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Below" component={Below} />
        <Stack.Screen name="Page" component={page as never} initialParams={{ title, url }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(screen.getByText('下层页面'));
  act(() => jest.advanceTimersByTime(500));
  return view;
}

/**
 * Looks the iframe up again on each call, because a load event re-renders the page and props read
 * earlier would be stale.
 */
const frame = () => screen.UNSAFE_getByType('iframe' as never).props;
const shownProgress = () => screen.getByRole('progressbar').props.accessibilityValue.now;
const titleText = () => screen.getByRole('header').props.children;

const sameOrigin = (title: string) => ({ currentTarget: { contentDocument: { title } } });
/**
 * The getter throws as soon as it is read, so a load handler that touched the document without a
 * guard would make the case fail.
 */
const otherOrigin = {
  currentTarget: {
    get contentDocument(): never {
      throw new Error('Blocked a frame with origin');
    },
  },
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('web page in the web build', () => {
  // The bar reads 30 before the load, which is a progress of 0.3 through _progressBar. A finished
  // page reads 0, not 100, because _progressBar draws the value 1 as an empty track.
  it('frames the address with no camera access, and shows loading until the first load', () => {
    renderPage(WebViewComponentScreen, '标题', 'https://page.example/');
    expect(frame()).toMatchObject({ src: 'https://page.example/', title: '标题' });
    expect(frame().allow).toBe("camera 'none'; microphone 'none'");
    expect(shownProgress()).toBe(30);
    act(() => frame().onLoad(otherOrigin));
    expect(shownProgress()).toBe(0);
  });

  // The columns are the case name, the title given, the load event and the title expected in the
  // bar. The page's own title counts only when none was given and it can be read and is not empty.
  it.each([
    ['a given title stays', '会员中心', sameOrigin('Page'), '会员中心'],
    ['a readable page title is taken', '', sameOrigin('借款详情'), '借款详情'],
    ['an empty page title is not', '', sameOrigin(''), ''],
    ['another origin keeps its title to itself', '', otherOrigin, ''],
  ])('%s', (_, given, loadEvent, shown) => {
    renderPage(WebViewComponentScreen, given, 'https://page.example/');
    act(() => frame().onLoad(loadEvent));
    expect(titleText()).toBe(shown);
  });

  // Below has no title bar, so a missing header shows that the page is gone. The timers must run
  // first, to let the closing transition end and unmount the page.
  it('closes the screen from the arrow', () => {
    renderPage(WebViewComponentScreen, '标题', 'https://page.example/');
    fireEvent.press(screen.getByLabelText('返回'));
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByRole('header')).toBeNull();
  });

  // Expecting exactly false also proves that the ref was filled: an empty ref would make the
  // optional call give undefined and fail the case.
  it('embedded, has no arrow and never keeps a back press', () => {
    const ref = createRef() as BackPressRef;
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home">
            {() => (
              <WebViewComponent
                title="财富"
                url="https://page.example/"
                embedded
                onBackPressRef={ref}
              />
            )}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(screen.queryByLabelText('返回')).toBeNull();
    expect(ref.current?.()).toBe(false);
  });
});

describe('permission-aware page in the web build', () => {
  // The scheme of the address decides: the https page gets both devices in its allow attribute,
  // while the http page gets no attribute at all.
  it.each([
    ['https://kyc.example/id', 'camera; microphone'],
    ['http://kyc.example/id', undefined],
  ])('%s may ask for: %s', (url, allow) => {
    renderPage(WebViewPermissionComponentScreen, '身份认证', url);
    expect(frame().allow).toBe(allow);
  });

  it('keeps its given title', () => {
    renderPage(WebViewPermissionComponentScreen, '身份认证', 'https://kyc.example/id');
    act(() => frame().onLoad(sameOrigin('KYC')));
    expect(titleText()).toBe('身份认证');
    expect(shownProgress()).toBe(0);
  });
});
