import type { Analytics } from 'firebase/analytics';
import type { FirebaseApp } from 'firebase/app';
import type { FirebaseService } from '../firebase';
import type { AppWorkerBridge } from './web_app_worker';

type LogEvent = (typeof import('firebase/analytics'))['logEvent'];

interface AnalyticsHandle {
  analytics: Analytics;
  logEvent: LogEvent;
}

async function loadAnalytics(app: FirebaseApp): Promise<AnalyticsHandle | undefined> {
  const module = await import('firebase/analytics');
  if (!(await module.isSupported())) return undefined;
  return { analytics: module.getAnalytics(app), logEvent: module.logEvent };
}

/** Whether notifications may be shown, asking the user the first time. */
async function permitted(): Promise<boolean> {
  if (typeof Notification === 'undefined') return false;
  if (Notification.permission !== 'default') return Notification.permission === 'granted';
  return (await Notification.requestPermission()) === 'granted';
}

/**
 * Firebase for a build that names a project, once its `app` is made: screen views to analytics
 * (to `sink` where the browser has none), and push messages through the app's worker.
 */
export function firebaseProject(
  app: FirebaseApp,
  appWorker: () => Promise<AppWorkerBridge>,
  sink: (screenName: string) => void,
): Omit<FirebaseService, 'initializeApp'> {
  const analytics = loadAnalytics(app).catch((error: unknown) => {
    console.warn('Analytics is not available', error);
    return undefined;
  });
  return {
    async requestNotificationPermission() {
      const messaging = await import('firebase/messaging');
      if (!(await messaging.isSupported())) return;
      const instance = messaging.getMessaging(app);
      // Only the first request shows a prompt. Its answer is not used, and a browser may leave
      // the prompt unanswered for good, so start-up does not wait for it; nor for the app's
      // worker, whose registration comes after the first camera frame.
      void permitted().then(async (granted) => {
        const registration = granted ? await (await appWorker()).registration() : undefined;
        // Messages come to the app's own worker, which shows them and answers their taps.
        if (registration !== undefined) await messaging.register(instance, { serviceWorkerRegistration: registration });
      }).catch((error: unknown) => console.warn('Push messages cannot reach this browser', error));
    },
    async getInitialMessage() {
      return (await appWorker()).takeInitialMessage();
    },
    onMessageOpenedApp(handler) {
      appWorker().then(
        (worker) => worker.onMessageOpened(handler),
        (error: unknown) => console.warn('Tapped push messages cannot reach the app', error),
      );
    },
    async logScreenView(screenName) {
      const handle = await analytics;
      if (handle === undefined) {
        sink(screenName);
        return;
      }
      handle.logEvent(handle.analytics, 'screen_view', {
        firebase_screen: screenName,
        firebase_screen_class: screenName,
      });
    },
  };
}
