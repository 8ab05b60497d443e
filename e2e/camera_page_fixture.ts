import type { BrowserContext, Page } from '@playwright/test';
import { emulateTorch } from './camera_page';
import { test as appTest } from './fixtures';
import { serveTestPage } from './test_page_build';

const pagePath = 'e2e/camera_contract_page.html';

/** Controls of the browser's camera permission and fake device for one test's page. */
export interface CameraBrowser {
  /** Opens the page with the camera adapter; `grant` decides the camera permission first. */
  open(options?: { grant?: boolean; zoom?: boolean; torch?: boolean }): Promise<Page>;
  /** Sets the camera permission as the browser's own settings would. */
  setCameraPermission(setting: 'granted' | 'denied' | 'prompt', panTiltZoom?: boolean): Promise<void>;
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
      const { url, close } = await serveTestPage(pagePath);
      await use({ url });
      await close();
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
