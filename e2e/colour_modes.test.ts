import type { Page } from '@playwright/test';
import { colourModes, isTextColourMode } from '../src/platform/colour_mode';
import { visibleRegion, type PreviewView } from '../src/platform/preview_view';
import { screenshotDir } from './camera_page';
import { expect, test as readingTest } from './reading_page_fixture';
import { expectReadable, shareMatching, tallyAgainstMask } from './print_tally';
import { serveTestPage } from './test_page_server';
import { asShownByChromium, type RgbaFrame } from './y4m';

const box = { width: 640, height: 360 };

/** The browser plays the reading page as its camera; the page under test draws the modes over it. */
const test = readingTest.extend<{ rendererPage: Page }, { rendererPageServer: { url: string } }>({
  rendererPageServer: [
    async ({}, use) => {
      const served = await serveTestPage('e2e/colour_renderer_page.html');
      await use({ url: served.url });
      await served.close();
    },
    { scope: 'worker' },
  ],
  rendererPage: async ({ page, rendererPageServer }, use) => {
    await page.goto(rendererPageServer.url);
    await page.waitForFunction(() => window.rendererPage !== undefined);
    const frame = await page.evaluate(() => window.rendererPage.open());
    expect(frame).toEqual(box);
    await use(page);
  },
});

test.use({ viewport: box, deviceScaleFactor: 1 });

/** What the screen shows in the preview box, pixel by pixel. */
async function screenPixels(page: Page, name?: string): Promise<RgbaFrame> {
  const png = await page.screenshot({ clip: { x: 0, y: 0, ...box }, ...(name ? { path: `${screenshotDir}/${name}.png` } : {}) });
  const decoded = await page.evaluate((data) => window.rendererPage.decode(data), png.toString('base64'));
  return { width: decoded.width, height: decoded.height, data: new Uint8Array(Buffer.from(decoded.rgba, 'base64')) };
}

const show = (page: Page, mode: string) => page.evaluate((m) => window.rendererPage.show(m as never), mode);

const clampByte = (value: number) => Math.min(255, Math.max(0, value));

test.describe('colour modes on a page lit from one side', () => {
  test('natural colours show the camera’s picture as it is', async ({ rendererPage, readingPage }) => {
    await show(rendererPage, 'natural');
    const shown = await screenPixels(rendererPage, 'colour_natural');
    // The picture went through 4:2:0 video: colours may bleed a pixel at the letters' edges.
    expect(shareMatching(asShownByChromium(readingPage.frame), shown, (r, g, b) => [r, g, b], 6)).toBeGreaterThan(0.97);
  });

  test('greyscale and inverted are exact filters of the natural picture', async ({ rendererPage }) => {
    await show(rendererPage, 'natural');
    const natural = await screenPixels(rendererPage);
    await show(rendererPage, 'greyscale');
    const grey = await screenPixels(rendererPage, 'colour_greyscale');
    const raised = (r: number, g: number, b: number): [number, number, number] => {
      const luma = 0.2126 * r + 0.7152 * g + 0.0722 * b;
      const contrasted = clampByte((luma - 127.5) * 1.5 + 127.5);
      return [contrasted, contrasted, contrasted];
    };
    expect(shareMatching(natural, grey, raised, 4)).toBeGreaterThan(0.99);
    await show(rendererPage, 'inverted');
    const inverted = await screenPixels(rendererPage, 'colour_inverted');
    expect(shareMatching(natural, inverted, (r, g, b) => [255 - r, 255 - g, 255 - b], 3)).toBeGreaterThan(0.99);
  });

  for (const mode of colourModes.filter(isTextColourMode)) {
    test(`${mode}: print in the ink colour, paper in the other, in the dim corner too`, async ({ rendererPage, readingPage }) => {
      await show(rendererPage, mode);
      const shown = await screenPixels(rendererPage, `colour_${mode}`);
      const { x, y, width, height } = readingPage.dimCorner;
      const tallies = tallyAgainstMask(
        shown,
        mode,
        (px, py) => readingPage.ink[py * box.width + px] === 1,
        (px, py) => px >= x && px < x + width && py >= y && py < y + height,
      );
      expectReadable(tallies, mode);
    });
  }

  test('a frozen picture magnified and moved to the dim corner is drawn again, and its photo is what the screen shows', async ({
    rendererPage,
    readingPage,
  }) => {
    await show(rendererPage, 'yellowOnBlue');
    await rendererPage.evaluate(() => window.rendererPage.freeze());
    const view: PreviewView = { crop: 3, centre: { x: 0.8, y: 0.78 } };
    await rendererPage.evaluate((v) => window.rendererPage.setView(v), view);
    const shown = await screenPixels(rendererPage, 'colour_yellowOnBlue_crop3_dim_corner');
    const region = visibleRegion(view, box, box);
    const frameX = (px: number) => Math.floor((region.x + ((px + 0.5) / box.width) * region.width) * box.width);
    const frameY = (py: number) => Math.floor((region.y + ((py + 0.5) / box.height) * region.height) * box.height);
    const tallies = tallyAgainstMask(
      shown,
      'yellowOnBlue',
      (px, py) => readingPage.ink[frameY(py) * box.width + frameX(px)] === 1,
      (px, py) => frameX(px) >= readingPage.dimCorner.x && frameY(py) >= readingPage.dimCorner.y,
    );
    expectReadable(tallies, 'magnified');

    const photo = await rendererPage.evaluate(() => window.rendererPage.capture());
    expect({ type: photo.type, width: photo.width, height: photo.height }).toEqual({ type: 'image/png', ...box });
    const picture = { width: photo.width, height: photo.height, data: new Uint8Array(Buffer.from(photo.rgba, 'base64')) };
    expect(shareMatching(shown, picture, (r, g, b) => [r, g, b], 8)).toBeGreaterThan(0.99);
  });

  test.describe('on a screen of two device pixels to the CSS pixel', () => {
    test.use({ deviceScaleFactor: 2 });

    test('the canvas has a pixel for each device pixel, and the print stays sharp', async ({ rendererPage, readingPage }) => {
      await show(rendererPage, 'blackOnWhite');
      expect(await rendererPage.evaluate(() => window.rendererPage.canvasSize())).toEqual({ width: 1280, height: 720 });
      const shown = await screenPixels(rendererPage, 'colour_blackOnWhite_dpr2');
      expect({ width: shown.width, height: shown.height }).toEqual({ width: 1280, height: 720 });
      const { dimCorner } = readingPage;
      const tallies = tallyAgainstMask(
        shown,
        'blackOnWhite',
        (px, py) => readingPage.ink[(py >> 1) * box.width + (px >> 1)] === 1,
        (px, py) => px >> 1 >= dimCorner.x && py >> 1 >= dimCorner.y,
      );
      expectReadable(tallies, 'two device pixels a pixel');
    });
  });

  test('a lost GPU context leaves the natural picture and says so once, without an error', async ({ rendererPage, readingPage }) => {
    await show(rendererPage, 'whiteOnBlack');
    expect(await rendererPage.evaluate(() => window.rendererPage.hasCanvas())).toBe(true);
    await rendererPage.evaluate(() => window.rendererPage.loseContext());
    await expect.poll(() => rendererPage.evaluate(() => window.rendererPage.failures)).toEqual(['contextLost']);
    expect(await rendererPage.evaluate(() => window.rendererPage.hasCanvas())).toBe(false);
    const shown = await screenPixels(rendererPage);
    expect(shareMatching(asShownByChromium(readingPage.frame), shown, (r, g, b) => [r, g, b], 6)).toBeGreaterThan(0.97);
    await expect(rendererPage.evaluate(() => window.rendererPage.capture())).rejects.toThrow(/stopped/);
  });

  test('without WebGL2 the natural picture stays and the failure is reported', async ({ page, rendererPageServer, readingPage }) => {
    await page.addInitScript(() => {
      const getContext = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, id: string, ...rest: unknown[]) {
        return id === 'webgl2' ? null : (getContext as (...args: unknown[]) => unknown).call(this, id, ...rest);
      } as typeof getContext;
    });
    await page.goto(rendererPageServer.url);
    await page.waitForFunction(() => window.rendererPage !== undefined);
    await page.evaluate(() => window.rendererPage.open());
    await show(page, 'blackOnYellow');
    expect(await page.evaluate(() => window.rendererPage.failures)).toEqual(['unavailable']);
    expect(await page.evaluate(() => window.rendererPage.hasCanvas())).toBe(false);
    const shown = await screenPixels(page);
    expect(shareMatching(asShownByChromium(readingPage.frame), shown, (r, g, b) => [r, g, b], 6)).toBeGreaterThan(0.97);
  });
});
