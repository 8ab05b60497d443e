/*
 * Makes one browser facility fail per test and follows the app from the failure to its recovery,
 * or to the message it stops at. Most faults are planted before `goto`, as init scripts or routes,
 * because the app starts using the camera while it loads; lost tracks, withdrawn permission and
 * background trips are staged on a running page. `prepare` sets up the recording that later checks
 * read: announcements, message boxes, camera requests and live tracks. Where recovery is possible,
 * `expectOneLiveCamera` closes the case by proving that the picture plays again on a single track.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { cameraFailure, type WebCameraFailureCode } from '../src/platform/web/web_camera_errors';
import { englishText as tr } from '../test/english';
import {
  cameraRequests,
  clearCameraFault,
  emulateTorch,
  expectPlayingVideo,
  instrumentCamera,
  liveCameraTracks,
  screenshotDir,
} from './camera_page';
import { cameraPermissions } from './browser_permissions';
import { expect, test } from './fixtures';
import { announced, recordFeedback, shown } from './page_feedback';

// Each platform call made to fail in turn: what the user sees and hears, how the app gets out
// of it, and that no camera is left open. The fixture fails every case on a console error.

const failureText = (code: WebCameraFailureCode) => cameraFailure(code).description;
const errorText = (page: Page) => page.locator('.camera-view__error');
const tryAgain = (page: Page) => page.getByRole('button', { name: tr('try_again') });
const plus = (page: Page) => page.getByRole('button', { name: tr('Increase.Magnification') });
const grantButton = (page: Page) => page.getByRole('button', { name: tr('grant_permission_button').toUpperCase() });

/** The camera allowed and watched, and what the user is told recorded, before the page opens. */
async function prepare(context: BrowserContext, options: { fault?: string } = {}) {
  // Call this before `goto`: init scripts take effect only in documents loaded afterwards. The
  // recorded lists start empty in each new document, so a reload would lose what was told before
  // it.
  await context.grantPermissions(['camera']);
  await instrumentCamera(context, options.fault);
  await context.addInitScript(recordFeedback);
}

/** Ends the camera's track as an unplugged camera would. */
function endTrack(page: Page): Promise<void> {
  // Calling `stop()` from a script ends a track without firing `ended`, so the event is dispatched
  // by hand. Tracks that ended earlier are filtered out and do not report a second loss.
  return page.evaluate(() => {
    for (const track of window.__camera.tracks.filter((t) => t.readyState === 'live')) {
      track.stop();
      track.dispatchEvent(new Event('ended'));
    }
  });
}

/** The camera opens, plays and holds exactly one track. */
async function expectOneLiveCamera(page: Page): Promise<void> {
  await expectPlayingVideo(page);
  await expect(errorText(page)).toHaveCount(0);
  // The count must be exactly 1: a track left open by an earlier attempt would make it 2, even
  // though the picture plays. It is polled because the old track may be released a little later.
  await expect.poll(() => liveCameraTracks(page)).toBe(1);
}

test.describe('the permission query cannot answer', () => {
  for (const [how, replacement] of [
    ['throws', 'throw'],
    ['rejects', 'reject'],
  ] as const) {
    test(`it ${how}: the permission view asks, and the allowed camera opens`, async ({ page, context }) => {
      // The kind travels as an argument because the script is serialised and cannot see the test's
      // variables. A synchronous throw and a rejected promise are separate cases: a `.catch()` on
      // the returned promise would never see the throw.
      await context.addInitScript((kind) => {
        navigator.permissions.query = (() => {
          if (kind === 'throw') throw new TypeError("'camera' is not a valid permission name");
          return Promise.reject(new TypeError("'camera' is not a valid permission name"));
        }) as Permissions['query'];
      }, replacement);
      await prepare(context);
      await page.goto('./');
      await expect(grantButton(page)).toBeVisible();
      // The camera is already granted at this point, yet with no answer from the query the app
      // must not request it before the button is pressed.
      expect(await cameraRequests(page)).toBe(0);
      await grantButton(page).click();
      await expectOneLiveCamera(page);
      await expect(grantButton(page)).toHaveCount(0);
      expect(await announced(page)).toEqual([]);
    });
  }
});

test.describe('getUserMedia rejects', () => {
  // Pairs the name of the browser's error with the app's failure code. The expected wording comes
  // from `cameraFailure` itself, so these cases pin the mapping and not the text. Two names share
  // `cameraUnsupported` and so expect the same sentence.
  for (const [error, code] of [
    ['NotAllowedError', 'permissionDenied'],
    ['NotFoundError', 'cameraNotFound'],
    ['NotReadableError', 'cameraInUse'],
    ['OverconstrainedError', 'cameraUnsuitable'],
    ['AbortError', 'cameraAborted'],
    ['SecurityError', 'insecureContext'],
    ['NotSupportedError', 'cameraUnsupported'],
    ['TypeError', 'cameraUnsupported'],
    ['UnknownError', 'cameraError'],
  ] as const) {
    test(`with ${error}: the screen says "${failureText(code)}" once; plus opens the camera once it works`, async ({ page, context }) => {
      await prepare(context, { fault: error });
      await page.goto('./');
      await expect(errorText(page)).toHaveText(failureText(code));
      await expect(page.locator('#splash')).toHaveCount(0);
      // Comparing the whole list also catches a repeated announcement, which a search for the text
      // would let through.
      await expect.poll(() => announced(page)).toEqual([failureText(code)]);
      // Readable by a screen reader, unlike the picture it stands in for.
      await expect(page.getByRole('paragraph').filter({ hasText: failureText(code) })).toBeVisible();
      await expect(tryAgain(page)).toHaveCount(0);
      if (error === 'NotReadableError') await page.screenshot({ path: `${screenshotDir}/camera_busy_360.png` });
      expect(await liveCameraTracks(page)).toBe(0);

      // The fault is lifted before the press; otherwise the new attempt would be rejected in the
      // same way.
      await clearCameraFault(page);
      await plus(page).click();
      await expectOneLiveCamera(page);
      // Other announcements may have followed the press on plus, so only the failure text is
      // counted.
      expect((await announced(page)).filter((text) => text === failureText(code))).toHaveLength(1);
    });
  }

  test('no camera at all: the screen says so, and says it', async ({ page, context }) => {
    await context.addInitScript(() => {
      navigator.mediaDevices.enumerateDevices = async () => [];
    });
    await prepare(context);
    await page.goto('./');
    await expect(errorText(page)).toHaveText('No Camera detected.');
    await expect.poll(() => announced(page)).toEqual(['No Camera detected.']);
    await expect(page.locator('#splash')).toHaveCount(0);
    await expect(page.locator('video')).toHaveCount(0);
    // Without a camera there is no read-out, and the controls must still stand at the bottom.
    const slider = await page.getByRole('slider').boundingBox();
    // A missing box counts as y 0 and fails. The limit is 380, half of a 760 pixel high screen.
    expect(slider?.y ?? 0).toBeGreaterThan(760 / 2);
    await page.goBack();
    await expect(page.getByRole('dialog')).toBeVisible();
  });
});

test.describe('the camera stops on its own', () => {
  test('once: it is said and the camera opens again by itself', async ({ page, context }) => {
    await prepare(context);
    await page.goto('./');
    await expectOneLiveCamera(page);
    // Counted before the loss, so that the poll can demand exactly one further request.
    const before = await cameraRequests(page);
    await endTrack(page);
    await expect.poll(() => cameraRequests(page)).toBe(before + 1);
    await expectOneLiveCamera(page);
    expect(await announced(page)).toEqual([failureText('cameraLost')]);
    await expect(tryAgain(page)).toHaveCount(0);
  });

  test('twice within 3 s: the failure stays with "Try again", which opens the camera', async ({ page, context }) => {
    // Every moment is the same moment for the app's clock: the second loss is within 3 s whatever the machine's speed.
    await page.clock.setFixedTime(new Date('2025-03-01T10:00:00'));
    await prepare(context);
    await page.goto('./');
    await expectOneLiveCamera(page);
    // The first loss is the one the app repairs by itself. The live camera is awaited before the
    // second, since `endTrack` does nothing when no track is live.
    await endTrack(page);
    await expectOneLiveCamera(page);
    const before = await cameraRequests(page);
    await endTrack(page);
    await expect(errorText(page)).toHaveText(failureText('cameraLost'));
    await expect(tryAgain(page)).toBeVisible();
    // The second loss is announced together with the button's label, so a listener learns of the
    // way out as well as the failure.
    await expect
      .poll(() => announced(page))
      .toEqual([failureText('cameraLost'), `${failureText('cameraLost')} ${tr('try_again')}`]);
    // An unchanged count shows that the app made no further attempt of its own; the next request
    // has to come from the button.
    expect(await cameraRequests(page)).toBe(before);
    expect(await liveCameraTracks(page)).toBe(0);
    expect((await tryAgain(page).boundingBox())?.height).toBeGreaterThanOrEqual(48);
    await page.screenshot({ path: `${screenshotDir}/camera_try_again_360.png` });

    await tryAgain(page).click();
    await expectOneLiveCamera(page);
    await expect(tryAgain(page)).toHaveCount(0);
  });

  test('the permission is taken away: the permission view returns and says why', async ({ page, context, browser, baseURL }) => {
    await prepare(context);
    await page.goto('./');
    await expectOneLiveCamera(page);
    const permissions = await cameraPermissions(browser, page, new URL(baseURL ?? '').origin);
    // Denied only while the camera is running and without a reload, so the app has to react to the
    // change itself.
    await permissions.set('denied');
    await expect(grantButton(page)).toBeVisible();
    await expect.poll(() => announced(page)).toEqual([failureText('permissionDenied')]);
    await expect.poll(() => liveCameraTracks(page)).toBe(0);
    await permissions.close();
  });

  test('a trip to the background opens it again', async ({ page, context }) => {
    await prepare(context);
    await page.goto('./');
    await expectOneLiveCamera(page);
    const before = await cameraRequests(page);
    const setHidden = (hidden: boolean) =>
      page.evaluate((value) => {
        // Own properties on `document` hide the built-in getters, and the event tells the app to
        // look at them. `configurable` is needed because the second call defines the same
        // properties again.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (value ? 'hidden' : 'visible') });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await setHidden(true);
    await setHidden(false);
    await expect.poll(() => cameraRequests(page)).toBeGreaterThan(before);
    await expectOneLiveCamera(page);
  });
});

declare global {
  interface Window {
    /** While true, the camera refuses the constraints `refuseConstraints` names; how often it did. */
    __refusing: boolean;
    __refused: number;
  }
}

/** An init script: a camera track refuses any constraint set that holds one of `names`. */
function refuseConstraints(names: string[]): void {
  window.__refusing = true;
  window.__refused = 0;
  const apply = MediaStreamTrack.prototype.applyConstraints;
  // A plain function, not an arrow, so that `this` is the track and the original method can be
  // applied to it. Only `advanced` sets are examined: with `['torch']`, `{ advanced: [{ torch:
  // true }] }` is refused, while a set holding only `zoom` goes through to the original.
  MediaStreamTrack.prototype.applyConstraints = function (this: MediaStreamTrack, constraints?: MediaTrackConstraints) {
    if (window.__refusing && (constraints?.advanced ?? []).some((set) => names.some((name) => name in set))) {
      window.__refused += 1;
      return Promise.reject(new DOMException('The camera refused the setting', 'OperationError'));
    }
    return apply.call(this, constraints);
  };
}

const refused = (page: Page) => page.evaluate(() => window.__refused);

test.describe('applyConstraints rejects', () => {
  test('the light: the press changes nothing and claims nothing; the next one works', async ({ page, context }) => {
    await context.addInitScript(emulateTorch);
    await context.addInitScript(refuseConstraints, ['torch']);
    await prepare(context);
    await page.goto('./');
    await expectOneLiveCamera(page);
    const light = page.getByRole('button', { name: tr('ToggleLight') });
    await light.click();
    // Waiting for the refusal comes first: the button is unpressed before the click too, so
    // checking it straight away would prove nothing.
    await expect.poll(() => refused(page)).toBe(1);
    await expect(light).toHaveAttribute('aria-pressed', 'false');

    await page.evaluate(() => (window.__refusing = false));
    await light.click();
    await expect(light).toHaveAttribute('aria-pressed', 'true');
    // Only the press that worked was shown and spoken.
    await expect.poll(() => announced(page)).toEqual([tr('info.light_on')]);
    expect(await shown(page)).toEqual([tr('info.light_on')]);
    // One entry for two presses: the refused one never got as far as the emulated light.
    expect(await page.evaluate(() => window.__torch)).toEqual([true]);
  });

  test('the focus: a tap still shows where it focuses, and the camera keeps running', async ({ page, context }) => {
    await context.addInitScript(refuseConstraints, ['focusMode', 'pointsOfInterest']);
    await prepare(context);
    await page.goto('./');
    await expectOneLiveCamera(page);
    await page.mouse.click(120, 200);
    await expect(page.getByTestId('focus-circle')).toBeVisible();
    // One tap may lead to several refused calls, so any number above zero will do.
    await expect.poll(() => refused(page)).toBeGreaterThan(0);
    await expectOneLiveCamera(page);
    expect(await announced(page)).toEqual([]);
  });
});

test('takePhoto rejects: the photo is taken from the picture on screen and saved', async ({ page, context }) => {
  await context.addInitScript(() => {
    ImageCapture.prototype.takePhoto = () => Promise.reject(new DOMException('no photo', 'UnknownError'));
  });
  await prepare(context);
  await page.goto('./');
  await expectOneLiveCamera(page);
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: tr('Take.Photo') }).click();
  const name = (await downloading).suggestedFilename();
  // Eight digits, six digits and two digits, as in `20250301_100000_05.jpg`.
  expect(name).toMatch(/^\d{8}_\d{6}_\d{2}\.jpg$/);
  // The message boxes show both the start and the result with the file name, whereas the live
  // region below gets only the short result.
  await expect.poll(() => shown(page)).toEqual([tr('info.image_taking'), `${tr('info.image_saved')}: ${name}`]);
  await expect.poll(() => announced(page)).toEqual([tr('info.image_saved')]);
  await expectOneLiveCamera(page);
});

test.describe('a translation file', () => {
  for (const [how, fulfil] of [
    ['missing', { status: 404, body: 'missing' }],
    ['broken', { status: 200, contentType: 'application/json', body: '{"about_us": ' }],
  ] as const) {
    test(`${how}, with nothing to fall back on: start-up says so and the camera it opened stops at once`, async ({ page, context, problems }) => {
      // The pattern covers every language, English included, which is what leaves the app nothing
      // to fall back on. The broken variant arrives with status 200, so it fails in parsing and
      // not in the request.
      await page.route('**/assets/i18n/*.json', (route) => route.fulfill(fulfil));
      await prepare(context);
      // The page's time stands still: only a release at once can stop the camera, not a timer.
      // Well ahead of the install: two round trips apart on a busy machine.
      await page.clock.install({ time: new Date('2025-03-01T10:00:00') });
      await page.clock.pauseAt(new Date('2025-03-01T10:01:00'));
      await page.goto('./');
      await expect(page.getByRole('alert')).toContainText('The magnifier could not start');
      await expect(page.locator('#splash')).toHaveCount(0);
      // A track must have been opened first; without this check, zero live tracks would also pass
      // if the camera had never been requested.
      await expect.poll(() => page.evaluate(() => window.__camera.tracks.length)).toBeGreaterThan(0);
      await expect.poll(() => liveCameraTracks(page)).toBe(0);
      // The failure itself is reported on the console, as it should be; nothing else may be.
      expect(problems.errors.every((e) => /could not start|404/.test(e)), problems.errors.join('\n')).toBe(true);
      // Emptied in place, because the fixture holds this same array and would fail the test on the
      // errors expected here.
      problems.errors.length = 0;
    });
  }

  test.describe('on a Polish phone', () => {
    test.use({ locale: 'pl-PL' });

    test('broken for the phone\'s language: the app opens in English', async ({ page, context }) => {
      // Only the Polish file is cut short; the English one still loads and can take its place.
      await context.route('**/assets/i18n/pl.json', (route) => route.fulfill({ status: 200, body: '[1, 2' }));
      await prepare(context);
      await page.goto('./');
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      await expect(page.getByRole('button', { name: tr('About'), exact: true })).toBeVisible();
      await expectOneLiveCamera(page);
    });
  });
});
