import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import type { FirebaseOptions } from '../platform/firebase';

/**
 * Firebase Cloud Messaging in the worker, in a build with a Firebase project: it keeps this
 * browser's push subscription known to Cloud Messaging when the browser renews it. Showing a
 * message and answering its tap are the app's own (push_notifications.ts).
 */
export function startFirebaseMessaging(options: FirebaseOptions): void {
  try {
    getMessaging(initializeApp(options));
  } catch (error) {
    console.warn('Push messages are not available in this browser', error);
  }
}
