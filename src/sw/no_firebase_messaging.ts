import type { FirebaseOptions } from '../platform/firebase';

/**
 * Takes the place of firebase_messaging.ts in a build without a Firebase project
 * (build/app_worker.ts), so that no Firebase code reaches the worker.
 */
export function startFirebaseMessaging(_options: FirebaseOptions): void {}
