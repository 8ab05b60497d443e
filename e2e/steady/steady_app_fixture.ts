import { test as base } from '@playwright/test';
import { serveStatic } from '../static_server';
import { useShakingCameras, type ShakingCamera } from './shaking_camera';
import type { ShakingVideo } from './shaking_video';
import { emulateUprightPhone } from './upright_phone';

/**
 * Tests of the app itself on a shaking camera: `shakingApp` opens the built app in a browser of
 * its own whose camera, a phone held upright, plays `video` (see `useShakingCameras`).
 */
export const test = base.extend<{ shakingApp: (video: ShakingVideo) => Promise<ShakingCamera> }, { steadyApp: { url: string } }>({
  steadyApp: [
    async ({}, use) => {
      const { url, server } = await serveStatic(process.env.E2E_DIST ?? 'dist');
      await use({ url });
      await new Promise((done) => server.close(done));
    },
    { scope: 'worker' },
  ],
  shakingApp: ({ steadyApp }, use) =>
    useShakingCameras(steadyApp.url, use, async (page) => {
      await page.addInitScript(emulateUprightPhone);
    }),
});

export { expect } from '@playwright/test';
