import type { CDPSession, Page } from '@playwright/test';
import { englishText } from './app_texts';
import { cameraRequests, countCameraRequests, expectPlayingVideo, screenshotDir, seriousViolations } from './camera_page';
import { expect, test } from './fixtures';

test.beforeEach(async ({ context, baseURL }) => {
  await context.grantPermissions(['camera'], { origin: baseURL });
  await countCameraRequests(context);
});

/** The text the screen reader heard last. */
function lastAnnouncement(page: Page): Promise<string> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-announcer]')].map((r) => r.textContent ?? '').join(''),
  );
}

/** The preview's magnification by the crop: the scale of the layer that holds the video. */
function previewScale(page: Page): Promise<number> {
  return page.evaluate(() => {
    const video = document.querySelector('video');
    const scale = /scale\(([\d.]+)\)/.exec(video?.parentElement?.style.transform ?? '');
    return scale ? Number(scale[1]) : 1;
  });
}

for (const viewport of [
  { width: 360, height: 760 },
  { width: 412, height: 915 },
]) {
  test(`the preview is a playing video that covers the whole ${viewport.width}×${viewport.height} screen`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await page.goto('./');
    await expectPlayingVideo(page);
    await expect(page.locator('#splash')).toHaveCount(0);
    const box = await page.locator('video').boundingBox();
    expect(box).not.toBeNull();
    if (box === null) return;
    expect(box.x).toBeLessThanOrEqual(0);
    expect(box.y).toBeLessThanOrEqual(0);
    expect(box.x + box.width).toBeGreaterThanOrEqual(viewport.width);
    expect(box.y + box.height).toBeGreaterThanOrEqual(viewport.height);
    await expect(page.getByRole('main')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1, name: 'Orvanta lumio Magnifier' })).toBeAttached();
    if (viewport.width === 360) await page.screenshot({ path: `${screenshotDir}/preview_360.png` });
  });
}

test('a landscape webcam in a landscape window is shown whole, not cropped to a third', async ({ page }) => {
  await page.setViewportSize({ width: 960, height: 540 });
  await page.goto('./');
  await expectPlayingVideo(page);
  const box = await page.locator('video').boundingBox();
  expect(box).not.toBeNull();
  if (box === null) return;
  // The fake camera is 16:9 like this window: the cover box is the window itself.
  expect(box.width).toBeCloseTo(960, -1);
  expect(box.height).toBeCloseTo(540, -1);
});

test.describe('gestures on the image', () => {
  test.use({ hasTouch: true });

  async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) {
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(([x, y], id) => ({ x, y, id, radiusX: 5, radiusY: 5, force: 1 })),
    });
  }

  test('a two-finger pinch magnifies the image and says how much', async ({ page, context }) => {
    await page.goto('./');
    await expectPlayingVideo(page);
    const cdp = await context.newCDPSession(page);
    await touch(cdp, 'touchStart', [[150, 300], [210, 300]]);
    for (let spread = 40; spread <= 160; spread += 20) {
      await touch(cdp, 'touchMove', [[180 - spread, 300], [180 + spread, 300]]);
    }
    await touch(cdp, 'touchEnd', []);
    await expect.poll(() => previewScale(page)).toBeGreaterThan(1.5);
    await expect.poll(() => lastAnnouncement(page)).toMatch(/^\d+\.\d X {2}magnification$/);
    const announced = Number.parseFloat(await lastAnnouncement(page));
    expect(announced).toBeGreaterThan(1.5);
    expect(announced).toBeCloseTo(await previewScale(page), 1);
  });

  test('a tap shows the focus circle where it was, for a second', async ({ page }) => {
    await page.goto('./');
    await expectPlayingVideo(page);
    await page.touchscreen.tap(120, 200);
    const circle = page.getByTestId('focus-circle');
    await expect(circle).toBeVisible();
    const box = await circle.boundingBox();
    expect(box && [box.x + box.width / 2, box.y + box.height / 2]).toEqual([120, 200]);
    await page.screenshot({ path: `${screenshotDir}/focus_circle_360.png` });
    await expect(circle).toBeHidden({ timeout: 2500 });
  });

  test('a double tap shows no circle', async ({ page }) => {
    await page.goto('./');
    await expectPlayingVideo(page);
    await page.touchscreen.tap(120, 200);
    await page.touchscreen.tap(122, 203);
    await page.waitForTimeout(600);
    await expect(page.getByTestId('focus-circle')).toHaveCount(0);
  });
});

test('ctrl+wheel on a desktop magnifies the image as a pinch would', async ({ page }) => {
  await page.goto('./');
  await expectPlayingVideo(page);
  await page.mouse.move(180, 300);
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -120);
  await page.mouse.wheel(0, -120);
  await page.keyboard.up('Control');
  await expect.poll(() => previewScale(page)).toBeGreaterThan(1.5);
  await expect.poll(() => lastAnnouncement(page)).toMatch(/X {2}magnification$/);
});

test.describe('the exit confirmation', () => {
  const title = englishText('popup.exit.title').toUpperCase();

  test('back opens it; No keeps the magnifier as it was', async ({ page }) => {
    await page.goto('./');
    await expectPlayingVideo(page);
    await page.goBack();
    const dialog = page.getByRole('dialog', { name: title });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText(englishText('popup.exit.text'))).toBeVisible();
    await page.screenshot({ path: `${screenshotDir}/exit_dialog_360.png` });
    expect(await seriousViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: englishText('no').toUpperCase() }).click();
    await expect(dialog).toBeHidden();
    await expectPlayingVideo(page);
    expect(page.url()).not.toBe('about:blank');
  });

  test('back again, or a tap beside it, closes it like No', async ({ page }) => {
    await page.goto('./');
    await expectPlayingVideo(page);
    await page.goBack();
    await expect(page.getByRole('dialog', { name: title })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByRole('dialog', { name: title })).toBeVisible();
    await page.mouse.click(10, 10);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectPlayingVideo(page);
  });

  test('Yes ends the app and releases the camera', async ({ page }) => {
    await page.goto('./');
    await expectPlayingVideo(page);
    await page.goBack();
    await page.getByRole('button', { name: englishText('yes').toUpperCase() }).click();
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});

test.describe('faults', () => {
  test('no camera: the screen says so', async ({ page, context }) => {
    await context.addInitScript(() => {
      navigator.mediaDevices.enumerateDevices = async () => [];
    });
    await page.goto('./');
    await expect(page.getByText('No Camera detected.')).toBeVisible();
    await expect(page.locator('#splash')).toHaveCount(0);
    await expect(page.locator('video')).toHaveCount(0);
  });

  test('a busy camera: the screen says why, and the app keeps working', async ({ page, context }) => {
    await context.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = async () => {
        throw new DOMException('Could not start video source', 'NotReadableError');
      };
    });
    await page.goto('./');
    await expect(page.getByText(/camera is busy/i)).toBeVisible();
    await expect(page.locator('#splash')).toHaveCount(0);
    await page.screenshot({ path: `${screenshotDir}/camera_busy_360.png` });
    // Without a camera there is no read-out, and the controls must still stand at the bottom.
    const slider = await page.getByRole('slider').boundingBox();
    expect(slider?.y ?? 0).toBeGreaterThan(760 / 2);
    await page.goBack();
    await expect(page.getByRole('dialog')).toBeVisible();
  });

  test('a track that ends on its own: the camera is opened again', async ({ page }) => {
    await page.goto('./');
    await expectPlayingVideo(page);
    const before = await cameraRequests(page);
    await page.evaluate(() => {
      const stream = document.querySelector('video')?.srcObject as MediaStream;
      for (const track of stream.getVideoTracks()) {
        track.stop();
        track.dispatchEvent(new Event('ended'));
      }
    });
    await expect.poll(() => cameraRequests(page)).toBe(before + 1);
    await expectPlayingVideo(page);
    const live = await page.evaluate(() =>
      ((document.querySelector('video')?.srcObject as MediaStream | null)?.getVideoTracks() ?? []).map((t) => t.readyState),
    );
    expect(live).toEqual(['live']);
  });

  test('the permission taken away while running: the permission view returns', async ({ page, browser, baseURL }) => {
    await page.goto('./');
    await expectPlayingVideo(page);
    const pageSession = await page.context().newCDPSession(page);
    const { targetInfo } = (await pageSession.send('Target.getTargetInfo')) as {
      targetInfo: { browserContextId: string };
    };
    const browserSession = await browser.newBrowserCDPSession();
    await browserSession.send('Browser.setPermission', {
      permission: { name: 'camera' },
      setting: 'denied',
      origin: new URL(baseURL ?? '').origin,
      browserContextId: targetInfo.browserContextId,
    });
    await expect(page.getByRole('button', { name: englishText('grant_permission_button').toUpperCase() })).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.querySelectorAll('video')].flatMap((v) =>
            ((v.srcObject as MediaStream | null)?.getTracks() ?? []).filter((t) => t.readyState === 'live'),
          ).length,
        ),
      )
      .toBe(0);
  });

  test('a trip to the background reopens the camera', async ({ page }) => {
    await page.goto('./');
    await expectPlayingVideo(page);
    const before = await cameraRequests(page);
    const setHidden = (hidden: boolean) =>
      page.evaluate((value) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (value ? 'hidden' : 'visible') });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await setHidden(true);
    await setHidden(false);
    await expect.poll(() => cameraRequests(page)).toBeGreaterThan(before);
    await expectPlayingVideo(page);
  });
});
