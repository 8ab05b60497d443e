import type { FirebaseApp } from './app';
import { record } from './record';

/** Like Firebase's own, it listens for push events, after the app's worker has: it should see none. */
export function getMessaging(app: FirebaseApp): { app: FirebaseApp } {
  record().messagingInWorker += 1;
  globalThis.addEventListener('push', () => {
    record().pushesSeen += 1;
  });
  return { app };
}
