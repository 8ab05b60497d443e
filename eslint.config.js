import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

// Device APIs belong to the browser adapters in src/platform/web: everything else reaches the
// device through the Platform object, so that tests can fake it.
const deviceGlobals = [
  'navigator', 'fetch', 'MediaStream', 'MediaStreamTrack', 'ImageCapture', 'screen', 'Notification',
  'localStorage', 'sessionStorage', 'indexedDB', 'history', 'location', 'setTimeout', 'setInterval',
  'clearTimeout', 'clearInterval', 'speechSynthesis', 'matchMedia', 'open', 'close',
].map((name) => ({ name, message: 'Reach the device through the Platform object (src/platform).' }));

const deviceProperties = [
  'navigator', 'open', 'close', 'history', 'location', 'setTimeout', 'setInterval', 'fetch',
  'screen', 'innerWidth', 'innerHeight', 'matchMedia',
].map((property) => ({ object: 'window', property, message: 'Reach the device through the Platform object.' }));

const testFiles = ['**/*.test.ts', '**/*.test.tsx'];

// ---------------------------------------------------------------------------------------------
// The layers of src/, from the bottom. A file may import from its own layer and from those its
// layer names; everything else in src/ is out of bounds. Paths are directories or files, never
// globs, so that the rules hold wherever the project is checked out.
// ---------------------------------------------------------------------------------------------

/** The application shell: starts the page, builds the root, the routes and the web platform. */
const shell = ['./app.tsx', './main.tsx', './head_start.ts', './analytics_observer.ts', './start_failure.tsx'];
/** Modules at the top of src/ that know no layer above platform/: texts, metrics, settings. */
const sharedRoot = [
  './strings.ts', './utils.ts', './app_sizes.ts', './error_text.ts', './debounce.ts', './translation_service.ts',
  './links_config.ts', './connectivity_host.ts', './app_title.ts', './firebase_options.ts', './view_settings.ts',
];
const metrics = ['./utils.ts', './app_sizes.ts'];

/** Anything in src/ but `allowed` (relative to src/). */
const onlyFrom = (allowed, message) => ({ target: './src', from: './src', except: allowed, message });
/** Nothing from `from` (relative to src/). */
const never = (from, message) => ({ target: './src', from: from.map((path) => `./src/${path.slice(2)}`), message });

const noWeb = never(['./platform/web'], 'Only main.tsx builds the web platform; the app reaches it through the Platform object.');
const noShell = never(shell, 'Nothing imports the application shell.');

/** Value imports from a layer that lends only its types. */
const typesOnly = (regex, message) => ({ regex, allowTypeImports: true, message });
const platformTypesOnly = typesOnly('(^|/)platform/', 'Only types come from platform/: the device comes in through props or the Platform object.');

const layers = [
  {
    name: 'base/',
    files: ['src/base/**'],
    zones: [onlyFrom(['./base'], 'base/ is the bottom: it imports nothing of the app.')],
  },
  {
    name: 'platform/ (ports)',
    files: ['src/platform/*.ts'],
    zones: [
      onlyFrom(['./platform', './base'], 'A port knows only the other ports.'),
      never(['./platform/web'], 'A port knows no adapter.'),
    ],
  },
  {
    name: 'platform/web/',
    files: ['src/platform/web/**'],
    zones: [
      onlyFrom(['./platform', './base'], 'The browser adapters know only the ports: texts and settings come in through createWebPlatform.'),
    ],
  },
  {
    name: 'shared modules at the top of src/',
    files: ['src/*.ts', 'src/*.tsx'],
    ignores: shell.map((path) => `src/${path.slice(2)}`),
    zones: [onlyFrom(['./base', './platform', ...sharedRoot], 'A shared module knows no layer above platform/.'), noWeb],
  },
  {
    name: 'repos/',
    files: ['src/repos/**'],
    zones: [onlyFrom(['./repos', './platform', './base', ...sharedRoot], 'Stores know no views.'), noWeb],
    imports: [platformTypesOnly],
  },
  {
    name: 'toolkit/',
    files: ['src/toolkit/**'],
    zones: [onlyFrom(['./toolkit', './platform', './base', './repos/store.ts'], 'The toolkit knows no part of the app.'), noWeb],
    imports: [typesOnly('(^|/)repos/store$', 'The toolkit takes only the Store type from repos/.')],
  },
  {
    name: 'widgets/',
    files: ['src/widgets/**'],
    zones: [
      onlyFrom(['./widgets', './toolkit', './platform', './base', ...metrics], 'A widget gets stores, texts and app services by props.'),
      noWeb,
    ],
    imports: [platformTypesOnly],
  },
  {
    name: 'start_up/, links/',
    files: ['src/start_up/**', 'src/links/**'],
    zones: [never(['./screens'], 'Start-up and the link opener know no screen.'), noShell, noWeb],
  },
  {
    name: 'screens/',
    files: ['src/screens/**'],
    zones: [noShell, noWeb],
  },
  {
    name: 'app.tsx, analytics_observer.ts',
    files: ['src/app.tsx', 'src/analytics_observer.ts'],
    zones: [noWeb],
  },
];

const noTestCode = [
  { target: './src', from: ['./test', './e2e', './bench'], message: 'The app never imports test code.' },
];
const noTestFiles = { regex: '\\.test(\\.tsx?)?$', message: 'The app never imports test code.' };

const layerConfigs = layers.map(({ name, files, ignores = [], zones, imports = [] }) => ({
  name: `layer: ${name}`,
  files,
  ignores: [...ignores, ...testFiles],
  rules: {
    'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: [...zones, ...noTestCode] }],
    '@typescript-eslint/no-restricted-imports': ['error', { patterns: [noTestFiles, ...imports] }],
  },
}));

export default tseslint.config(
  {
    ignores: ['dist*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.reports/**', 'test/lint_fixtures/**'],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      // Extension-less imports ('../widgets/button') resolve as TypeScript resolves them, and
      // TypeScript files are parsed as such, so the path zones and the cycle check see every import.
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: `${import.meta.dirname}/tsconfig.json` })],
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import-x/no-cycle': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // The browser adapters, and the service worker's glue: it runs beside the page, with its own APIs.
    ignores: ['src/platform/web/**', 'src/sw/sw.ts', 'src/sw/worker_*.ts', 'src/sw/firebase_messaging.ts'],
    rules: {
      'no-restricted-globals': ['error', ...deviceGlobals],
      'no-restricted-properties': ['error', ...deviceProperties],
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^firebase(/|$)', message: 'Firebase is reached through platform/web only.' }] },
      ],
    },
  },
  ...layerConfigs,
);
