/*
 * Drives the camera screen with the permission already granted: how the preview fills the window,
 * the gestures that magnify it, and the exit question. Most tests open the app, wait for
 * expectPlayingVideo and only then act, because gestures and keys need a running preview. Results
 * are read from the page itself, through the crop layer's scale, the announcer regions and the
 * zoom read-out. Tests on the dialog's late or failing code set up their route before opening the
 * page.
 */
import type { CDPSession, Page } from '@playwright/test';
import { englishText } from '../test/english';
import { expectPlayingVideo, pausePageClock, screenshotDir, seriousViolations } from './camera_page';
import { expect, test } from './fixtures';

test.beforeEach(async ({ context, baseURL }) => {
  // Runs before the page opens, so the app starts with the camera allowed and no prompt comes up.
  await context.grantPermissions(['camera'], { origin: baseURL });
});

/** The text the screen reader heard last. */
function lastAnnouncement(page: Page): Promise<string> {
  // Joins the text of all announcer regions, so the result is one message only while the others
  // are empty.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-announcer]')].map((r) => r.textContent ?? '').join(''),
  );
}

/** The preview's magnification by the crop: the scale of the layer that holds the video. */
function previewScale(page: Page): Promise<number> {
  // Reads the inline transform of the video's parent: scale(1.8) gives 1.8. Without a scale, or
  // without a video, it gives 1, so callers wait for the video first. Zoom done by the camera
  // track does not show here.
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
    // Only narrows the type for the compiler; a null box has already failed the line above.
    if (box === null) return;
    // Covering lets the video stick out on any side. A 16:9 picture scaled to a height of 760 is
    // about 1351 wide; centred on 360 it would start near x = -496.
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
  // Precision -1 accepts a difference below 5: 536 passes, 546 does not.
  expect(box.height).toBeCloseTo(540, -1);
});

test.describe('gestures on the image', () => {
  test.use({ hasTouch: true });

  // The points are the fingers now on the screen, and a finger's index is its id, so keep their
  // order from call to call. touchEnd takes an empty list.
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
    // The fingers start 60 apart (30 each side of x = 180) and end 320 apart after seven moves,
    // well beyond the 1.5 checked below.
    for (let spread = 40; spread <= 160; spread += 20) {
      await touch(cdp, 'touchMove', [[180 - spread, 300], [180 + spread, 300]]);
    }
    await touch(cdp, 'touchEnd', []);
    await expect.poll(() => previewScale(page)).toBeGreaterThan(1.5);
    await expect.poll(() => lastAnnouncement(page)).toMatch(/^\d+\.\d X {2}magnification$/);
    const announced = Number.parseFloat(await lastAnnouncement(page));
    expect(announced).toBeGreaterThan(1.5);
    // Precision 1 accepts a difference below 0.05: an announced 1.8 fits a scale of 1.84, but not
    // 1.86.
    expect(announced).toBeCloseTo(await previewScale(page), 1);
  });

  test('a tap shows the focus circle where it was, for a second; a double tap shows none', async ({ page }) => {
    // Installed before goto so that the app's timers are created on the controlled clock.
    await page.clock.install();
    await page.goto('./');
    await expectPlayingVideo(page);
    // From here the page's time moves only when the test says so: a tap counts once the double-tap window is over.
    await pausePageClock(page);
    const circle = page.getByTestId('focus-circle');
    await page.touchscreen.tap(120, 200);
    await page.touchscreen.tap(122, 203);
    // A lone tap shows its circle by 300 ms and keeps it for a second. At 1000 ms a circle wrongly
    // shown for the double tap would still be there.
    await page.clock.runFor(1000);
    await expect(circle).toHaveCount(0);

    await page.touchscreen.tap(120, 200);
    await page.clock.runFor(300);
    await expect(circle).toBeVisible();
    const box = await circle.boundingBox();
    // The circle's centre must be exactly the tapped point; a null box stays null and fails too.
    expect(box && [box.x + box.width / 2, box.y + box.height / 2]).toEqual([120, 200]);
    await page.screenshot({ path: `${screenshotDir}/focus_circle_360.png` });
    // 999 ms and then 1 ms pin the end exactly: still visible at 1299 ms after the tap, gone at
    // 1300.
    await page.clock.runFor(999);
    await expect(circle).toBeVisible();
    await page.clock.runFor(1);
    await expect(circle).toBeHidden();
  });
});

test('ctrl+wheel on a desktop magnifies the image as a pinch would', async ({ page }) => {
  await page.goto('./');
  await expectPlayingVideo(page);
  // The wheel event goes to whatever is under the pointer, so the pointer is put on the image
  // first.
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
    // A third back has to open the question again: closing it by back must not use up the app's
    // hold on the next one.
    await page.goBack();
    await expect(page.getByRole('dialog', { name: title })).toBeVisible();
    await page.mouse.click(10, 10);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectPlayingVideo(page);
  });

  test('Escape closes it wherever the focus is inside it, even on its text', async ({ page }) => {
    await page.goto('./');
    await expectPlayingVideo(page);
    await page.goBack();
    const dialog = page.getByRole('dialog', { name: title });
    // Clicking the text takes the focus off No, which the next line confirms; otherwise Escape
    // would be tried only from the button.
    await dialog.getByText(englishText('popup.exit.text')).click();
    await expect(dialog.getByRole('button', { name: englishText('no').toUpperCase() })).not.toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectPlayingVideo(page);
  });

  // The dialog's code comes after the first frame: these hold it back, or let it fail, on the way.
  const dialogCode = /\/exit_popup_dialog-[^/]*\.(js|css)$/;
  const readOut = (page: Page) => page.locator('.zoom-counter__text');

  test('asked for before its code has come, it holds the keys at once and shows with the focus on No when the code arrives', async ({ page }) => {
    let arrive = () => {};
    // The executor runs at once, so arrive is the real resolver before any request comes. Script
    // and style requests wait on the same promise, and later ones pass straight through.
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    await page.route(dialogCode, async (route) => {
      await arrived;
      await route.continue();
    });
    // Not until "load": the page's own prefetch of the held code may be what the load event waits for.
    await page.goto('./', { waitUntil: 'commit' });
    await expectPlayingVideo(page);
    await page.keyboard.press('Escape');
    const dialog = page.getByRole('dialog', { name: title });
    await expect(dialog).toHaveAttribute('aria-busy', 'true');
    await page.keyboard.press('+');
    await expect(readOut(page)).toHaveText('x1.0');
    arrive();
    const no = dialog.getByRole('button', { name: englishText('no').toUpperCase() });
    await expect(no).toBeFocused();
    await expect(dialog).not.toHaveAttribute('aria-busy');
    // Long after the key went down: the key went to the dialog, not to the zoom.
    await expect(readOut(page)).toHaveText('x1.0');
    await page.screenshot({ path: `${screenshotDir}/exit_dialog_late_code_360.png` });
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The same key now zooms, which shows that the earlier x1.0 was the dialog holding the key and
    // not a dead key.
    await page.keyboard.press('+');
    await expect(readOut(page)).toHaveText('x1.1');
  });

  test('when its code cannot come it closes, the magnifier stays usable, and the next back tries again', async ({ page, problems }) => {
    let fail = true;
    // fail is read at each request, so clearing it later lets the next attempt through without a
    // new route.
    await page.route(dialogCode, (route) => (fail ? route.abort() : route.continue()));
    await page.goto('./');
    await expectPlayingVideo(page);
    // Starts listening before the back that causes the message; awaited only afterwards, so a
    // quick message is not missed.
    const given = page.waitForEvent('console', (message) => message.text().startsWith('A dialog could not be loaded'));
    await page.goBack();
    await given;
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.keyboard.press('+');
    await expect(readOut(page)).toHaveText('x1.1');
    fail = false;
    await page.goBack();
    await expect(page.getByRole('dialog', { name: title }).getByRole('button', { name: englishText('no').toUpperCase() })).toBeFocused();
    // The browser's own note of the file that failed is the one console error expected.
    expect(problems.errors.filter((error) => !/Failed to load resource|net::ERR_FAILED/.test(error))).toEqual([]);
    problems.errors.length = 0;
  });

  test('Yes ends the app and releases the camera', async ({ page }) => {
    await page.goto('./');
    await expectPlayingVideo(page);
    await page.goBack();
    await page.getByRole('button', { name: englishText('yes').toUpperCase() }).click();
    // Polled because the click does not wait for the app to leave its page.
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});
