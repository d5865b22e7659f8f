import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import globals from 'globals';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

const root = import.meta.dirname;
const core = './src/trelvo_core';
const app = './src/app';

/** The files of the reader that only its tests use; everything else under src/ ships. */
const srcTestFiles = ['src/**/*.test.{ts,tsx}', 'src/test_setup.ts', 'src/test_support/**'];
/** The files of the sandbox server that only its tests use. */
const serverTestFiles = ['server/src/**/*.test.ts', 'server/src/testing/**'];

/** The application's own files at the top of src/ (the start, the route tree, the themes, ...). */
const appRootFiles = readdirSync(join(root, 'src'), { withFileTypes: true })
  .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
  .filter((entry) => !/\.(test|d)\.tsx?$/.test(entry.name) && entry.name !== 'test_setup.ts')
  .map((entry) => `./src/${entry.name}`);

// Imports flow one way: the application may use the core, the core never the application; inside the
// core only the widgets draw, the platform layer stands alone, and utils stands below the data modules.
const layerZones = [
  { target: core, from: [app, ...appRootFiles], message: 'The core never imports the application.' },
  {
    target: `${core}/modules`,
    from: `${core}/widgets`,
    message: 'Data never depends on drawing: the data modules import no widgets.',
  },
  {
    target: `${core}/utils`,
    from: `${core}/widgets`,
    message: 'Data never depends on drawing: utils imports no widgets.',
  },
  {
    target: `${core}/platform`,
    from: `${core}/widgets`,
    message: 'The platform layer stands alone: it imports no widgets.',
  },
  {
    target: `${core}/platform`,
    from: `${core}/modules`,
    message: 'The platform layer stands alone: it imports no data modules.',
  },
  {
    target: `${core}/platform`,
    from: `${core}/utils`,
    message: 'The platform layer stands alone: it imports nothing of utils.',
  },
];

// A test of utils may check its forms against a data module's classes; the code itself may not.
const utilsBelowModules = {
  target: `${core}/utils`,
  from: `${core}/modules`,
  message: 'utils stands below the data modules and never imports them.',
};

// Test code stays out of what ships: the sandbox, the test support and the test libraries.
const testCodeZones = [
  {
    target: './src',
    from: './server',
    message: 'Only tests import the sandbox server.',
  },
  {
    target: './src',
    from: './src/test_support',
    message: 'Only tests import the test support.',
  },
  {
    target: './src',
    from: [
      './node_modules/@testing-library',
      './node_modules/vitest',
      './node_modules/@vitest',
      './node_modules/fake-indexeddb',
      './node_modules/happy-dom',
      './node_modules/playwright-core',
    ],
    message: 'Only tests import a test library.',
  },
  {
    target: ['./src', './server/src'],
    from: ['./e2e', './bench'],
    message: 'What ships imports neither the browser tests nor the benchmarks.',
  },
];

/** The files at the top of src/app that every feature may use: the route kit and the start. */
const appShell = [
  'lazy_screen.tsx',
  'module_scope.tsx',
  'route_guards.ts',
  'router_port.ts',
  'start_screens.ts',
];

/**
 * The edges between the feature folders of src/app: what each may import of the others besides
 * `common/` and the shell. Every folder of src/app has an entry; a new one starts with none.
 */
const featureEdges = {
  common: [],
  corvane_login_authentication: [],
  corvane_network_configuration: [],
  // The start restores the machines the device serves.
  corvane_splash: ['orvella/provider/selected_game_machines.ts'],
  corvane_system_credential_configuration: [],
  // The tool pages measure the machine list.
  dev: ['orvella/view/pages/set_game_machine.tsx'],
  // The home module mounts the ride entry, the shift and the settings.
  home: ['orvella/routes/module.tsx', 'settings/routes/route.tsx', 'shift/routes/route.tsx'],
  orvella: [],
  // The settings mount the machine list, their games tab reads the machine selection, and a manager
  // confirms the access in the login's own form.
  settings: [
    'orvella/routes/module.tsx',
    'orvella/provider/selected_game_machines.ts',
    'corvane_login_authentication/routes/module_config.ts',
    'corvane_login_authentication/view/app_login_form.tsx',
    'corvane_login_authentication/view_model/login_view_model.ts',
  ],
  shift: [],
};

function featureZones() {
  const folders = readdirSync(join(root, app), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
  const unlisted = folders.filter((folder) => !(folder in featureEdges));
  const gone = Object.keys(featureEdges).filter((folder) => !folders.includes(folder));
  const stale = [...appShell, ...Object.values(featureEdges).flat()].filter(
    (file) => !existsSync(join(root, app, file)),
  );
  if (unlisted.length + gone.length + stale.length > 0) {
    throw new Error(
      `eslint.config.js: the feature edges do not match src/app (no entry: ${unlisted.join(', ') || '-'}; ` +
        `no folder: ${gone.join(', ') || '-'}; no file: ${stale.join(', ') || '-'}).`,
    );
  }
  return folders.map((folder) => ({
    target: `${app}/${folder}`,
    from: app,
    except: [...new Set([folder, 'common', ...appShell, ...featureEdges[folder]])].map((path) => `./${path}`),
    message: `app/${folder} imports other features only along the edges listed in eslint.config.js.`,
  }));
}

const featureZoneList = featureZones();

const restrictedPaths = (zones) => ['error', { basePath: root, zones }];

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
      '**/lint_fixtures/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    // The configuration and the scripts are plain JavaScript, outside the TypeScript projects.
    files: ['**/*.{js,mjs}'],
    extends: [tseslint.configs.disableTypeChecked],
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
        tsconfigRootDir: root,
      },
    },
    settings: {
      // import-x reads the files an import names (for the cycle check) only with these: without them it
      // reads no TypeScript file, and no cycle is ever found.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/external-module-folders': ['node_modules', 'node_modules/@types'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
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
      ...reactHooks.configs.flat.recommended.rules,
      // Beyond the type-checked base (the no-unsafe-* rules, floating and misused promises, what prints
      // as "[object Object]", what is thrown without a stack, async without await, unbound methods):
      // what the platform or a library has retired, and switches that miss a case.
      '@typescript-eslint/no-deprecated': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': 'off',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
      'import-x/no-restricted-paths': restrictedPaths([
        ...layerZones,
        utilsBelowModules,
        ...testCodeZones,
        ...featureZoneList,
      ]),
      // Every package imported is declared in package.json; what ships may import no devDependency
      // (the group below says which files ship).
      'import-x/no-extraneous-dependencies': [
        'error',
        { devDependencies: true, optionalDependencies: false, peerDependencies: false },
      ],
      // Type-only imports make no cycle: they are gone once compiled.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      // No barrel files: import the file itself.
      'no-restricted-imports': [
        'error',
        {
          paths: ['@mui/material', '@mui/icons-material', '@mui/x-charts'].map((name) => ({
            name,
            message:
              'Import MUI components by path (@mui/material/Button) so that screens pay only for what they use.',
          })),
        },
      ],
    },
  },
  {
    files: srcTestFiles,
    rules: {
      'import-x/no-restricted-paths': restrictedPaths([...layerZones, ...featureZoneList]),
    },
  },
  {
    // In tests a fake stands in for an asynchronous interface and is written `async` to give a promise
    // as the real one does, and `act(async () => ...)` lets React finish what a change queued, with or
    // without an await inside: an async function without await is how tests are written.
    files: [...srcTestFiles, ...serverTestFiles, 'e2e/**'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    // The browser tests' page scripts reject with the error that an IndexedDB request carries, typed
    // as possibly null although it is set whenever its error event fires.
    files: ['e2e/**'],
    rules: { '@typescript-eslint/prefer-promise-reject-errors': 'off' },
  },
  {
    // What ships: the reader and the sandbox server, without their tests.
    files: ['src/**/*.{ts,tsx}', 'server/src/**/*.ts'],
    ignores: [...srcTestFiles, ...serverTestFiles],
    rules: {
      'import-x/no-extraneous-dependencies': [
        'error',
        { devDependencies: false, optionalDependencies: false, peerDependencies: false },
      ],
    },
  },
  {
    // The reader has one clock (utils/helper/date_time.ts), which a test sets for all; a measured
    // duration reads the performance timer, with the reason on its line.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/trelvo_core/utils/helper/date_time.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "NewExpression[callee.name='Date'][arguments.length=0]",
          message: 'Now is clockNow() of utils/helper/date_time.ts: the reader has one clock.',
        },
        {
          selector: "CallExpression[callee.name='Date']",
          message: 'Now is clockNow() of utils/helper/date_time.ts: the reader has one clock.',
        },
      ],
      'no-restricted-properties': [
        'error',
        {
          object: 'Date',
          property: 'now',
          message: 'Now is clockMs() of utils/helper/date_time.ts: the reader has one clock.',
        },
        {
          object: 'performance',
          property: 'now',
          message:
            'The time of day is clockMs() of utils/helper/date_time.ts; a measured duration may read this timer, with its reason.',
        },
      ],
    },
  },
);
