const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const reactNative = require('eslint-plugin-react-native');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      '**/*.json',
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      '.expo/**',
      'catalogue-server/data/**',
      'catalogue-server/dist/**',
      'e2e/artifacts/**',
      'bench/.catalogue/**',
      'android/**',
    ],
  },
  {
    // The core is the app's model: it must stay free of views, ads and the app shell.
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@/screens',
                '@/screens/*',
                '@/ads',
                '@/ads/*',
                '@/shell',
                '@/shell/*',
                '**/screens/**',
                '**/ads/**',
                '**/shell/**',
              ],
              message: 'src/core imports nothing from screens, ads or the app shell.',
            },
          ],
        },
      ],
    },
  },
  {
    // Every colour has a name by role in src/ui/theme.ts; a style holds no colour of its own, and no style
    // goes unused.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-native': reactNative },
    rules: {
      'react-native/no-color-literals': 'error',
      'react-native/no-unused-styles': 'error',
    },
  },
  {
    // A release build logs only errors: every other line goes through the debug log, which only
    // development and the test build write out.
    files: ['index.ts', 'src/**/*.{ts,tsx}'],
    ignores: ['src/core/debugLog.ts', 'src/**/*.test.{ts,tsx}', 'src/**/*.test.{web,native}.{ts,tsx}'],
    rules: { 'no-console': ['error', { allow: ['error'] }] },
  },
  {
    files: ['test/**/*.js'],
    languageOptions: { globals: { jest: 'readonly', afterEach: 'readonly', afterAll: 'readonly' } },
  },
  {
    files: [
      'catalogue-server/**/*.ts',
      'scripts/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      '**/*.config.js',
      '.dependency-cruiser.js',
      'test/**/*.js',
    ],
    languageOptions: {
      globals: { process: 'readonly', __dirname: 'readonly', require: 'readonly', module: 'writable' },
    },
  },
]);
