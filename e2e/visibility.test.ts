import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { openMagnifier } from './app_states';
import { screenshotDir } from './camera_page';
import { chromiumArgs, chromiumPath } from './chromium';
import { expect, test } from './fixtures';
import { luma, pictureOf } from './pixels';
import { videoFolder, writeY4m } from './y4m';

// The camera films a page that is white on its left half and black on its right: what is drawn
// over the image must show on both.
const video = join(videoFolder(), 'white_and_black.y4m');
const size = { width: 320, height: 180 };
writeY4m(video, { ...size, fps: 10, frames: 2 }, () => {
  const data = new Uint8Array(size.width * size.height * 4);
  for (let p = 0; p < size.width * size.height; p++) {
    const white = p % size.width < size.width / 2;
    data.fill(white ? 255 : 0, 4 * p, 4 * p + 3);
    data[4 * p + 3] = 255;
  }
  return { ...size, data };
});

test.use({
  launchOptions: { executablePath: chromiumPath(), args: [...chromiumArgs, `--use-file-for-fake-video-capture=${video}`] },
  hasTouch: true,
});

/** The lumas along a row of the screen, from x0 to x1 (either way), one per pixel. */
async function row(page: Page, y: number, x0: number, x1: number): Promise<number[]> {
  const left = Math.min(x0, x1);
  const picture = await pictureOf(page, { x: left, y, width: Math.abs(x1 - x0) + 1, height: 1 });
  const lumas = Array.from({ length: picture.width }, (_, x) => luma(picture, x, 0));
  return x0 <= x1 ? lumas : lumas.reverse();
}

// The fake camera's picture covers the 360 px wide screen with its middle: the left half of the
// screen shows the white half of the page.
const onWhite = 90;
const onBlack = 270;

test('the focus circle shows on white paper and on black', async ({ page }) => {
  await openMagnifier(page);
  for (const [x, ground] of [
    [onWhite, 'white'],
    [onBlack, 'black'],
  ] as const) {
    await page.touchscreen.tap(x, 300);
    const circle = page.getByTestId('focus-circle');
    await expect(circle).toBeVisible();
    const clip = { x: x - 40, y: 260, width: 80, height: 80 };
    await page.screenshot({ path: `${screenshotDir}/focus_circle_on_${ground}.png`, clip });
    // From 4 px outside the ring's left edge to 4 px inside it.
    const lumas = await row(page, 300, x - 24, x - 16);
    if (ground === 'white') expect(Math.min(...lumas), `on white: ${lumas.map(Math.round)}`).toBeLessThan(80);
    else expect(Math.max(...lumas), `on black: ${lumas.map(Math.round)}`).toBeGreaterThan(200);
    await expect(circle).toBeHidden({ timeout: 2500 });
  }
});

/** Lumas outward from the middle of a control's left or right edge, 12 px into the page. */
async function outward(page: Page, control: Locator, side: 'left' | 'right'): Promise<number[]> {
  const box = await control.boundingBox();
  if (box === null) throw new Error('the control has no box');
  const y = Math.round(box.y + box.height / 2);
  const edge = side === 'left' ? Math.floor(box.x) - 1 : Math.ceil(box.x + box.width);
  return row(page, y, edge, side === 'left' ? edge - 11 : edge + 11);
}

test('the focus ring shows on white paper and on black: a light ring with a dark one around it', async ({ page }) => {
  await openMagnifier(page);
  const minus = page.getByRole('button', { name: 'Decrease magnification' });
  const plus = page.getByRole('button', { name: 'Increase magnification' });
  await page.getByRole('link', { name: 'Visit the Orvanta store' }).focus();
  await page.keyboard.press('Tab');
  await expect(minus).toBeFocused();
  await page.screenshot({ path: `${screenshotDir}/focus_ring_on_white.png` });
  // On white: the dark band is there, outside a light one.
  const white = await outward(page, minus, 'left');
  const light = white.findIndex((l) => l > 200);
  const dark = white.findIndex((l, i) => i > light && l < 60);
  expect(light >= 0 && dark > light, `on white: ${white.map(Math.round)}`).toBe(true);

  await plus.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(plus).toBeFocused();
  await page.screenshot({ path: `${screenshotDir}/focus_ring_on_black.png` });
  const black = await outward(page, plus, 'right');
  expect(Math.max(...black), `on black: ${black.map(Math.round)}`).toBeGreaterThan(200);
});
