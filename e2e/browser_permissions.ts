import type { Browser, CDPSession, Page } from '@playwright/test';

export type PermissionSetting = 'granted' | 'denied' | 'prompt';

/**
 * The camera permission of `page`'s context as the browser's own settings would set it, the
 * pan-tilt-zoom grant (which gives Chromium's fake camera a zoom) included. Playwright has no
 * name for the latter, so it goes through CDP, to this context rather than the default one.
 * The browser keeps what was set only while the session lives: close it at the test's end.
 */
export interface CameraPermissions {
  set(setting: PermissionSetting, panTiltZoom?: boolean): Promise<void>;
  close(): Promise<void>;
}

export async function cameraPermissions(browser: Browser, page: Page, origin: string): Promise<CameraPermissions> {
  const pageSession = await page.context().newCDPSession(page);
  const { targetInfo } = (await pageSession.send('Target.getTargetInfo')) as { targetInfo: { browserContextId?: string } };
  await pageSession.detach();
  const browserContextId = targetInfo.browserContextId;
  let session: CDPSession | undefined;
  return {
    async set(setting, panTiltZoom = false) {
      session ??= await browser.newBrowserCDPSession();
      await session.send('Browser.setPermission', {
        permission: panTiltZoom ? { name: 'camera', panTiltZoom: true } : { name: 'camera' },
        setting,
        origin,
        ...(browserContextId !== undefined ? { browserContextId } : {}),
      });
    },
    async close() {
      await session?.detach();
    },
  };
}
