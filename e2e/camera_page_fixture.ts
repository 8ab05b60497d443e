/*
 * Extends the app's test with a `camera` fixture that drives a page built around the camera
 * adapter. One page server per worker is shared by its tests, while permissions are set per test,
 * for that server's origin. Tests call `open` first, because it settles the permission, navigates
 * and waits until `window.cameraPage` exists.
 */
import type { Page } from '@playwright/test';
import { cameraPermissions } from './browser_permissions';
import { emulateTorch } from './camera_page';
import { test as appTest } from './fixtures';
import { serveTestPage } from './test_page_server';

const pagePath = 'e2e/camera_contract_page.html';

/** Controls of the browser's camera permission and fake device for one test's page. */
export interface CameraBrowser {
  /** Opens the page with the camera adapter; `grant` decides the camera permission first. */
  open(options?: { grant?: boolean; zoom?: boolean; torch?: boolean }): Promise<Page>;
  /** Sets the camera permission as the browser's own settings would. */
  setCameraPermission(setting: 'granted' | 'denied' | 'prompt', panTiltZoom?: boolean): Promise<void>;
}

export const test = appTest.extend<{ camera: CameraBrowser }, { cameraPageServer: { url: string } }>({
  cameraPageServer: [
    async ({}, use) => {
      const served = await serveTestPage(pagePath);
      await use({ url: served.url });
      await served.close();
    },
    { scope: 'worker' },
  ],
  camera: async ({ browser, page, cameraPageServer }, use) => {
    const permissions = await cameraPermissions(browser, page, new URL(cameraPageServer.url).origin);
    const setCameraPermission: CameraBrowser['setCameraPermission'] = (setting, panTiltZoom = false) =>
      permissions.set(setting, panTiltZoom);
    // A page cannot revoke its own permission, so the contract's `loseCamera` calls back into the
    // test process through this.
    await page.exposeFunction('revokeCamera', () => setCameraPermission('denied'));
    await use({
      setCameraPermission,
      async open({ grant = true, zoom = false, torch = false } = {}) {
        // Init scripts take effect at the next navigation, so this has to precede `goto`.
        if (torch) await page.addInitScript(emulateTorch);
        if (grant) await setCameraPermission('granted');
        // Pan-tilt-zoom is a second grant on top of the plain one; with `grant: false`, `zoom` has
        // no effect.
        if (grant && zoom) await setCameraPermission('granted', true);
        await page.goto(cameraPageServer.url);
        await page.waitForFunction(() => window.cameraPage !== undefined);
        return page;
      },
    });
    await permissions.close();
  },
});

export { expect } from './fixtures';
