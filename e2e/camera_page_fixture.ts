import { mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { build } from 'vite';
import { test as appTest } from './fixtures';
import { serveStatic } from './static_server';

const pagePath = 'e2e/camera_contract_page.html';

/** Controls of the browser's camera permission and fake device for one test's page. */
export interface CameraBrowser {
  /** Opens the page with the camera adapter; `grant` decides the camera permission first. */
  open(options?: { grant?: boolean; zoom?: boolean; torch?: boolean }): Promise<Page>;
  /** Sets the camera permission as the browser's own settings would. */
  setCameraPermission(setting: 'granted' | 'denied' | 'prompt', panTiltZoom?: boolean): Promise<void>;
}

/** Gives every camera track a torch, since no fake camera has one. */
function emulateTorch(): void {
  const lit = new WeakMap<MediaStreamTrack, boolean>();
  const proto = MediaStreamTrack.prototype;
  const { getCapabilities, getSettings, applyConstraints } = proto;
  proto.getCapabilities = function (this: MediaStreamTrack) {
    const capabilities = getCapabilities.call(this);
    return this.kind === 'video' ? { ...capabilities, torch: true } : capabilities;
  };
  proto.getSettings = function (this: MediaStreamTrack) {
    const settings = getSettings.call(this);
    return this.kind === 'video' ? { ...settings, torch: lit.get(this) ?? false } : settings;
  };
  proto.applyConstraints = function (this: MediaStreamTrack, constraints?: MediaTrackConstraints) {
    const advanced = constraints?.advanced ?? [];
    const rest = advanced.filter((set) => !('torch' in set));
    for (const set of advanced) if ('torch' in set) lit.set(this, set.torch === true);
    if (rest.length === 0 && advanced.length > 0) return Promise.resolve();
    return applyConstraints.call(this, { ...constraints, advanced: rest });
  };
}

async function contextId(context: BrowserContext, page: Page): Promise<string | undefined> {
  const session = await context.newCDPSession(page);
  const { targetInfo } = (await session.send('Target.getTargetInfo')) as { targetInfo: { browserContextId?: string } };
  await session.detach();
  return targetInfo.browserContextId;
}

export const test = appTest.extend<{ camera: CameraBrowser }, { cameraPageServer: { url: string } }>({
  cameraPageServer: [
    async ({}, use) => {
      const outDir = mkdtempSync(join(tmpdir(), 'camera-page-'));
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
      await use({ url });
      await new Promise((done) => server.close(done));
      rmSync(outDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  camera: async ({ browser, context, page, cameraPageServer }, use) => {
    const origin = new URL(cameraPageServer.url).origin;
    let browserContextId: string | undefined;
    const browserSession = await browser.newBrowserCDPSession();
    const setCameraPermission: CameraBrowser['setCameraPermission'] = async (setting, panTiltZoom = false) => {
      browserContextId ??= await contextId(context, page);
      await browserSession.send('Browser.setPermission', {
        permission: panTiltZoom ? { name: 'camera', panTiltZoom: true } : { name: 'camera' },
        setting,
        origin,
        ...(browserContextId !== undefined ? { browserContextId } : {}),
      });
    };
    await page.exposeFunction('revokeCamera', () => setCameraPermission('denied'));
    await use({
      setCameraPermission,
      async open({ grant = true, zoom = false, torch = false } = {}) {
        if (torch) await page.addInitScript(emulateTorch);
        if (grant) await setCameraPermission('granted');
        if (grant && zoom) await setCameraPermission('granted', true);
        await page.goto(cameraPageServer.url);
        await page.waitForFunction(() => window.cameraPage !== undefined);
        return page;
      },
    });
    await browserSession.detach();
  },
});

export { expect } from './fixtures';
