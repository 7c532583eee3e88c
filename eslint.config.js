import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';
import { importRules } from './eslint.layers.js';

// The calls that send a request by address. Only src/core/api (one typed function per call) may
// use them; everything else names a call there.
const rawFetchers = [
  'appFetch',
  'appSubmit',
  'appUpload',
  'appWalletSubmit',
  'playerFetch',
  'playerSubmit',
  'playerUpload',
  'apiFetch',
  'apiSubmit',
];

/** Screens, holders and widgets reach the services only through the typed calls of src/core/api. */
export const apiCallRules = {
  '@typescript-eslint/no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          regex: '(^|/)api/(endpoints|transport)$',
          message:
            'Call a typed function of src/core/api/<resource>.ts; the transport stays inside that folder.',
        },
        {
          // Nor through the folder's index, should one of them ever be exported there.
          regex: '(^|/)api(/index)?$',
          importNames: rawFetchers,
          message: 'Call a typed function of src/core/api/<resource>.ts instead of passing an address.',
        },
        {
          regex: '(^|/)common/wire(/|$)',
          allowTypeImports: true,
          message:
            'The client takes the wire shapes as types only (import type), so zod stays out of the bundle.',
        },
      ],
      paths: [
        {
          name: 'zod',
          allowTypeImports: true,
          message:
            'The client takes the wire shapes as types only (import type), so zod stays out of the bundle.',
        },
      ],
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'android',
      'ios',
      '.sandbox-data',
      'bench/results',
      'sandbox/games/public',
      'e2e/fixtures/lint',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['sandbox/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts', '*.config.ts', '*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'sandbox/**/*.ts', 'common/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      // Without these the plugin reads no TypeScript dependency, and the cycle rule sees nothing.
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['tsconfig.app.json', 'tsconfig.node.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: importRules,
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // The transport's own folder; and the test of its early-answer lookup through the route table.
    ignores: ['src/core/api/**', 'src/firstScreens.test.tsx'],
    rules: apiCallRules,
  },
);
