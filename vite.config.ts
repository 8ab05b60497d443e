import preact from '@preact/preset-vite';
import { build, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { assetManifest } from './build/asset_manifest_plugin.ts';
import { contentSecurityPolicy } from './build/csp_plugin.ts';
import { connectivityCheckHostOf } from './src/connectivity_host.ts';
import { hasFirebaseProject } from './src/firebase_options.ts';

/** Where index.html wants the head start: before any style sheet, which would hold an inline script back. */
const headStartMarker = '<!-- camera head start -->';

/**
 * Puts the camera's head start (src/platform/web/web_camera_head_start.ts) into index.html as an
 * inline script: it runs while the page is parsed, before the app's modules have even arrived.
 */
function inlineCameraHeadStart(): Plugin {
  return {
    name: 'inline-camera-head-start',
    apply: 'build',
    async transformIndexHtml(html) {
      if (!html.includes(headStartMarker)) throw new Error(`index.html has no ${headStartMarker}`);
      const built = await build({
        configFile: false,
        logLevel: 'warn',
        build: {
          write: false,
          target: 'es2022',
          minify: true,
          lib: { entry: 'src/platform/web/web_camera_head_start.ts', formats: ['iife'], name: 'headStart' },
        },
      });
      const output = (Array.isArray(built) ? built[0] : built) as { output: { code?: string }[] };
      const code = output.output[0]?.code;
      if (code === undefined) throw new Error('The camera head start did not build');
      // In a function of its own, so that the bundle's name stays out of the page's globals.
      const script = `<script>(()=>{${code};window.cameraHeadStart=headStart.startCamera(window)})()</script>`;
      return html.replace(headStartMarker, () => script);
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [
    preact(),
    assetManifest(),
    inlineCameraHeadStart(),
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
  build: {
    // Several builds may run side by side (a developer's and a test's): each may choose its folder.
    outDir: process.env.BUILD_OUT_DIR ?? 'dist',
    target: 'es2022',
    sourcemap: false,
    // Every browser that can open a camera knows <link rel="modulepreload">: no polyfill on the way to the first frame.
    modulePreload: { polyfill: false },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}', 'build/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
  },
});
