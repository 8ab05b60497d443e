import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { TextColourMode } from '../src/platform/colour_mode';
import { screenshotDir } from './camera_page';
import { expect, test } from './reading_page_fixture';
import { englishText } from '../test/english';
import { expectReadable, shareMatching, tallyAgainstMask } from './print_tally';
import type { ReadingPage } from './reading_page_video';
import { asShownByChromium, type RgbaFrame } from './y4m';

// The app as a reader uses it: the camera films a page lit from one side; the view options
// change how the picture is drawn, a photo keeps what the screen shows, and a frozen page can
// be moved over. The window has the camera's shape, so a CSS pixel is a pixel of the frame.

const frame = { width: 640, height: 360 };
/** The rows between the store banner and the status banner: the picture, with no control over it. */
const band = { x: 0, y: 60, width: 640, height: 64 };

test.use({ viewport: frame, deviceScaleFactor: 1 });

async function decode(page: Page, png: Buffer): Promise<RgbaFrame> {
  const decoded = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes]));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let binary = '';
    for (let i = 0; i < data.length; i += 0x8000) binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return { width: bitmap.width, height: bitmap.height, rgba: btoa(binary) };
  }, png.toString('base64'));
  return { width: decoded.width, height: decoded.height, data: new Uint8Array(Buffer.from(decoded.rgba, 'base64')) };
}

/** What the screen shows in the band, pixel by pixel. */
async function bandPixels(page: Page, name?: string): Promise<RgbaFrame> {
  return decode(page, await page.screenshot({ clip: band, ...(name ? { path: `${screenshotDir}/${name}.png` } : {}) }));
}

async function openMagnifier(page: Page): Promise<void> {
  // A page busy drawing every frame has no idle time, and a page's canvas encodes only in idle
  // time: the photos must be made without it, so here it never answers.
  await page.addInitScript(() => {
    HTMLCanvasElement.prototype.toBlob = () => {};
  });
  await page.goto('./');
  await expect(page.locator('.zoom-counter__text')).toHaveText('x1.0');
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0);
  // The launch screen fades over the picture for a moment.
  await expect(page.locator('#splash')).toHaveCount(0);
}

async function chooseMode(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: /^View options/ }).click();
  await page.getByRole('dialog').getByText(name, { exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

async function takePhoto(page: Page): Promise<Buffer> {
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: englishText('Take.Photo') }).click();
  return readFileSync(await (await downloading).path());
}

/** The band in a text mode against the page's print, once the GPU draws it. */
async function expectBandReadable(page: Page, readingPage: ReadingPage, mode: TextColourMode, name: string): Promise<void> {
  await expect
    .poll(async () => {
      const shown = await bandPixels(page, name);
      const { all } = tallyAgainstMask(shown, mode, (x, y) => readingPage.ink[(y + band.y) * frame.width + x] === 1, () => false);
      return Math.min(all.inkRight / all.ink, all.paperRight / all.paper);
    })
    .toBeGreaterThanOrEqual(0.95);
}

test('yellow on black, chosen in the view options, draws the page; its photo is the page in the mode, dim corner too; and it is there after a reload', async ({
  page,
  readingPage,
}) => {
  await openMagnifier(page);
  await chooseMode(page, englishText('colour_mode.yellow_on_black'));
  await expectBandReadable(page, readingPage, 'yellowOnBlack', 'app_yellowOnBlack');

  const photo = await decode(page, await takePhoto(page));
  expect({ width: photo.width, height: photo.height }).toEqual(frame);
  const { dimCorner: d } = readingPage;
  expectReadable(
    tallyAgainstMask(
      photo,
      'yellowOnBlack',
      (x, y) => readingPage.ink[y * frame.width + x] === 1,
      (x, y) => x >= d.x && x < d.x + d.width && y >= d.y && y < d.y + d.height,
    ),
    'the photo',
  );

  await page.reload();
  await expect(page.locator('.zoom-counter__text')).toHaveText('x1.0');
  await expectBandReadable(page, readingPage, 'yellowOnBlack', 'app_yellowOnBlack_reloaded');
});

test('greyscale with raised contrast is drawn on screen and kept in the photo', async ({ page }) => {
  await openMagnifier(page);
  const natural = await bandPixels(page);
  await chooseMode(page, englishText('colour_mode.greyscale'));
  const raised = (r: number, g: number, b: number): [number, number, number] => {
    const contrasted = Math.min(255, Math.max(0, (0.2126 * r + 0.7152 * g + 0.0722 * b - 127.5) * 1.5 + 127.5));
    return [contrasted, contrasted, contrasted];
  };
  await expect.poll(async () => shareMatching(natural, await bandPixels(page, 'app_greyscale'), raised, 6)).toBeGreaterThan(0.97);
  const photo = await decode(page, await takePhoto(page));
  let grey = 0;
  for (let p = 0; p < photo.data.length; p += 4) if (Math.max(photo.data[p]!, photo.data[p + 1]!, photo.data[p + 2]!) - Math.min(photo.data[p]!, photo.data[p + 1]!, photo.data[p + 2]!) <= 2) grey += 1;
  expect(grey / (photo.width * photo.height)).toBeGreaterThan(0.99);
});

test('a GPU that takes the colour mode back leaves the natural picture and says so, without an error', async ({ page }) => {
  await openMagnifier(page);
  const natural = await bandPixels(page);
  await chooseMode(page, englishText('colour_mode.white_on_black'));
  await expect.poll(() => page.locator('canvas').count()).toBe(1);
  await page.evaluate(() => document.querySelector('canvas')!.getContext('webgl2')!.getExtension('WEBGL_lose_context')!.loseContext());
  await expect(page.locator('#app').getByText(englishText('info.colour_mode_unavailable'))).toBeVisible();
  await expect(page.locator('canvas')).toHaveCount(0);
  await expect.poll(async () => shareMatching(natural, await bandPixels(page, 'app_after_context_loss'), (r, g, b) => [r, g, b], 8)).toBeGreaterThan(0.95);
  await expect(page.getByRole('button', { name: /^View options/ })).toHaveAccessibleName(new RegExp(englishText('colour_mode.natural')));
});

/** How far the band's picture has moved sideways against `before`, in screen pixels (the best match). */
function shiftBetween(before: RgbaFrame, after: RgbaFrame): number {
  let best = { shift: 0, error: Number.POSITIVE_INFINITY };
  for (let shift = -320; shift <= 320; shift++) {
    let error = 0;
    let count = 0;
    for (let y = 0; y < before.height; y += 3) {
      for (let x = Math.max(0, shift); x < Math.min(before.width, before.width + shift); x += 2) {
        const a = 4 * (y * before.width + x - shift);
        const b = 4 * (y * after.width + x);
        error += Math.abs(before.data[a]! - after.data[b]!);
        count += 1;
      }
    }
    if (count > 2000 && error / count < best.error) best = { shift, error: error / count };
  }
  return best.shift;
}

test('at 4× a frozen page moves under the finger and the arrow keys up to its edge, and the live image comes back centred', async ({ page, context, readingPage }) => {
  await openMagnifier(page);
  await page.getByRole('slider', { name: englishText('magnification') }).focus();
  for (let i = 0; i < 30; i++) await page.keyboard.press('ArrowRight');
  await expect(page.locator('.zoom-counter__text')).toHaveText('x4.0');
  await page.getByRole('button', { name: englishText('info.image_frozen') }).click();
  await expect.poll(() => page.evaluate(() => document.querySelector('video')?.paused)).toBe(true);
  const centred = await bandPixels(page, 'app_frozen_4x');

  const cdp = await context.newCDPSession(page);
  const touchAt = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 120 }] });
  /** A finger from `from` to `to`; its first 20 px only tell a drag from a tap, and move nothing. */
  const drag = async (from: number, to: number) => {
    const started = from + 20 * Math.sign(to - from);
    await touchAt('touchStart', from);
    await touchAt('touchMove', started);
    for (let step = 1; step <= 10; step++) await touchAt('touchMove', started + ((to - started) * step) / 10);
    await touchAt('touchEnd', to);
  };
  await drag(400, 250);
  const moved = await bandPixels(page, 'app_frozen_4x_moved');
  // The picture follows the finger.
  expect(Math.abs(shiftBetween(centred, moved) - (250 - 380))).toBeLessThanOrEqual(2);

  // Far past the edge: it stops there, with the frame's right edge at the screen's.
  await drag(600, 20);
  await drag(600, 20);
  const atEdge = await bandPixels(page, 'app_frozen_4x_edge');
  await drag(600, 300);
  expect(shiftBetween(atEdge, await bandPixels(page)), 'a drag further past the edge').toBe(0);
  // At 4× the screen shows a quarter of the frame: at the edge, its right quarter, rows 135 on.
  const page4 = asShownByChromium(readingPage.frame);
  const expected = { width: band.width, height: band.height, data: new Uint8Array(band.width * band.height * 4) };
  // Sampled between the frame's pixels as the GPU's linear filter does.
  const at = (fx: number, fy: number, channel: number) => page4.data[4 * (fy * frame.width + fx) + channel]!;
  for (let y = 0; y < band.height; y++) {
    for (let x = 0; x < band.width; x++) {
      const fx = Math.min(frame.width - 1.001, 480 + (x + 0.5) / 4 - 0.5);
      const fy = 135 + (band.y + y + 0.5) / 4 - 0.5;
      const [x0, y0] = [Math.floor(fx), Math.floor(fy)];
      const [wx, wy] = [fx - x0, fy - y0];
      for (let channel = 0; channel < 4; channel++) {
        const top = at(x0, y0, channel) * (1 - wx) + at(x0 + 1, y0, channel) * wx;
        const bottom = at(x0, y0 + 1, channel) * (1 - wx) + at(x0 + 1, y0 + 1, channel) * wx;
        expected.data[4 * (y * band.width + x) + channel] = Math.round(top * (1 - wy) + bottom * wy);
      }
    }
  }
  expect(shareMatching(expected, atEdge, (r, g, b) => [r, g, b], 12)).toBeGreaterThan(0.95);
  // Back the other way, it follows the finger again.
  await drag(300, 600);
  const back = await bandPixels(page);
  expect(Math.abs(shiftBetween(atEdge, back) - (600 - 320))).toBeLessThanOrEqual(2);
  // An arrow key moves by a fifth of what the screen shows, towards the arrow.
  await page.keyboard.press('ArrowRight');
  expect(Math.abs(shiftBetween(back, await bandPixels(page)) + 0.2 * frame.width)).toBeLessThanOrEqual(2);

  await page.getByRole('button', { name: englishText('info.image_frozen') }).click();
  await expect.poll(() => page.evaluate(() => document.querySelector('video')?.paused)).toBe(false);
  await expect.poll(async () => shiftBetween(centred, await bandPixels(page))).toBe(0);
});
