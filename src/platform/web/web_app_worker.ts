import { isRecord, messageOpened, readPushMessage, takeInitialMessage } from './web_worker_protocol';
import type { PushMessage } from '../firebase';

/**
 * The page's side of the app's service worker (src/sw): registering it, keeping it current, and
 * the push messages it hands over. Browsers offer service workers only to secure pages (HTTPS
 * or localhost); elsewhere the app simply works online only.
 */
export interface AppWorkerBridge {
  /** The worker's registration once it is active; undefined where there is none. */
  registration(): Promise<ServiceWorkerRegistration | undefined>;
  /** The message whose notification's tap opened this window, if one did. */
  takeInitialMessage(): Promise<PushMessage | undefined>;
  /** Messages whose notification was tapped while this window was open in the background. */
  onMessageOpened(handler: (message: PushMessage) => void): void;
}

/** How long start-up waits for the worker's answer; it answers at once unless something is wrong. */
export const initialMessageWaitMs = 3000;

function workersOf(win: Window): ServiceWorkerContainer | undefined {
  return (win.navigator.serviceWorker as ServiceWorkerContainer | undefined) ?? undefined;
}

export function createAppWorkerBridge(win: Window = window): AppWorkerBridge & { register(url: string): void } {
  let settle: (registration: ServiceWorkerRegistration | undefined) => void = () => {};
  const registration = new Promise<ServiceWorkerRegistration | undefined>((resolve) => (settle = resolve));

  const keepCurrent = (registered: ServiceWorkerRegistration) => {
    // A new build is looked for when the user comes back to the app; it installs in the
    // background and takes over at the next launch. Offline, the look fails quietly.
    win.document.addEventListener('visibilitychange', () => {
      if (win.document.visibilityState === 'visible') registered.update().catch(() => {});
    });
  };

  return {
    register(url) {
      const workers = workersOf(win);
      if (workers === undefined) {
        settle(undefined);
        return;
      }
      workers.register(url, { scope: './' }).then(
        async (registered) => {
          keepCurrent(registered);
          settle(await workers.ready);
        },
        (error: unknown) => {
          console.warn('The app cannot be kept for offline use in this browser', error);
          settle(undefined);
        },
      );
    },
    registration: () => registration,
    async takeInitialMessage() {
      // Only a window the worker controls can have been opened by it.
      const controller = workersOf(win)?.controller;
      if (controller === undefined || controller === null) return undefined;
      const channel = new MessageChannel();
      return new Promise<PushMessage | undefined>((resolve) => {
        const finish = (message: PushMessage | undefined) => {
          win.clearTimeout(timer);
          channel.port1.close();
          resolve(message);
        };
        const timer = win.setTimeout(() => finish(undefined), initialMessageWaitMs);
        channel.port1.onmessage = (event: MessageEvent<unknown>) => {
          finish(isRecord(event.data) ? readPushMessage(event.data.message) : undefined);
        };
        controller.postMessage({ type: takeInitialMessage }, [channel.port2]);
      });
    },
    onMessageOpened(handler) {
      workersOf(win)?.addEventListener('message', (event: MessageEvent<unknown>) => {
        if (!isRecord(event.data) || event.data.type !== messageOpened) return;
        const message = readPushMessage(event.data.message);
        if (message !== undefined) handler(message);
      });
    },
  };
}

/** The page's one bridge; `main` registers the worker once the first camera frame is up. */
export const appWorker = createAppWorkerBridge();
