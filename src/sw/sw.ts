/// <reference lib="webworker" />
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { DefaultFirebaseOptions } from '../firebase_options';
import { hasFirebaseProject } from '../platform/firebase';
import { startFirebaseMessaging } from './firebase_messaging';
import { isRecord, takeInitialMessage, type InitialMessageAnswer } from '../platform/web/web_worker_protocol';
import { PushNotifications } from './push_notifications';
import { workerPushHost } from './worker_push_host';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Parameters<typeof precacheAndRoute>[0] };

/**
 * The app's service worker. Every file of this build is cached when the worker installs, so
 * the magnifier opens with no network once it has been opened. A new build is a new worker: it
 * installs in the background and waits until no window of the old one is left, so an open
 * magnifier keeps its version (and the code it has not loaded yet) until the next launch.
 */

// The push and notification listeners come first: the app answers these events itself, before
// Firebase's own listeners (registered below) could show a second notification.
const notifications = new PushNotifications(workerPushHost(self));

self.addEventListener('push', (event) => {
  event.stopImmediatePropagation();
  event.waitUntil(notifications.onPush(payloadOf(event)).catch((error: unknown) => console.error('A push message could not be shown', error)));
});

self.addEventListener('notificationclick', (event) => {
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(
    notifications.onNotificationClick(event.notification.data).catch((error: unknown) => {
      console.error('The app could not be opened from its notification', error);
    }),
  );
});

self.addEventListener('message', (event) => {
  const port = event.ports[0];
  if (!isRecord(event.data) || event.data.type !== takeInitialMessage || port === undefined) return;
  const answer: InitialMessageAnswer = { message: notifications.takeInitialMessage() };
  port.postMessage(answer);
});

const options = DefaultFirebaseOptions.currentPlatform;
if (hasFirebaseProject(options)) startFirebaseMessaging(options);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The app is one document: opening it at its address, with any query (a shortcut's), or at
// index.html gets that document from the cache. Other pages of the host are none of the app's.
const appPath = new URL(self.registration.scope).pathname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { allowlist: [new RegExp(`^${appPath}(index\\.html)?(\\?.*)?$`)] }));

/** Firebase's code is in no precache: it is kept when first loaded, in a build with a Firebase project. */
const firebaseCache = 'firebase-chunks';
const firebaseChunks = new Set(__FIREBASE_CHUNKS__.map((name) => new URL(name, self.location.href).href));
if (firebaseChunks.size > 0) {
  registerRoute(({ url }) => firebaseChunks.has(url.href), new CacheFirst({ cacheName: firebaseCache }));
}

let firstVersion = false;
self.addEventListener('install', () => {
  firstVersion = self.registration.active === null;
});

self.addEventListener('activate', (event) => {
  // The first version takes over the window that installed it, so that code it loads later
  // comes from this cache even if a new build replaces the files on the server. A later version
  // activates only once no window of the old one is left, and needs no claim.
  event.waitUntil(Promise.all([firstVersion ? self.clients.claim() : undefined, dropOtherFirebaseChunks()]));
});

async function dropOtherFirebaseChunks(): Promise<void> {
  if (!(await caches.has(firebaseCache))) return;
  const cache = await caches.open(firebaseCache);
  const stale = (await cache.keys()).filter((request) => !firebaseChunks.has(request.url));
  await Promise.all(stale.map((request) => cache.delete(request)));
}

function payloadOf(event: PushEvent): unknown {
  try {
    return event.data?.json();
  } catch {
    // Not JSON: no message of Firebase's, and nothing the app shows.
    return undefined;
  }
}
