import type { Browser, CDPSession, Page } from '@playwright/test';
import { englishText } from '../test/english';
import { expectPlayingVideo, screenshotDir } from './camera_page';
import { expect, test } from './fixtures';

declare global {
  interface Window {
    /** Every camera track the page opened. */
    __tracks: MediaStreamTrack[];
    /** Screen wake locks the page holds now, and how many it asked for. */
    __wakeLock: { held: number; requests: number };
  }
}

/** Keeps every camera track the page opens, before any of the app's code runs. */
function recordTracks(): void {
  window.__tracks = [];
  const devices = navigator.mediaDevices;
  const getUserMedia = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    const stream = await getUserMedia(constraints);
    window.__tracks.push(...stream.getTracks());
    return stream;
  };
}

/** Follows the page's screen wake locks through the browser's own API. */
function recordWakeLocks(): void {
  window.__wakeLock = { held: 0, requests: 0 };
  const wakeLock = navigator.wakeLock;
  const request = wakeLock.request.bind(wakeLock);
  wakeLock.request = async (type) => {
    window.__wakeLock.requests += 1;
    const sentinel = await request(type);
    window.__wakeLock.held += 1;
    sentinel.addEventListener('release', () => (window.__wakeLock.held -= 1));
    return sentinel;
  };
}

/**
 * The camera permission with pan-tilt-zoom, so that the fake camera zooms (100..400) as a phone's
 * does. The grant lasts as long as the session it returns.
 */
async function grantZoomingCamera(browser: Browser, page: Page, origin: string): Promise<CDPSession> {
  const pageSession = await page.context().newCDPSession(page);
  const { targetInfo } = (await pageSession.send('Target.getTargetInfo')) as { targetInfo: { browserContextId?: string } };
  await pageSession.detach();
  const browserSession = await browser.newBrowserCDPSession();
  for (const permission of [{ name: 'camera' }, { name: 'camera', panTiltZoom: true }]) {
    await browserSession.send('Browser.setPermission', {
      permission,
      setting: 'granted',
      origin,
      ...(targetInfo.browserContextId !== undefined ? { browserContextId: targetInfo.browserContextId } : {}),
    });
  }
  return browserSession;
}

/** The app goes to the background and comes back, as the page sees it (headless cannot hide a page). */
function setHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (value ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const liveTracks = (page: Page) =>
  page.evaluate(() => window.__tracks.filter((track) => track.readyState === 'live').map((track) => (track.getSettings() as { zoom?: number }).zoom));

/** The crop the preview shows beyond the camera's own zoom: the transform of the layer around the video. */
const cropOnScreen = (page: Page) => page.evaluate(() => document.querySelector('video')?.parentElement?.style.transform);

test('in the background the camera is let go of; back in front it shows the magnification the user had', async ({ page, browser, baseURL }) => {
  await page.addInitScript(recordTracks);
  const grant = await grantZoomingCamera(browser, page, new URL(baseURL ?? '').origin);
  await page.goto('./');
  await expectPlayingVideo(page);
  const slider = page.getByRole('slider', { name: englishText('magnification') });
  await slider.focus();
  await page.keyboard.press('End');
  // 12×: the camera's own 4× and a crop of 3 on top of it.
  await expect(page.locator('.zoom-counter__text')).toHaveText('x12.0');
  await expect.poll(() => liveTracks(page)).toEqual([400]);
  await expect.poll(() => cropOnScreen(page)).toBe('scale(3)');

  await setHidden(page, true);
  await expect.poll(() => liveTracks(page)).toEqual([]);

  await setHidden(page, false);
  await expect.poll(() => liveTracks(page)).toEqual([400]);
  await expectPlayingVideo(page);
  await expect(page.locator('.zoom-counter__text')).toHaveText('x12.0');
  await expect.poll(() => cropOnScreen(page)).toBe('scale(3)');
  await page.screenshot({ path: `${screenshotDir}/back_from_background_360.png` });
  await grant.detach();
});

test.describe('the screen', () => {
  test.use({ permissions: ['camera', 'screen-wake-lock'] });

  test('stays on while the magnifier shows its image, and may dim in the background and on About', async ({ page }) => {
    await page.addInitScript(recordWakeLocks);
    await page.goto('./');
    await expectPlayingVideo(page);
    const held = () => page.evaluate(() => window.__wakeLock.held);
    await expect.poll(held).toBe(1);

    await setHidden(page, true);
    await expect.poll(held).toBe(0);
    await setHidden(page, false);
    await expect.poll(held).toBe(1);

    await page.getByRole('button', { name: englishText('About'), exact: true }).click();
    await expect(page).toHaveURL(/#\/about-us$/);
    await expect.poll(held).toBe(0);
    await page.goBack();
    await expect.poll(held).toBe(1);

    // The frozen image is read too.
    await page.getByRole('button', { name: englishText('info.image_frozen') }).click();
    await expect.poll(() => page.evaluate(() => document.querySelector('video')?.paused)).toBe(true);
    expect(await held()).toBe(1);
  });

  test('dims as usual where the browser cannot keep it on, and nothing fails', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'wakeLock', { configurable: true, get: () => undefined });
    });
    await page.goto('./');
    await expectPlayingVideo(page);
    await setHidden(page, true);
    await setHidden(page, false);
    await expectPlayingVideo(page);
  });
});
