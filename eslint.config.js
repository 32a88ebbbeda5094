import css from '@eslint/css';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// A hex colour in a text: "#d32079", "1px solid #fff" (not an HTML entity such as "&#106;").
const HEX = '/(^|[^&\\w])#([0-9a-fA-F]{3}){1,2}\\b/';
const colourSelectors = [`Literal[value=${HEX}]`, `TemplateElement[value.raw=${HEX}]`].map(
  (selector) => ({
    selector,
    message: 'Take the colour from Resources.colors (res/colors.ts).',
  }),
);
const apiSelectors = [
  {
    selector: "NewExpression[callee.name='ApiServices']",
    message: 'Reach the server through useApi() (app_state.tsx): the one ApiServices of the root.',
  },
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', '.data', 'coverage', 'android', 'ios', 'public'] },
  { files: ['**/*.{js,mjs,cjs,ts,tsx,mts}'], ...js.configs.recommended },
  ...tseslint.configs.recommended.map((config) => ({
    files: ['**/*.{js,mjs,cjs,ts,tsx,mts}'],
    ...config,
  })),
  {
    files: ['**/*.{js,mjs,cjs,ts,tsx,mts}'],
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
    },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.{js,mjs,ts}', 'e2e/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    // Routes read and check their input and call a domain module; the queries live there.
    files: ['server/src/routes/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '../context', importNames: ['sql'], message: 'Queries go in a domain module.' },
            { name: 'better-sqlite3', message: 'Queries go in a domain module.' },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='db']",
          message: 'Queries go in a domain module.',
        },
      ],
    },
  },
  {
    // The core runs in plain Node (its tests, the benchmarks): no React or Ionic at load time.
    files: [
      'src/models/**',
      'src/utils/**',
      'src/providers/**',
      'src/services/**',
      'src/submit/**',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react/*',
                'react-dom',
                'react-dom/*',
                '@ionic/*',
                'ionicons',
                'ionicons/*',
              ],
              allowTypeImports: true,
              message:
                'models, utils, providers and services load no UI code; a type import is fine.',
            },
          ],
        },
      ],
    },
  },
  {
    // Every page is a ScreenPage, whose id is a route name (the page stack hands it IonPage).
    files: ['src/**/*.tsx'],
    ignores: ['src/components/screen_page.tsx', 'src/components/ionic_page_parts.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: ['IonPage'],
              message: 'Use ScreenPage (components/screen_page.tsx): its id is a route name.',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours come from the theme: the custom properties of theme.css, or res/colors.ts in code.
    // Screens reach the server through the root's one ApiServices (useApi), never one of their own.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', ...colourSelectors, ...apiSelectors],
    },
  },
  {
    // The colours themselves are written here.
    files: ['src/res/colors.ts'],
    rules: { 'no-restricted-syntax': ['error', ...apiSelectors] },
  },
  {
    // ApiServices is made here: the root's one, and a holder's own when it is made alone.
    files: ['src/services/**/*.ts', 'src/providers/**/*.ts', 'src/app_holders.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', ...colourSelectors] },
  },
  {
    files: ['**/*.css'],
    ignores: ['src/theme.css'],
    language: 'css/css',
    plugins: { css },
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Hash', message: 'Take the colour from a custom property of theme.css.' },
      ],
    },
  },
);
