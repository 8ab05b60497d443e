import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, expect, type Browser, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../chromium';
import { videoFolder } from '../y4m';
import type { ShakeTrack } from './shake_path';
import { writeShakingVideo, type ShakingFrames, type ShakingVideo } from './shaking_video';

/** A browser whose camera plays a shaking video, with one page open on `url`. */
export interface ShakingCamera {
  page: Page;
  track: ShakeTrack;
  /** The video's frames, drawn again on demand. */
  frames: ShakingFrames;
  /** Console errors, page errors and unhandled rejections seen so far. */
  problems: string[];
  close(): Promise<void>;
}

/**
 * Writes the video into a temporary folder and starts a browser that plays it as its camera:
 * the file is a launch argument, so every video has a browser of its own.
 */
export async function openShakingCamera(
  url: string,
  video: ShakingVideo,
  viewport = { width: 360, height: 760 },
  /** Runs before the page is opened (init scripts, exposed functions). */
  prepare: (page: Page) => Promise<void> = async () => {},
): Promise<ShakingCamera> {
  const folder = videoFolder();
  const file = join(folder, 'camera.y4m');
  let browser: Browser | undefined;
  try {
    const frames = writeShakingVideo(file, video);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [...chromiumArgs, '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${file}`],
    });
    const page = await browser.newPage({ viewport, deviceScaleFactor: 1 });
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console: ${message.text()}`);
    });
    page.on('pageerror', (error) => problems.push(`page: ${error.message}`));
    await prepare(page);
    await page.goto(url);
    const opened = browser;
    return {
      page,
      track: frames.track,
      frames,
      problems,
      async close() {
        await opened.close();
        rmSync(folder, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await browser?.close();
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
}

/**
 * The body of a test fixture that opens shaking cameras on `url` (each with its own browser) and
 * closes every one when the test ends, however it ends; the test fails on any console error,
 * page error or unhandled rejection their pages had.
 */
export async function useShakingCameras(
  url: string,
  use: (open: (video: ShakingVideo) => Promise<ShakingCamera>) => Promise<void>,
  prepare?: (page: Page) => Promise<void>,
): Promise<void> {
  const opened: ShakingCamera[] = [];
  await use(async (video) => {
    const camera = await openShakingCamera(url, video, undefined, prepare);
    opened.push(camera);
    return camera;
  });
  for (const camera of opened) await camera.close();
  expect(opened.flatMap((camera) => camera.problems), 'console errors and page errors').toEqual([]);
}
