/*
 * Checks what the app shows and does while the browser has not granted the camera. The hook
 * instruments the context before the page opens, so cameraRequests can tell how often the camera
 * was asked for: 0 until the grant button is pressed, 1 after. One test holds back the view's own
 * code, another grants the permission midway, and the last tries leaving by the close button.
 */
import { englishText } from '../test/english';
import { cameraRequests, instrumentCamera, expectPlayingVideo, screenshotDir, seriousViolations } from './camera_page';
import { expect, test } from './fixtures';

const grantLabel = englishText('grant_permission_button').toUpperCase();

test.beforeEach(async ({ context }) => {
  // No grant and no fake-ui flag: the browser answers 'prompt'.
  await instrumentCamera(context);
});

test('without the permission, the view explains it and the camera is not asked for', async ({ page }) => {
  await page.goto('./');
  const button = page.getByRole('button', { name: grantLabel });
  await expect(button).toBeVisible();
  await expect(page.getByText(englishText('grant_permission_1'))).toBeVisible();
  await expect(page.getByText(englishText('grant_permission_2'))).toBeVisible();
  await expect(page.getByRole('button', { name: englishText('GoBack') })).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
  // Read once, not polled, so it has to follow the waits above: by now the view is up and start-up
  // had its chance to ask.
  expect(await cameraRequests(page)).toBe(0);
  const box = await button.boundingBox();
  expect(box?.height).toBeGreaterThanOrEqual(48);
  await page.screenshot({ path: `${screenshotDir}/permission_360.png` });
  expect(await seriousViolations(page)).toEqual([]);
});

test('without the permission and with the view’s code not to be had, start-up says so instead of an empty screen', async ({ page, problems }) => {
  // Must be in place before goto, or the files could load first. It matches names such as
  // grant_permission_widget-abc.js.
  await page.route(/\/grant_permission_widget-[^/]*\.(js|css)$/, (route) => route.abort());
  await page.goto('./');
  await expect(page.getByRole('alert')).toContainText('The magnifier could not start');
  await expect(page.locator('#splash')).toHaveCount(0);
  expect(await cameraRequests(page)).toBe(0);
  // The failure itself is reported on the console, with the browser's note of the file; nothing else.
  expect(problems.errors.filter((e) => !/could not start|Failed to load resource|net::ERR_FAILED/.test(e))).toEqual([]);
  // Emptied only after the filter above has accepted the contents.
  problems.errors.length = 0;
});

test('the button asks; allowed in the browser afterwards, the camera opens without another press', async ({ page, context, baseURL }) => {
  await page.goto('./');
  await page.getByRole('button', { name: grantLabel }).click();
  // Headless Chromium refuses the prompt at once; the app then explains how to allow the camera.
  await expect.poll(() => cameraRequests(page)).toBe(1);
  const help = page.getByRole('dialog', { name: englishText('camera_help.title') });
  await expect(help).toBeVisible();
  // Granted while the help is open and with no click after it, so the app itself has to notice the
  // change.
  await context.grantPermissions(['camera'], { origin: baseURL });
  await expect(help).toBeHidden();
  await expectPlayingVideo(page);
  await expect(page.getByRole('button', { name: grantLabel })).toHaveCount(0);
});

test('the close button asks before leaving; staying puts the focus back on it', async ({ page }) => {
  await page.goto('./');
  const close = page.getByRole('button', { name: englishText('GoBack') });
  await close.click();
  const dialog = page.getByRole('dialog', { name: englishText('popup.exit.title').toUpperCase() });
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(close).toBeFocused();
});
