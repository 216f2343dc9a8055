import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { housePlugin } from './scripts/lint/house-order-rule.mjs';

// The features, lowest first: a feature imports only features before it here, through their index.ts.
// The README's layout table shows the same order.
const featureOrder = [
  'timetable',
  'profile',
  'share',
  'widget',
  'notification-settings',
  'push',
  'reminder',
  'schedule',
  'buddy',
  'schedule-import',
  'schedule-export',
  'exam',
  'club-activity',
  'daily',
  'class-notes',
  'common',
  'announcement',
  'campaign',
  'donation',
  'sync',
  'me',
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-test',
      'dist-test-*',
      'node_modules',
      'coverage',
      'test-results',
      'playwright-report',
      'android',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // The house's floors: src/core never imports a feature or the app, and no feature imports the app.
  {
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@/features',
                '@/features/*',
                '**/features/*',
                '@/app',
                '@/app/*',
                '../**/app/*',
                '../app',
              ],
              message: 'src/core is the floor: it imports neither src/features nor src/app.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/app', '@/app/*', '../**/app/*', '../app'],
              message:
                'A feature never imports src/app: the app wires the features, not the other way round.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { kelvora: housePlugin },
    rules: {
      'kelvora/house-order': ['error', { order: featureOrder }],
    },
  },
  // A route's chunk holds its whole screen: a second lazy level inside it is missed by the idle prefetch.
  // Chunks go through src/core/router/lazy-page.tsx, whose boundary offers the retry when one fails.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/core/router/lazy-page.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportDeclaration[source.value='react'] > ImportSpecifier[imported.name='lazy']",
          message: 'Load a chunk with lazyPage, lazyTabPage or lazyPart (src/core/router/lazy-page.tsx).',
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
