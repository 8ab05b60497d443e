import { test as base, type Page } from '@playwright/test';
import { serveBuiltApp } from '../fixtures';
import { useShakingCameras, type ShakingCamera } from './shaking_camera';
import type { ShakingVideo } from './shaking_video';
import { emulateUprightPhone } from './upright_phone';

/**
 * Tests of the app itself on a shaking camera: `shakingApp` opens the built app in a browser of
 * its own whose camera, a phone held upright, plays `video` (see `useShakingCameras`); `before`
 * runs before the app is opened.
 */
type OpenShakingApp = (video: ShakingVideo, before?: (page: Page) => Promise<void>) => Promise<ShakingCamera>;

export const test = base.extend<{ shakingApp: OpenShakingApp }, { steadyApp: { url: string } }>({
  steadyApp: [async ({}, use) => serveBuiltApp(use), { scope: 'worker' }],
  shakingApp: async ({ steadyApp }, use) => {
    let before: ((page: Page) => Promise<void>) | undefined;
    await useShakingCameras(
      steadyApp.url,
      (open) =>
        use(async (video, prepare) => {
          before = prepare;
          return open(video);
        }),
      async (page) => {
        await page.addInitScript(emulateUprightPhone);
        await before?.(page);
      },
    );
  },
});

export { expect } from '@playwright/test';
