/*
 * Follows a push message from delivery to the app's service worker, through the notification and
 * its tap, to the page that must receive it exactly once, with the app closed or hidden. Both
 * delivery tests wait for start-up, fetch the worker, begin recording notifications and read the
 * registration id before they deliver, because delivery needs that id and the checks need the
 * recording. The last test opens the build at the base address and looks for traces of Firebase in
 * its requests and its worker script.
 */
import type { Page, Worker } from '@playwright/test';
import {
  appWorkerOf,
  deliverPush,
  grantPushPermissions,
  openWindows,
  recordNotifications,
  registrationId,
  setAppHidden,
  shownNotifications,
  tapNotification,
  watchPushMessages,
} from './app_worker';
import { firebaseBuild } from './builds';
import { expectPlayingVideo } from './camera_page';
import type { FirebaseDoubleRecord } from './firebase_double/record';
import { expect, test, watch } from './fixtures';
import { serveStatic, type StaticServer } from './static_server';

/**
 * The id is what `watchPushMessages` later reports, so each delivery uses its own; title and body
 * must match the shown notification.
 */
const payload = (id: string) => ({
  fcmMessageId: id,
  from: '1234',
  notification: { title: 'New magnifiers', body: 'In the shop now' },
  data: { product: 'handheld' },
});

/**
 * Reads the record from the global object of whichever side it is given; it is undefined where no
 * double has set one, hence the `?.` at the calls.
 */
function doubleOf(target: Page | Worker): Promise<FirebaseDoubleRecord | undefined> {
  // A page and a worker evaluate alike.
  return (target as Worker).evaluate(() => (globalThis as { __firebaseDouble?: FirebaseDoubleRecord }).__firebaseDouble);
}

/** Start-up is over: the launch screen is gone and the app's worker is registered. */
async function startedUp(page: Page): Promise<void> {
  await expectPlayingVideo(page);
  await expect(page.locator('#splash')).toHaveCount(0);
  // `ready` stays pending until a worker is active and never rejects, so a failed registration
  // ends as a timeout here.
  await page.evaluate(() => navigator.serviceWorker.ready);
}

test.describe('push messages, in a build with a Firebase project', () => {
  let server: StaticServer;
  let origin: string;

  test.beforeEach(async ({ context }) => {
    server = await serveStatic(firebaseBuild);
    // The origin drops the path: permissions and deliveries use it, while pages open the full
    // `server.url`.
    origin = new URL(server.url).origin;
    await grantPushPermissions(context, origin);
  });

  test.afterEach(async () => {
    await new Promise((done) => server.server.close(done));
  });

  test('reach the app through its own worker, which Firebase registered with', async ({ page }) => {
    await page.goto(server.url);
    await startedUp(page);
    const worker = await appWorkerOf(page);
    await expect.poll(async () => (await doubleOf(page))?.registeredWith).toEqual([{ scope: server.url, scriptURL: `${server.url}sw.js` }]);
    expect((await doubleOf(page))?.initializedWith).toHaveLength(1);
    expect((await doubleOf(worker))?.messagingInWorker).toBe(1);
  });

  test('one that arrives while the app is closed shows its notification; its tap opens the app with it', async ({ page, context, problems }) => {
    // The app gets a second page, so that closing it leaves `page` to deliver the push from.
    const app = await context.newPage();
    watch(app, problems);
    await app.goto(server.url);
    await startedUp(app);
    const worker = await appWorkerOf(app);
    await recordNotifications(worker);
    const id = await registrationId(app);
    await app.close();
    // Polled, because the worker may still count the window for a moment after the close.
    await expect.poll(() => openWindows(worker)).toBe(0);

    await deliverPush(page, origin, id, payload('m-1'));
    await expect.poll(() => shownNotifications(worker)).toEqual([{ title: 'New magnifiers', body: 'In the shop now' }]);
    // The app's worker showed it; Firebase's own listener never saw the push.
    expect((await doubleOf(worker))?.pushesSeen).toBe(0);

    const tap = await tapNotification(worker, 'New magnifiers');
    expect(tap).toEqual({ opened: [server.url], focused: [] });
    // The browser opens the address the worker asked for.
    const received = watchPushMessages(page);
    // The watch above starts before this navigation, so a message handed over during start-up is
    // not missed.
    await page.goto(server.url);
    await startedUp(page);
    await expect.poll(() => received).toEqual(['m-1']);
    expect(await shownNotifications(worker)).toEqual([]);
    // A later launch is no launch from the notification.
    await page.reload();
    await startedUp(page);
    // `received` keeps collecting across the reload: a replayed message would make it two entries.
    expect(received).toEqual(['m-1']);
  });

  test('one that arrives while the app is in the background shows its notification; its tap brings the app back with it', async ({ page }) => {
    const received = watchPushMessages(page);
    await page.goto(server.url);
    await startedUp(page);
    const worker = await appWorkerOf(page);
    await recordNotifications(worker);
    const id = await registrationId(page);
    await setAppHidden(page, worker, true);

    await deliverPush(page, origin, id, payload('m-2'));
    await expect.poll(() => shownNotifications(worker)).toEqual([{ title: 'New magnifiers', body: 'In the shop now' }]);
    const tap = await tapNotification(worker, 'New magnifiers');
    // The hidden page is still open, so the tap focuses it and opens nothing.
    expect(tap).toEqual({ opened: [], focused: [server.url] });
    await setAppHidden(page, worker, false);
    await expect.poll(() => received).toEqual(['m-2']);
    await expectPlayingVideo(page);
    expect(await shownNotifications(worker)).toEqual([]);
    // The poll above stops at its first match; this second look catches a duplicate that came
    // later.
    expect(received).toEqual(['m-2']);
  });
});

test('without a Firebase project nothing of Firebase loads, in the page or in the worker', async ({ page, context }) => {
  const fetched: string[] = [];
  context.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await context.grantPermissions(['camera', 'notifications']);
  await page.goto('./');
  await startedUp(page);
  await appWorkerOf(page);
  await page.reload();
  await startedUp(page);
  expect(fetched.filter((path) => /firebase/.test(path))).toEqual([]);
  // Bundled code makes no request of its own, so the script's text is searched too.
  const worker = await page.evaluate(async () => (await fetch('./sw.js')).text());
  expect(worker).not.toMatch(/firebase-installations|fcmregistrations|firebaseapp/i);
  // Permission was granted, so a refusal cannot be why Firebase stayed out.
  expect(await page.evaluate(() => Notification.permission)).toBe('granted');
});
