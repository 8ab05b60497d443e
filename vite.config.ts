import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import { assetManifest } from './build/asset_manifest_plugin.ts';

export default defineConfig({
  base: './',
  plugins: [preact(), assetManifest()],
  build: {
    // Several builds may run side by side (a developer's and a test's): each may choose its folder.
    outDir: process.env.BUILD_OUT_DIR ?? 'dist',
    target: 'es2022',
    sourcemap: false,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
  },
});
