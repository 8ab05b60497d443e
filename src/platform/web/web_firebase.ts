import type { Analytics } from 'firebase/analytics';
import type { FirebaseApp } from 'firebase/app';
import { hasFirebaseProject, type FirebaseService } from '../firebase';
import type { AppWorkerBridge } from './web_app_worker';

declare global {
  interface Window {
    /** Screen views of a build without a Firebase project, in order: the local sink. */
    __screenViews?: string[];
  }
}

type LogEvent = (typeof import('firebase/analytics'))['logEvent'];

/** The page's side of the app's worker, loaded when Firebase first needs it: not on the way to the first frame. */
const loadAppWorker = (): Promise<AppWorkerBridge> => import('./web_app_worker').then((module) => module.appWorker);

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
 * Firebase, loaded only when the build names a project: without one nothing is downloaded,
 * nothing is asked, and screen views go to a local sink (`window.__screenViews`, and the
 * console during development).
 */
export function createWebFirebase(win: Window = window, appWorker: () => Promise<AppWorkerBridge> = loadAppWorker): FirebaseService {
  let app: FirebaseApp | undefined;
  let analytics: Promise<AnalyticsHandle | undefined> | undefined;

  const sink = (screenName: string) => {
    (win.__screenViews ??= []).push(screenName);
    if (import.meta.env.DEV) console.info('screen_view', screenName);
  };

  return {
    async initializeApp(options) {
      if (!hasFirebaseProject(options)) return;
      const { initializeApp } = await import('firebase/app');
      const created = initializeApp(options);
      app = created;
      analytics = loadAnalytics(created).catch((error: unknown) => {
        console.warn('Analytics is not available', error);
        return undefined;
      });
    },
    async requestNotificationPermission() {
      if (app === undefined) return;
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
      return app === undefined ? undefined : (await appWorker()).takeInitialMessage();
    },
    onMessageOpenedApp(handler) {
      if (app === undefined) return;
      appWorker().then(
        (worker) => worker.onMessageOpened(handler),
        (error: unknown) => console.warn('Tapped push messages cannot reach the app', error),
      );
    },
    async logScreenView(screenName) {
      const handle = analytics === undefined ? undefined : await analytics;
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
