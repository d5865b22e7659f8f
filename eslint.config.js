import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import globals from 'globals';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

const core = './src/trelvo_core';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-test/**',
      '.*.mjs',
      'node_modules/**',
      'e2e/artifacts/**',
      'data/**',
      'server/data/**',
      'coverage/**',
      // Files that lint must refuse; scripts/check_lint_rules.mjs lints them on their own.
      'src/trelvo_core/modules/lint_fixtures/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    settings: {
      // Imports are written without extensions; without a resolver no import resolves and the layer
      // zones below would pass everything.
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['./tsconfig.app.json', './tsconfig.node.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    plugins: {
      'react-hooks': reactHooks,
      'import-x': importX,
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': 'off',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
      // Imports flow one way: the application may use the core, the core never the application;
      // inside the core only the widgets draw, and the platform layer stands alone.
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: core, from: './src/app', message: 'The core never imports the application.' },
            { target: `${core}/modules`, from: `${core}/widgets`, message: 'Data never depends on drawing.' },
            { target: `${core}/utils`, from: `${core}/widgets`, message: 'Data never depends on drawing.' },
            {
              target: `${core}/platform`,
              from: `${core}/widgets`,
              message: 'The platform layer stands alone.',
            },
            {
              target: `${core}/platform`,
              from: `${core}/modules`,
              message: 'The platform layer stands alone.',
            },
            {
              target: `${core}/platform`,
              from: `${core}/utils`,
              message: 'The platform layer stands alone.',
            },
          ],
        },
      ],
      // No barrel files: import the file itself.
      'no-restricted-imports': [
        'error',
        {
          paths: ['@mui/material', '@mui/icons-material'].map((name) => ({
            name,
            message:
              'Import MUI components by path (@mui/material/Button) so that screens pay only for what they use.',
          })),
        },
      ],
    },
  },
);
