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

export default tseslint.config(
  { ignores: ['dist*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.reports/**'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/repos',
              from: ['./src/screens', './src/widgets', './src/toolkit', './src/app.tsx'],
              message: 'Stores know no views.',
            },
            {
              target: './src',
              from: './test',
              message: 'The app never imports test code.',
            },
          ],
        },
      ],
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
);
