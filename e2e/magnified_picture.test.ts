import { existsSync, renameSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { expectPlayingVideo } from './camera_page';
import { chromiumArgs, chromiumPath } from './chromium';
import { expect, test } from './fixtures';
import { emulatePhoneZoom } from './phone_zoom';
import { writeY4m } from './y4m';

// The camera films black and white stripes, 4 source pixels each: how far apart their edges
// are on screen says how much the picture is magnified, whatever the app believes it shows.
const stripeWidth = 4;
const video = join(tmpdir(), `magnifier-stripes-${stripeWidth}px.y4m`);
if (!existsSync(video)) {
  const partial = `${video}.${process.pid}`;
  writeY4m(partial, { width: 640, height: 360, fps: 10, frames: 4 }, () => {
    const data = new Uint8Array(640 * 360 * 4);
    for (let i = 0; i < 640 * 360; i++) {
      const white = Math.floor((i % 640) / stripeWidth) % 2 === 1;
      data.fill(white ? 255 : 0, 4 * i, 4 * i + 3);
      data[4 * i + 3] = 255;
    }
    return { width: 640, height: 360, data };
  });
  renameSync(partial, video);
}

test.use({
  hasTouch: true,
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  },
});

/** The distance between neighbouring stripe edges along one screen row above the panel, in screen pixels. */
async function stripeSpacing(page: Page): Promise<number> {
  const row = await page.screenshot({ clip: { x: 0, y: 300, width: 360, height: 1 } });
  return page.evaluate(async (png) => {
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, 1);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, 1).data;
    const luma = (x: number) => pixels[4 * x]!;
    // Where the brightness crosses the middle, to a fraction of a pixel.
    const edges: number[] = [];
    for (let x = 1; x < bitmap.width; x++) {
      const a = luma(x - 1) - 128;
      const b = luma(x) - 128;
      if (a !== 0 && Math.sign(a) !== Math.sign(b)) edges.push(x - 1 + a / (a - b));
    }
    // Fewer than three edges cannot tell a spacing.
    return edges.length < 3 ? Number.NaN : (edges.at(-1)! - edges[0]!) / (edges.length - 1);
  }, row.toString('base64'));
}

const readOut = async (page: Page) => Number((await page.locator('.zoom-counter__text').textContent())?.replace('x', ''));

/** The picture shows the read-out's magnification, within 4 %, once the camera has caught up. */
async function expectPictureAtReadOut(page: Page, atOne: number): Promise<number> {
  const shown = await readOut(page);
  await expect
    .poll(async () => Math.abs((await stripeSpacing(page)) / atOne / shown - 1), {
      message: `the picture at the read-out's x${shown}`,
    })
    .toBeLessThan(0.04);
  return shown;
}

async function grantPanTiltZoom(context: BrowserContext, page: Page, origin: string): Promise<void> {
  const session = await context.newCDPSession(page);
  const { targetInfo } = (await session.send('Target.getTargetInfo')) as { targetInfo: { browserContextId?: string } };
  await session.detach();
  const browserSession = await context.browser()!.newBrowserCDPSession();
  await browserSession.send('Browser.setPermission', {
    permission: { name: 'camera', panTiltZoom: true },
    setting: 'granted',
    origin,
    browserContextId: targetInfo.browserContextId,
  });
  await browserSession.detach();
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map(([x, y], id) => ({ x, y, id, radiusX: 5, radiusY: 5, force: 1 })),
  });
}

const phoneZoomsAsked = (page: Page) => page.evaluate(() => window.__phoneZoom);

const cameras = [
  { name: 'a camera without zoom', setUp: async () => {} },
  {
    name: 'a camera whose zoom is in its own units (0..79), which must not count as a magnification',
    setUp: (page: Page, context: BrowserContext, origin: string) => grantPanTiltZoom(context, page, origin),
  },
  {
    name: 'a phone camera that zooms 1× to 4× itself',
    setUp: (page: Page) => page.addInitScript(emulatePhoneZoom, { max: 4, refuse: false }),
  },
  {
    name: 'a phone camera that refuses every zoom change',
    setUp: (page: Page) => page.addInitScript(emulatePhoneZoom, { max: 4, refuse: true }),
  },
];

for (const camera of cameras) {
  test(`${camera.name}: plus, the slider, keys, a pinch and ctrl+wheel magnify the picture as the read-out says, up to 12×`, async ({
    page,
    context,
    baseURL,
  }) => {
    await camera.setUp(page, context, new URL(baseURL!).origin);
    await page.goto('./');
    await expectPlayingVideo(page);
    await expect(page.locator('.zoom-counter__text')).toHaveText('x1.0');
    const atOne = await stripeSpacing(page);
    expect(atOne).toBeGreaterThan(2 * stripeWidth);

    const plus = page.getByRole('button', { name: 'Increase magnification' });
    for (let i = 0; i < 5; i++) await plus.click();
    await expect(page.locator('.zoom-counter__text')).toHaveText('x1.5');
    await expectPictureAtReadOut(page, atOne);

    // The keyboard on the slider: the far end is 12×, past any camera's own zoom.
    const slider = page.getByRole('slider', { name: 'magnification' });
    await slider.focus();
    await page.keyboard.press('End');
    await expect(page.locator('.zoom-counter__text')).toHaveText('x12.0');
    await expectPictureAtReadOut(page, atOne);
    if (camera.name.startsWith('a phone')) {
      // The phone's own zoom was asked first, for a fifth less than the level while the image is
      // steadied (1.2 of 1.5: the crop keeps room to move the picture in), and never for more than it has.
      expect(await phoneZoomsAsked(page)).toContain(1.2);
      expect(Math.max(...(await phoneZoomsAsked(page)))).toBe(4);
    }
    for (let i = 0; i < 80; i++) await page.keyboard.press('ArrowLeft');
    await expect(page.locator('.zoom-counter__text')).toHaveText('x4.0');
    await expectPictureAtReadOut(page, atOne);
    // Past the phone's 4×, plus goes on and the picture keeps growing.
    for (let i = 0; i < 5; i++) await plus.click();
    await expect(page.locator('.zoom-counter__text')).toHaveText('x4.5');
    await expectPictureAtReadOut(page, atOne);

    // A tap on the slider's track jumps there: its middle is 6.5×.
    const track = await slider.boundingBox();
    await page.mouse.click(track!.x + track!.width / 2, track!.y + track!.height / 2);
    await expect(page.locator('.zoom-counter__text')).toHaveText('x6.5');
    await expectPictureAtReadOut(page, atOne);

    // Pinching in, then ctrl+wheel out again.
    const cdp = await context.newCDPSession(page);
    await touch(cdp, 'touchStart', [[100, 300], [260, 300]]);
    for (let spread = 80; spread >= 40; spread -= 10) await touch(cdp, 'touchMove', [[180 - spread, 300], [180 + spread, 300]]);
    await touch(cdp, 'touchEnd', []);
    await expect.poll(() => readOut(page)).toBeLessThan(6);
    expect(await expectPictureAtReadOut(page, atOne)).toBeGreaterThan(1);
    const pinched = await readOut(page);
    await page.mouse.move(180, 300);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -240);
    await page.keyboard.up('Control');
    await expect.poll(() => readOut(page)).toBeGreaterThan(pinched);
    await expectPictureAtReadOut(page, atOne);
  });
}
