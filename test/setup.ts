// Platform stores kept in memory for every test file.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
});

require('react-native-gesture-handler/jestSetup');

// expo-navigation-bar's Android native module, which the Expo preset does not mock: the library's
// own code runs, and what it asks of the phone is recorded. (The web preset has no native modules.)
const expoModules = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo?.modules;
if (expoModules) {
  expoModules.ExpoNavigationBar = {
    setStyle: jest.fn(),
    setHidden: jest.fn(async () => undefined),
    getVisibilityAsync: jest.fn(async () => 'visible'),
  };
}

// Jest has no UI thread: animations meant to run there run on the JS clock instead, as React Native
// runs them where its native animation module is missing, so fake timers move them and a test
// reads where they are.
jest.mock('react-native/Libraries/Animated/AnimatedImplementation', () => {
  const actual = jest.requireActual('react-native/Libraries/Animated/AnimatedImplementation');
  const onJsClock =
    (animate: (value: unknown, config: object) => unknown) => (value: unknown, config: object) =>
      animate(value, { ...config, useNativeDriver: false });
  const animated = actual.default;
  return {
    __esModule: true,
    default: {
      ...animated,
      timing: onJsClock(animated.timing),
      spring: onJsClock(animated.spring),
      decay: onJsClock(animated.decay),
      event: (mapping: unknown, config: object) =>
        animated.event(mapping, { ...config, useNativeDriver: false }),
    },
  };
});

// The system back button: listeners run newest first until one keeps the screen.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  const listeners: (() => boolean | null | undefined)[] = [];
  const BackHandler = {
    exitApp: jest.fn(),
    addEventListener: jest.fn((_event: string, listener: () => boolean) => {
      listeners.push(listener);
      return {
        remove: () => {
          const index = listeners.lastIndexOf(listener);
          if (index >= 0) listeners.splice(index, 1);
        },
      };
    }),
    /** Test only: one press of the back button; true when a screen kept it. */
    mockPressBack: () => [...listeners].reverse().some((listener) => listener() === true),
  };
  return { __esModule: true, default: BackHandler };
});

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The web view has no native side here; test/webview.tsx stands in and records its commands.
jest.mock('react-native-webview', () => require('./webview').webViewModule());

// The photo library: test/image_picker.ts stands in and hands out what a test queues.
jest.mock('expo-image-picker', () => require('./image_picker').imagePickerModule());

// The development log reports every refused or unusable answer, which these tests provoke on
// purpose; it stays quiet here and records what it was given for a test that wants to read it.
jest.mock('../src/common/utils/dev_log', () => ({
  ...jest.requireActual('../src/common/utils/dev_log'),
  devLog: jest.fn(),
}));

// On the real clock animation frames come 60 times a second, as on a phone. React Native's Jest
// set-up asks for the next frame with a zero-delay timeout: an animation loop left running on the
// real clock (one started by an answer that came after its test) then drew a frame every
// millisecond and took a whole core for as long as its worker lived. On a fake clock frames stay
// a millisecond apart, which the animation tests read positions at.
const FRAME_MS = 16;
const onFakeClock = () => 'clock' in setTimeout;
global.requestAnimationFrame = (callback) =>
  setTimeout(() => callback(jest.now()), onFakeClock() ? 0 : FRAME_MS) as unknown as number;
