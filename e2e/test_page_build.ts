import { mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { serveStatic } from './static_server';

/**
 * Builds a test page (an HTML file under e2e/ with its module) into a folder of its own and
 * serves it as that folder's index: no test hook ever reaches the app's own build.
 */
export async function serveTestPage(pagePath: string): Promise<{ url: string; close: () => Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), 'test-page-'));
  await build({
    configFile: false,
    root: resolve('.'),
    base: '/',
    publicDir: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: resolve(pagePath) } },
  });
  // The page's assets are linked from the root, so it can be served as the folder's index.
  renameSync(join(outDir, pagePath), join(outDir, 'index.html'));
  const { url, server } = await serveStatic(outDir);
  return {
    url,
    async close() {
      await new Promise((done) => server.close(done));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
