import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { expect } from './fixtures';

/** Counts getUserMedia calls in `window.__getUserMediaCalls`, before any of the app's code runs. */
export async function countCameraRequests(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const devices = navigator.mediaDevices;
    const original = devices.getUserMedia.bind(devices);
    const w = window as unknown as { __getUserMediaCalls: number };
    w.__getUserMediaCalls = 0;
    devices.getUserMedia = (constraints) => {
      w.__getUserMediaCalls += 1;
      return original(constraints);
    };
  });
}

export function cameraRequests(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __getUserMediaCalls: number }).__getUserMediaCalls);
}

/** A <video> that plays the camera and has shown a frame. */
export async function expectPlayingVideo(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const video = document.querySelector('video');
        return video !== null && !video.paused && video.readyState >= 2 && video.currentTime > 0;
      }),
    )
    .toBe(true);
}

/** Runs axe-core on the page; the serious and critical violations, by rule and target. */
export async function seriousViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: readFileSync('node_modules/axe-core/axe.min.js', 'utf8') });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document) => Promise<{ violations: { id: string; impact: string | null; nodes: { target: unknown[] }[] }[] }> } }).axe;
    const result = await axe.run(document);
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => JSON.stringify(n.target)).join(', ')}`);
  });
}

/** Outside test-results, which each run empties, so the pictures can be looked at afterwards. */
export const screenshotDir = join(tmpdir(), 'magnifier-screens');
