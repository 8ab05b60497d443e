/// <reference lib="webworker" />
import type { AppWindow, PushHost } from './push_notifications';

/**
 * Copies the client's state at the time of the call; `visibilityState` and `focused` don't follow
 * the window afterwards.
 */
function appWindow(client: WindowClient): AppWindow {
  return {
    id: client.id,
    visibilityState: client.visibilityState,
    focused: client.focused,
    focus: async () => {
      const focused = await client.focus();
      return focused === null ? null : appWindow(focused);
    },
    postMessage: (message) => client.postMessage(message),
  };
}

/** The service worker scope as the push notifications see it. */
export function workerPushHost(scope: ServiceWorkerGlobalScope): PushHost {
  const startUrl = scope.registration.scope;
  return {
    startUrl,
    iconUrl: new URL('assets/images/icon-192.png', startUrl).href,
    async windows() {
      // Without `includeUncontrolled`, a window this worker doesn't control yet would be missed,
      // and a tap would open a second one.
      const clients = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
      // Matching covers the whole origin: with a scope ending in `/app/`, a window at `/app/?x`
      // stays and one at `/other/` goes.
      return clients.filter((client) => client.url.startsWith(startUrl)).map(appWindow);
    },
    openWindow: (url) => scope.clients.openWindow(url),
    showNotification: (title, options) => scope.registration.showNotification(title, options),
    delay: (milliseconds) => new Promise((resolve) => setTimeout(resolve, milliseconds)),
  };
}
