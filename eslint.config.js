// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const reactNative = require('eslint-plugin-react-native');
const globals = require('globals');

const ZOD_PATHS = ['zod', 'zod/mini'].map((name) => ({
  name,
  message: 'Validate with valibot, as src/common/bean/common_bean.ts does.',
}));

// The package index requires every glyph set, and each brings its font into the export whether
// drawn or not (19 fonts, 4 MB): a screen imports the one glyph set it draws with.
const ICON_PATHS = [
  {
    name: '@expo/vector-icons',
    message:
      "Import the glyph set's own module: import MaterialIcons from '@expo/vector-icons/MaterialIcons'.",
  },
];

const IMAGE_PATHS = [
  {
    name: 'react-native',
    importNames: ['Image', 'ImageBackground'],
    message: 'Use Picture or PictureBackground (src/common/utils/picture.tsx).',
  },
  {
    name: 'expo-image',
    importNames: ['Image', 'ImageBackground'],
    message: 'Use CachedImage (src/common/utils/cached_image.tsx) or NetImage.',
  },
];

/** The entry and the root stack: every screen sits below them. */
const ABOVE_SHARED_CODE = [
  './index.ts',
  './src/main.tsx',
  './src/app_loader.ts',
  './src/app_loader.web.ts',
  './src/app_stack.tsx',
  './src/route_pages.tsx',
];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'dist-demo/*', '.data/*', '.expo/*', 'node_modules/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Every colour has a name in src/common/const/colors.ts; styles live in StyleSheet.create.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { 'react-native': reactNative },
    rules: {
      'react-native/no-color-literals': 'error',
      'react-native/no-inline-styles': 'error',
      'react-native/no-unused-styles': 'error',
      // Answers are validated with valibot, whose unused schema kinds stay out of the bundle;
      // zod would bring half a megabyte whatever is used of it. Pictures go through our image
      // views, which make each caller say whether its picture has a name or is decoration.
      'no-restricted-imports': ['error', { paths: [...ZOD_PATHS, ...ICON_PATHS, ...IMAGE_PATHS] }],
    },
  },
  {
    // The image views themselves, and tests that look for what they draw.
    files: [
      'src/common/utils/picture.tsx',
      'src/common/utils/cached_image.tsx',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
    ],
    rules: { 'no-restricted-imports': ['error', { paths: [...ZOD_PATHS, ...ICON_PATHS] }] },
  },
  {
    // Build and test configuration runs in Node.
    files: ['*.config.js', 'scripts/**/*.mjs'],
    languageOptions: { globals: globals.node },
  },
  {
    // Jest module factories must use require().
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The layers, from the entry down: index.ts and src/main.tsx; the root stack (app_loader,
    // app_stack.tsx) and the route table (route_pages.tsx); the screens (src/page/base,
    // src/page/service); the view pieces they share (src/page/component); and the shared code,
    // src/route.ts and src/common. A layer imports only the layers below it; the stand-in
    // service shares only the app's records and helpers. Import circles are caught by
    // scripts/import_graph.test.ts, which also follows require() and import(). Tests stand
    // outside the layers: nothing imports them, and a screen's test may draw any screen.
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/common', './src/route.ts'],
              from: [...ABOVE_SHARED_CODE, './src/page'],
              message:
                'Shared code (src/common, src/route.ts) is imported by screens, never the reverse.',
            },
            {
              target: './src/page/component',
              from: [...ABOVE_SHARED_CODE, './src/page/base', './src/page/service'],
              message: 'Shared view pieces are imported by screens, never the reverse.',
            },
            {
              target: './server',
              from: [...ABOVE_SHARED_CODE, './src/page', './src/route.ts'],
              message: 'The service shares only src/common with the app.',
            },
          ],
        },
      ],
    },
  },
  {
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Maestro flows' scripts run in Maestro's own JavaScript (Rhino): no modules, `var` for its
    // older engine, and Maestro's globals; each script names its parameters in a global comment.
    files: ['.maestro/**/*.js'],
    languageOptions: {
      sourceType: 'script',
      globals: { http: 'readonly', json: 'readonly', output: 'writable', maestro: 'readonly' },
    },
    rules: { 'no-var': 'off' },
  },
]);
