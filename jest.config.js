// Unit and screen tests run on the Expo preset; the stand-in service's tests run in plain Node
// against a started service. Browser tests have their own config (jest.e2e.config.js).
const nodeTransform = {
  '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
};

const APP_TRANSFORM_IGNORE = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-vector-icons|react-native-webview|react-native-safe-area-context|react-native-screens))',
];

// The web build's own session, storage, pictures, controls and paged list, resolved to their `.web` modules by the web
// preset; the pictures' tests read the page React DOM draws (test/dom.tsx).
const webOnlyTests = [
  '<rootDir>/src/common/bean/global_bean.web.test.ts',
  '<rootDir>/src/common/utils/picture.web.test.tsx',
  '<rootDir>/src/common/utils/safe_area_root.web.test.tsx',
  '<rootDir>/src/page/component/net_image.web.test.tsx',
  '<rootDir>/src/page/base/start_page_control.web.test.tsx',
  '<rootDir>/src/page/base/tab_control.web.test.tsx',
  '<rootDir>/src/page/component/paged_list.web.test.tsx',
];
const webPresetTests = [...webOnlyTests, '<rootDir>/src/common/utils/storage_utils.test.ts'];

module.exports = {
  // Screen tests render whole stacks; a loaded CI machine must not turn a slow pass into a failure.
  testTimeout: 20000,
  // Every test file gets a fresh worker: work a file leaves behind after its teardown (a promise
  // that settles late and starts a frame loop on the real clock) must not take the next file's
  // time in the same process. Workers take about a second to start.
  workerIdleMemoryLimit: '1MB',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      testEnvironment: '<rootDir>/test/environment.ts',
      testMatch: [
        '<rootDir>/src/**/*.test.ts?(x)',
        '<rootDir>/scripts/**/*.test.ts?(x)',
        '<rootDir>/test/**/*.test.ts',
      ],
      // The contract check runs in Node against a started service, with the service tests.
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/scripts/contract/', ...webOnlyTests],
      setupFiles: ['<rootDir>/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setup-after-env.ts'],
      transformIgnorePatterns: APP_TRANSFORM_IGNORE,
    },
    {
      // The platform behaviour again under Android's preset, so Platform.select and .android.*
      // files take Android's branch as on a phone: the web views with their back key, the camera
      // permission, the toasts' announcement, the home shell's back key, dialogs hiding what lies
      // behind them, safe areas, the login screens' keyboard, and the system's contrast and motion
      // settings. The stack's edge swipe (src/main.test.tsx) is an iPhone gesture.
      displayName: 'android',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/test/environment.ts',
      testMatch: [
        '<rootDir>/src/page/component/web.test.tsx',
        '<rootDir>/src/page/component/webp.test.tsx',
        '<rootDir>/src/common/utils/web_view.test.tsx',
        '<rootDir>/src/common/utils/permission_utils.test.tsx',
        '<rootDir>/src/page/component/toast_host.test.tsx',
        '<rootDir>/src/page/component/modal_layer.test.tsx',
        '<rootDir>/src/page/base/home_page.test.tsx',
        '<rootDir>/src/page/base/code_login_page.test.tsx',
        '<rootDir>/src/page/base/password_login_page.test.tsx',
        '<rootDir>/src/page/safe_area.test.tsx',
        '<rootDir>/src/common/utils/high_contrast.test.tsx',
        '<rootDir>/src/common/utils/reduce_motion.test.tsx',
      ],
      setupFiles: ['<rootDir>/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setup-after-env.ts'],
      transformIgnorePatterns: APP_TRANSFORM_IGNORE,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: webPresetTests,
      setupFiles: ['<rootDir>/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setup-after-env.ts'],
    },
    {
      // The native configuration (app config and its plug-ins), read through the Expo CLI.
      displayName: 'config',
      testEnvironment: 'node',
      // eas.test.ts: the e2e-test build profile and the workflows that run the device flows.
      testMatch: [
        '<rootDir>/app.config.test.ts',
        '<rootDir>/eas.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
      ],
      transform: nodeTransform,
    },
    {
      displayName: 'server',
      // Node's, and it removes the data folders a test file made unless one of its tests failed.
      testEnvironment: '<rootDir>/server/testing/environment.ts',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/contract/**/*.test.ts'],
      transform: nodeTransform,
      // The preset reads EXPO_PUBLIC_ settings (the service origin) through this ES module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
  ],
};
