/*
 * Takes the app through its service worker's life in a real browser: opened again with the network
 * cut, left running while a newer build installs behind it, and judged for installability. The
 * offline cases use the shared context and wait for the worker before they go offline. The update
 * case starts a server of its own, so that the build it hands out can be swapped while a page is
 * open. The installability case launches a separate persistent browser, and therefore has to watch
 * for page errors and remove its profile by itself.
 */
import { readFileSync } from 'node:fs';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page, type Worker } from '@playwright/test';
import { appWorkerOf } from './app_worker';
import { changedText, nextBuild } from './builds';
import { expectPlayingVideo, screenshotDir } from './camera_page';
import { chromiumArgs, chromiumPath } from './chromium';
import { expect, test, watch } from './fixtures';
import { serveStatic, type StaticServer } from './static_server';

/**
 * What the update test's own server hands out at first. The other tests open the app through
 * `baseURL` and do not read this.
 */
const tested = process.env.E2E_DIST ?? 'dist';

/** The app's About button, by the text the build gives it. */
const aboutButton = (page: Page, text: string) => page.getByRole('button', { name: text, exact: true });

test.describe('once opened, the app opens with no network', () => {
  // A reload, and a launch at an address the app was never opened at (as a shortcut may have it).
  for (const [locale, about, launch] of [
    ['pl-PL', 'O aplikacji', 'reload'],
    ['es-ES', 'Acerca de', './?source=homescreen'],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale, permissions: ['camera'] });

      test('with the camera working and its texts in the chosen language', async ({ page, context }) => {
        await page.goto('./');
        await expectPlayingVideo(page);
        // With the network off only a service worker can answer a page load, so the worker has to
        // be there before the context goes offline.
        await appWorkerOf(page);
        await context.setOffline(true);
        // A cache lookup compares the query string too unless told otherwise, so the launch
        // address does not match an entry stored for `./` by itself.
        if (launch === 'reload') await page.reload();
        else await page.goto(launch);
        await expectPlayingVideo(page);
        await expect(page.locator('html')).toHaveAttribute('lang', locale.slice(0, 2));
        // The About screen's code, texts and pictures come from the cache too.
        await aboutButton(page, about).click();
        await expect(page.getByRole('heading', { name: about }).first()).toBeVisible();
        // `complete` is also true for a picture that failed to load; only a width above 0 shows
        // that it was decoded.
        await expect
          .poll(() => page.evaluate(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0)))
          .toBe(true);
        await page.screenshot({ path: `${screenshotDir}/offline_about_${locale}_360.png` });
      });
    });
  }
});

test.describe('a new build', () => {
  let server: StaticServer;

  test.beforeEach(async () => {
    server = await serveStatic(tested);
  });

  test.afterEach(async () => {
    await new Promise((done) => server.server.close(done));
  });

  test('leaves the open magnifier on its version, and is used from the next launch on', async ({ page, context, problems }) => {
    await context.grantPermissions(['camera'], { origin: new URL(server.url).origin });
    await page.goto(server.url);
    await expectPlayingVideo(page);
    const first = await appWorkerOf(page);
    await expect(aboutButton(page, changedText.before)).toBeVisible();

    server.serve(nextBuild);
    // Listening starts before the event that sets off the update, or a quick install could be
    // missed. The predicate passes over the worker that is already running.
    const next = context.waitForEvent('serviceworker', { predicate: (worker) => worker !== first });
    // The user comes back to the app: it looks for a new build, which installs in the background.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const nextWorker = await next;
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state)).toBe('installed');

    // The open page still runs the first build, and its photo code (never loaded yet) is the first build's.
    await expect(aboutButton(page, changedText.before)).toBeVisible();
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Take photo' }).click();
    const photo = await downloading;
    expect(readFileSync(await photo.path()).length).toBeGreaterThan(1000);
    // The controller is still the first worker: the new one is waiting, and its state would read
    // `installed`.
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
    await expectPlayingVideo(page);

    // The magnifier is closed; the next build takes over, and the next launch is that build.
    await page.close();
    // A waiting worker activates once no page is controlled by the old one, so the page has to be
    // closed before this poll can succeed.
    await expect.poll(() => workerState(nextWorker)).toBe('activated');
    const relaunched = await context.newPage();
    watch(relaunched, problems);
    await relaunched.goto(server.url);
    await expectPlayingVideo(relaunched);
    await expect(aboutButton(relaunched, changedText.after)).toBeVisible();
  });
});

/**
 * Asks the worker for its own state from inside its global scope. Where that object is absent the
 * result is undefined, and the caller's poll goes on.
 */
function workerState(worker: Worker): Promise<string | undefined> {
  return worker.evaluate(() => (self as unknown as { serviceWorker?: { state: string } }).serviceWorker?.state);
}

test('the browser finds the app installable', async ({ baseURL }) => {
  // Installability is not judged in incognito, which every ordinary test context is.
  const profile = mkdtempSync(join(tmpdir(), 'magnifier-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    headless: true,
    permissions: ['camera'],
    viewport: { width: 360, height: 760 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const problems = { errors: [] as string[] };
    watch(page, problems);
    await page.goto(baseURL ?? '');
    await expectPlayingVideo(page);
    await appWorkerOf(page);
    const session = await context.newCDPSession(page);
    const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors).toEqual([]);
    const { url, errors, data } = (await session.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data?: string };
    expect(url).toBe(new URL('manifest.webmanifest', baseURL).href);
    expect(errors).toEqual([]);
    // Without manifest data the empty object makes the `id` check below fail, instead of an
    // exception from the parser.
    const manifest = JSON.parse(data ?? '{}') as { id?: string; icons?: { purpose?: string }[] };
    expect(manifest.id).toBeDefined();
    expect(manifest.icons?.some((icon) => icon.purpose === 'maskable')).toBe(true);
    expect(problems.errors).toEqual([]);
  } finally {
    // The browser goes first because it keeps files open in the profile; `finally` removes the
    // directory after a failed expectation as well.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
