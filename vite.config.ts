import preact from '@preact/preset-vite';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { appWorker, chunkFileName, firebaseTestDoubles } from './build/app_worker.ts';
import { assetManifest } from './build/asset_manifest_plugin.ts';
import { contentSecurityPolicy } from './build/csp_plugin.ts';
import { inlineScript } from './build/inline_script.ts';
import { connectivityCheckHostOf } from './src/connectivity_host.ts';
import { hasFirebaseProject } from './src/platform/firebase.ts';

/** Where index.html wants the head start: before any style sheet, which would hold an inline script back. */
const headStartMarker = '<!-- head start -->';

/**
 * Puts the page's head start (src/head_start.ts: the camera, and the files start-up reads) into
 * index.html as an inline script: it runs while the page is parsed, before the app's modules
 * have even arrived.
 */
function inlineHeadStart(): Plugin {
  return {
    name: 'inline-head-start',
    apply: 'build',
    async transformIndexHtml(html) {
      if (!html.includes(headStartMarker)) throw new Error(`index.html has no ${headStartMarker}`);
      const script = await inlineScript('src/head_start.ts', 'page', 'page.headStart(window)');
      return html.replace(headStartMarker, () => script);
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [
    preact(),
    assetManifest(),
    inlineHeadStart(),
    appWorker(),
    contentSecurityPolicy((env) => ({
      connectHosts: [connectivityCheckHostOf(env.VITE_CONNECTIVITY_CHECK_HOST)],
      firebase: hasFirebaseProject({
        apiKey: env.VITE_FIREBASE_API_KEY ?? '',
        appId: env.VITE_FIREBASE_APP_ID ?? '',
        messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? '',
        projectId: env.VITE_FIREBASE_PROJECT_ID ?? '',
        storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? '',
      }),
    })),
  ],
  resolve: { alias: firebaseTestDoubles() },
  build: {
    // Several builds may run side by side (a developer's and a test's): each may choose its folder.
    outDir: process.env.BUILD_OUT_DIR ?? 'dist',
    target: 'es2022',
    sourcemap: false,
    // Every browser that can open a camera knows <link rel="modulepreload">: no polyfill on the way to the first frame.
    modulePreload: { polyfill: false },
    rolldownOptions: { output: { chunkFileNames: chunkFileName } },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}', 'build/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
  },
});
