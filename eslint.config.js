import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readdirSync } from 'node:fs';

// The layers of the app, held by lint: core knows no feature and not the app root; a feature's
// domain knows no UI toolkit, React or HTTP client; a feature opens another feature's page only
// through the app's pages; pages get their state holders from providers, not the registry.
const FEATURES = readdirSync(new URL('./app/src/features', import.meta.url), {
  withFileTypes: true,
})
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const APP_ROOT = {
  regex: '^(\\.\\./)+(app|app_pages|app_tabs|main)(\\.tsx?)?$',
  message: 'Only the app root knows the app root.',
};

const REGISTRY = {
  regex: '^(\\.\\./)+shared/utils/dependency_injection',
  message: 'Pages get their state holders from providers, not from the registry.',
};

// Ionic components that only pages loaded on demand use come from core/widgets/on_demand_ionic/:
// taken from `@ionic/react`, their code lands in the start-up chunk.
const ON_DEMAND_IONIC = {
  name: '@ionic/react',
  importNames: [
    'IonDatetime',
    'IonFab',
    'IonFabButton',
    'IonInfiniteScroll',
    'IonInfiniteScrollContent',
    'IonItemOption',
    'IonItemOptions',
    'IonItemSliding',
    'IonProgressBar',
    'IonRadio',
    'IonRadioGroup',
    'IonRefresher',
    'IonRefresherContent',
    'IonSelect',
    'IonSelectOption',
    'IonTextarea',
    'IonToggle',
  ],
  message: 'Import it from core/widgets/on_demand_ionic/, so its code loads with its page.',
};

// What the first screens are made of (the root, core, the sign-in screens) takes no component from
// `@ionic/react` at all: that one module holds every wrapper, with the navigation and overlay
// components of later pages, and would carry them all into the start-up chunk.
const START_UP_IONIC = {
  name: '@ionic/react',
  message:
    'Start-up code takes Ionic components from core/widgets/start_ionic/ (or on_demand_ionic/).',
};
/** Core files that only pages loaded on demand use, or that wrap `@ionic/react` themselves. */
const CORE_OUTSIDE_START_UP = [
  'app/src/core/widgets/on_demand_ionic/**',
  'app/src/core/widgets/start_ionic/**',
  'app/src/core/widgets/record_list.tsx',
];
const START_UP_FEATURES = ['auth'];
const ionicRuleOf = (feature) =>
  START_UP_FEATURES.includes(feature) ? START_UP_IONIC : ON_DEMAND_IONIC;

const otherFeaturesPages = (feature) => ({
  regex: `^(\\.\\./)+(?!${feature}/)[a-z_]+/presentation/pages/`,
  message: "A feature opens another feature's page through useAppPages(), not by importing it.",
});

// Core knows no feature, is not wired by looking things up in the registry, and knows not the
// app root.
const coreBoundaries = (ionic) => ({
  paths: [ionic],
  patterns: [
    {
      regex: '^(\\.\\./)+features/',
      message: 'Core never imports a feature: hand it what it needs at start-up.',
    },
    {
      regex: '^(\\.\\./)+shared/utils/dependency_injection',
      message: 'Core is wired by the registry, it does not look things up in it.',
    },
    APP_ROOT,
  ],
});

// Per feature: its files may not reach other features' pages or the app root; its screens may
// not reach the registry either.
const featureBoundaries = FEATURES.flatMap((feature) => [
  {
    files: [`app/src/features/${feature}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [ionicRuleOf(feature)], patterns: [otherFeaturesPages(feature), APP_ROOT] },
      ],
    },
  },
  {
    files: [`app/src/features/${feature}/presentation/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [ionicRuleOf(feature)],
          patterns: [otherFeaturesPages(feature), APP_ROOT, REGISTRY],
        },
      ],
    },
  },
]);

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/node_modules/**',
      'data/**',
      'app/android/**',
      'test-results/**',
      'playwright-report/**',
      'screenshots/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        project: [
          './tsconfig.json',
          './app/tsconfig.json',
          './app/tsconfig.node.json',
          './server/tsconfig.json',
        ],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-floating-promises': 'error',
      // An implementation of an asynchronous interface need not await anything.
      '@typescript-eslint/require-await': 'off',
      // Handlers that return a promise are fine where the caller ignores the result on purpose
      // (React event props); a promise where a condition is expected is not.
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // Tests and their helpers read decoded JSON bodies, which are untyped by nature.
    files: [
      '**/*.test.{ts,tsx}',
      '**/testing/**/*.ts',
      'app/e2e/**/*.ts',
      '**/bench/**/*.ts',
      '**/scripts/**/*.ts',
    ],
    rules: {
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-imports': ['error', { paths: [ON_DEMAND_IONIC] }],
    },
  },
  {
    files: ['app/src/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [START_UP_IONIC] }] },
  },
  {
    files: ['app/src/core/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', ...CORE_OUTSIDE_START_UP],
    rules: { 'no-restricted-imports': ['error', coreBoundaries(START_UP_IONIC)] },
  },
  {
    files: CORE_OUTSIDE_START_UP,
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', coreBoundaries(ON_DEMAND_IONIC)] },
  },
  ...featureBoundaries,
  {
    files: ['app/src/features/*/domain/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-dom', 'axios'],
          patterns: [
            { group: ['@ionic/*', 'react/*', 'react-dom/*'], message: 'The domain knows no UI.' },
            {
              regex: '(^|/)(presentation|data)/',
              message: 'The domain knows neither screens nor data sources.',
            },
          ],
        },
      ],
    },
  },
);
