import type { Page } from '@playwright/test';
import { pausePageClock } from './camera_page';
import { expect } from './fixtures';

export const readOut = (page: Page) => page.locator('.zoom-counter__text');
export const zoomOf = async (page: Page) => Number((await readOut(page).textContent())?.replace('x', ''));

/**
 * Plus held for 2 s by `hold` and let go by `release`, on the page's installed clock: nothing
 * before the long press, then a step about every 100 ms, and after the release at most the step
 * under way.
 */
export async function expectHeldPlusToRepeat(page: Page, hold: () => Promise<void>, release: () => Promise<void>): Promise<void> {
  // From here the page's time moves only when the test says so.
  await pausePageClock(page);
  await hold();
  await page.clock.runFor(450);
  expect(await zoomOf(page), 'nothing before the long press').toBe(1);
  const samples: number[] = [];
  for (let i = 0; i < 15; i += 1) {
    // 100 ms at a time, each step's camera call answered in between.
    await page.clock.runFor(100);
    await expect.poll(() => zoomOf(page)).toBeGreaterThan(samples.at(-1) ?? 1);
    samples.push(await zoomOf(page));
  }
  await release();
  const atRelease = await zoomOf(page);
  await page.clock.runFor(600);
  const afterwards = await zoomOf(page);
  // A step about every 100 ms from 500 ms on; the step under way at release is the last.
  expect(samples.at(-1)).toBeGreaterThanOrEqual(2.4);
  expect(afterwards - atRelease).toBeLessThanOrEqual(0.1 + 1e-9);
}
