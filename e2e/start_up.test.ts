/*
 * Checks starts that do not go the usual way: one group answers the request for the Polish
 * language file with something unusable, and the last test reloads the page once the camera
 * permission is gone. Both watch what the visitor sees and what the page did behind it, such as
 * console errors or camera requests.
 */
import { appWorkerOf } from './app_worker';
import { appText, englishText } from '../test/english';
import { cameraRequests, expectPlayingVideo, instrumentCamera } from './camera_page';
import { expect, test } from './fixtures';
import { appControls, firstFrame, watchFirstFrame } from './first_frame_probe';

/** The one kind of console error these starts cause on purpose: the browser's note of the file that failed. */
const failedFile = /Failed to load resource|404/;

test.describe('the start-up with the device language file unusable', () => {
  test.use({ locale: 'pl-PL', permissions: ['camera'] });

  // The first answer fails by its status; the second arrives as a success and breaks only when its
  // cut-off JSON is parsed.
  for (const [what, answer] of [
    ['missing', { status: 404, body: 'Not found' }],
    ['not JSON', { status: 200, contentType: 'application/json', body: '{"about_us": ' }],
  ] as const) {
    test(`${what}: the magnifier starts in English`, async ({ page, problems }) => {
      // The route and the probe must both be in place before goto, or the page could load the real
      // file and draw its first frame unwatched.
      await page.route('**/assets/i18n/pl.json', (route) => route.fulfill(answer));
      await page.addInitScript(watchFirstFrame, appControls);
      await page.goto('./');
      await expect(page.getByRole('button', { name: englishText('About'), exact: true })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      await expect(page.getByRole('button', { name: appText('pl', 'About'), exact: true })).toHaveCount(0);
      expect((await firstFrame(page)).missingControls).toEqual([]);
      await expectPlayingVideo(page);
      // Errors other than the expected load failure still fail the test. Emptying the array in
      // place, not replacing it, clears it for every holder of the same array.
      expect(problems.errors.filter((error) => !failedFile.test(error))).toEqual([]);
      problems.errors.length = 0;
    });
  }
});

test('a later launch after the camera permission was taken back asks for nothing before the button', async ({ page, context, baseURL }) => {
  await instrumentCamera(context);
  await context.grantPermissions(['camera'], { origin: baseURL });
  await page.goto('./');
  await expectPlayingVideo(page);
  await appWorkerOf(page);

  // Taken back in the browser's settings: the browser would ask again ("prompt").
  await context.clearPermissions();
  await page.reload();
  const grant = page.getByRole('button', { name: englishText('grant_permission_button').toUpperCase() });
  await expect(grant).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
  // A controller shows that a service worker is in charge of the reloaded page, which makes this a
  // later launch and not a first one.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  expect(await cameraRequests(page)).toBe(0);
  await expect(page.locator('video')).toHaveCount(0);

  await grant.click();
  // The request follows the click asynchronously, hence the poll.
  await expect.poll(() => cameraRequests(page)).toBe(1);
});
