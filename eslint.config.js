// Lint rules of the whole workspace.
import js from '@eslint/js';
import checkFile from 'eslint-plugin-check-file';
import jsxA11y from 'eslint-plugin-jsx-a11y-x';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const deviceFacilities = {
  paths: [
    {
      name: '@capacitor/core',
      message: 'Device facilities are reached through app/src/platform/.',
    },
  ],
  patterns: [
    {
      group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*', '@aparajita/*'],
      message: 'Device facilities are reached through app/src/platform/.',
    },
  ],
};

const browserStorage = ['localStorage', 'sessionStorage', 'indexedDB', 'caches'].map((name) => ({
  name,
  message: 'Browser storage is reached through app/src/platform/.',
}));

const browserStorageMembers = [
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'storage',
].map((property) => ({
  property,
  message: 'Browser storage is reached through app/src/platform/.',
}));

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'platform-server/data/**',
      'platform-server/media/**',
      'bench/results/**',
      'test-results/**',
      '.e2e-tmp/**',
      '.look*.mjs',
      'app/android/**',
      'app/ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      // Imports sorted by where they come from; side-effect imports (style sheets) keep their own
      // order and place, because the order of style sheets is the order of the cascade.
      'simple-import-sort/imports': [
        'error',
        { groups: [['^node:', '^@?\\w'], ['^'], ['^\\.'], ['^\\u0000']] },
      ],
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      // A parameter a contract requires may go unused under a leading underscore; a variable may
      // not, whatever its name.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_$', caughtErrors: 'all' },
      ],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    files: ['app/src/**/*.tsx'],
    ...jsxA11y.configs.recommended,
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': ['error', deviceFacilities],
      'no-restricted-globals': ['error', ...browserStorage],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'JSXElement[openingElement.name.name=/^Ion(Label|Input|Header|Buttons|Footer)$/] > JSXExpressionContainer:not([expression.type=/^JSX/]):not([expression.consequent.type=/^JSX/]):not([expression.right.type=/^JSX/])',
          message:
            'Put text in a plain element: these Ionic components parse text set on them as HTML.',
        },
      ],
      'no-restricted-properties': [
        'error',
        ...browserStorageMembers.map((m) => ({ object: 'window', ...m })),
        ...browserStorageMembers.map((m) => ({ object: 'globalThis', ...m })),
        {
          object: 'navigator',
          property: 'storage',
          message: 'Browser storage is reached through app/src/platform/.',
        },
      ],
    },
  },
  // File names, over the whole tree: React components in PascalCase, every other module (hooks,
  // plain modules, scripts and the tests, which take their module's name) in snake_case; the
  // records' module names are kept, and the tools' own file names (`vite-env.d.ts`) too.
  {
    files: ['app/src/components/**/*.tsx'],
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/filename-naming-convention': [
        'error',
        { '**/*.tsx': 'PASCAL_CASE' },
        { ignoreMiddleExtensions: true },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: [
      'app/src/components/**/*.tsx',
      'app/src/models/Categories*.ts',
      'app/src/models/new_User*.ts',
      'app/src/vite-env.d.ts',
    ],
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/filename-naming-convention': [
        'error',
        { '**/*.{ts,tsx,js,mjs}': 'SNAKE_CASE' },
        { ignoreMiddleExtensions: true },
      ],
    },
  },
  {
    files: ['app/src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': 'off',
      'no-restricted-globals': 'off',
      'no-restricted-properties': 'off',
    },
  },
);
