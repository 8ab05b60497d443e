import type { BrowserContext, Page, Worker } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Driving the app's service worker from a test. Headless Chromium cannot hide a page, nor tap
 * a notification, so both are emulated where the app would see them: the page's visibility in
 * the page and in the worker's view of its windows, and a tap as a notificationclick event in
 * the worker, with the browser's window opening and focusing (which it grants only to a real
 * tap) recorded instead.
 */

/** Waits until the app's worker is active and controls the page, and returns it. */
export async function appWorkerOf(page: Page): Promise<Worker> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const url = new URL('sw.js', page.url()).href;
  const running = page.context().serviceWorkers().find((worker) => worker.url() === url);
  return running ?? page.context().waitForEvent('serviceworker', { predicate: (worker) => worker.url() === url });
}

/** The worker registration's id, which CDP's ServiceWorker domain names it by. */
export async function registrationId(page: Page): Promise<string> {
  const session = await page.context().newCDPSession(page);
  const scope = new URL('./', page.url()).href;
  const found = new Promise<string>((resolve) => {
    session.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const registration = registrations.find((r) => r.scopeURL === scope && !r.isDeleted);
      if (registration !== undefined) resolve(registration.registrationId);
    });
  });
  await session.send('ServiceWorker.enable');
  const id = await found;
  await session.send('ServiceWorker.disable');
  await session.detach();
  return id;
}

/** A push message as Firebase Cloud Messaging delivers it to the browser; `page` may be any page of the context. */
export async function deliverPush(page: Page, origin: string, id: string, payload: unknown): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('ServiceWorker.enable');
  await session.send('ServiceWorker.deliverPushMessage', { origin, registrationId: id, data: JSON.stringify(payload) });
  await session.detach();
}

/** How many windows of the app the worker sees open; a closed page takes a moment to leave the list. */
export function openWindows(worker: Worker): Promise<number> {
  return worker.evaluate(async () => {
    const scope = self as unknown as { clients: { matchAll: (options: object) => Promise<unknown[]> } };
    return (await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })).length;
  });
}

export interface ShownNotification {
  title: string;
  body: string;
}

/** A notification as the worker asked the browser to show it, and whether it was closed since. */
interface Recorded {
  title: string;
  options: NotificationOptions;
  closed: boolean;
}

type RecordingScope = {
  registration: ServiceWorkerRegistration & { __recorded?: Recorded[] };
};

/**
 * Records the notifications the worker shows, from now on, and still shows them. What the
 * worker asked for is what a test checks: headless Chromium now and then never finishes showing
 * a notification when several browsers show one at once (its `showNotification` never settles,
 * measured about once in forty parallel runs), and `getNotifications()` then lists nothing.
 */
export function recordNotifications(worker: Worker): Promise<void> {
  return worker.evaluate(() => {
    const registration = (self as unknown as RecordingScope).registration;
    if (registration.__recorded !== undefined) return;
    const recorded: Recorded[] = [];
    registration.__recorded = recorded;
    const show = registration.showNotification.bind(registration);
    registration.showNotification = (title: string, options: NotificationOptions = {}) => {
      recorded.push({ title, options, closed: false });
      // The browser's own display is not waited for (see above); a failure of it is the browser's.
      show(title, options).catch(() => undefined);
      return Promise.resolve();
    };
  });
}

/** The notifications the worker showed and nobody closed yet (`recordNotifications` first). */
export function shownNotifications(worker: Worker): Promise<ShownNotification[]> {
  return worker.evaluate(() =>
    ((self as unknown as RecordingScope).registration.__recorded ?? [])
      .filter((n) => !n.closed)
      .map((n) => ({ title: n.title, body: n.options.body ?? '' })),
  );
}

interface TapRecord {
  opened: string[];
  focused: string[];
}

/**
 * Taps the notification titled `title`: the worker gets its notificationclick, with the
 * notification it showed. Resolves with the addresses the worker asked the browser to open and
 * the windows it asked to bring to the front.
 */
export async function tapNotification(worker: Worker, title: string): Promise<TapRecord> {
  return worker.evaluate(async (wanted) => {
    type Scope = RecordingScope & {
      clients: { openWindow: (url: string) => Promise<unknown> };
      __taps?: TapRecord;
    };
    const scope = self as unknown as Scope;
    const taps: TapRecord = (scope.__taps ??= { opened: [], focused: [] });
    let windowAsked: () => void = () => {};
    const asked = new Promise<void>((resolve) => (windowAsked = resolve));
    scope.clients.openWindow = async (url) => {
      taps.opened.push(url);
      windowAsked();
      return null;
    };
    const windowClient = (globalThis as unknown as { WindowClient: { prototype: { focus: () => Promise<unknown> } } }).WindowClient;
    windowClient.prototype.focus = async function (this: { url: string }) {
      taps.focused.push(this.url);
      return this;
    };
    const shown = (scope.registration.__recorded ?? []).find((n) => n.title === wanted && !n.closed);
    if (shown === undefined) throw new Error(`No notification titled ${wanted}`);
    const notification = { title: shown.title, ...shown.options, close: () => void (shown.closed = true) };
    // The browser's NotificationEvent takes only a notification it displays itself: the event is
    // built as the worker's listener reads it.
    const event = new Event('notificationclick');
    const work: Promise<unknown>[] = [];
    Object.defineProperty(event, 'notification', { value: notification });
    // A constructed event cannot keep the worker awake; the test waits for the work instead.
    Object.defineProperty(event, 'waitUntil', { value: (promise: Promise<unknown>) => work.push(promise) });
    self.dispatchEvent(event);
    // A tap that opens a window keeps working until that window has taken its message.
    await Promise.race([Promise.all(work), asked]);
    return { opened: [...taps.opened], focused: [...taps.focused] };
  }, title);
}

/** The page goes to the background: hidden for the page itself and in the worker's list of windows. */
export async function setAppHidden(page: Page, worker: Worker, hidden: boolean): Promise<void> {
  await worker.evaluate((value) => {
    const windowClient = (globalThis as unknown as { WindowClient: { prototype: object } }).WindowClient;
    Object.defineProperty(windowClient.prototype, 'visibilityState', { configurable: true, get: () => (value ? 'hidden' : 'visible') });
  }, hidden);
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (value ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The push messages the camera screen received, by id, as its diagnostics note them. */
export function watchPushMessages(page: Page): string[] {
  const received: string[] = [];
  page.on('console', (message) => {
    const match = /^Push message received (\S*)/.exec(message.text());
    if (match !== null) received.push(match[1] ?? '');
  });
  return received;
}

/** Permissions a push test needs: the camera, and notifications. */
export async function grantPushPermissions(context: BrowserContext, origin: string): Promise<void> {
  await context.grantPermissions(['camera', 'notifications'], { origin });
}

export { expect };
