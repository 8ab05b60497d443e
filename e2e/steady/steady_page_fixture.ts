import { test as base, expect } from '@playwright/test';
import { serveTestPage } from '../test_page_server';
import { frameCodeSide } from './frame_code';
import { useShakingCameras, type ShakingCamera } from './shaking_camera';
import type { ShakingVideo } from './shaking_video';

/**
 * Tests of the stabiliser's page (e2e/steady_page.html, built once per worker): `shakingCamera`
 * opens it in a browser of its own whose camera plays `video`. Whatever a test opened is closed
 * and its video deleted when the test ends, however it ends, and the test fails on any console
 * error, page error or unhandled rejection the page had.
 */
export const test = base.extend<{ shakingCamera: (video: ShakingVideo) => Promise<ShakingCamera> }, { steadyPage: { url: string } }>({
  steadyPage: [
    async ({}, use) => {
      const { url, close } = await serveTestPage('e2e/steady_page.html');
      await use({ url });
      await close();
    },
    { scope: 'worker' },
  ],
  shakingCamera: ({ steadyPage }, use) => useShakingCameras(steadyPage.url, use),
});

export { expect };

/**
 * The frame code's square in the video's frames, in frame pixels, as the page reads it: at
 * `codeAt` from the frame's centre, on even pixels, as the video draws it.
 */
export function codeBoxOf(video: ShakingVideo): { left: number; top: number; side: number } {
  const side = frameCodeSide(video.codeCell ?? 4);
  const even = (v: number) => 2 * Math.round(v / 2);
  return { left: even(video.width / 2 + video.codeAt.x - side / 2), top: even(video.height / 2 + video.codeAt.y - side / 2), side };
}

/** Where a frame code fits at `crop`: in the band above the analysed square, inside what shows. */
function codeAtFor(width: number, height: number, crop: number): { x: number; y: number } {
  return { x: 0, y: -(height / crop / 2 + width / crop / 2) / 2 };
}

/** One case of a table: the hand's tremor and pan, the crop under test, the page. */
export interface ShakeCase {
  amplitude: number;
  frequency: number;
  /** px/s along x. */
  pan: number;
  crop: number;
  page: ShakingVideo['page'];
}

/** The video for a case: `frames` frames of width×height at 30 fps, the code where it shows at the case's crop. */
export function videoFor(c: ShakeCase, size: { width: number; height: number; frames: number; letter?: number }): ShakingVideo {
  const { width, height, frames, letter } = size;
  return {
    width,
    height,
    fps: 30,
    frames,
    shake: { amplitude: c.amplitude, frequency: c.frequency, pan: c.pan },
    page: c.page,
    codeAt: codeAtFor(width, height, c.crop),
    codeCell: 4,
    ...(letter !== undefined ? { letter } : {}),
  };
}
