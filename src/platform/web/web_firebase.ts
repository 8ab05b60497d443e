import type { Analytics } from 'firebase/analytics';
import type { FirebaseApp } from 'firebase/app';
import type { FirebaseOptions, FirebaseService, PushMessage } from '../firebase';

declare global {
  interface Window {
    /** Screen views of a build without a Firebase project, in order: the local sink. */
    __screenViews?: string[];
  }
}

type LogEvent = (typeof import('firebase/analytics'))['logEvent'];

interface AnalyticsHandle {
  analytics: Analytics;
  logEvent: LogEvent;
}

/** A build without an API key, app id or project has no Firebase at all. */
function hasFirebaseProject(options: FirebaseOptions): boolean {
  return options.apiKey !== '' && options.appId !== '' && options.projectId !== '';
}

async function loadAnalytics(app: FirebaseApp): Promise<AnalyticsHandle | undefined> {
  const module = await import('firebase/analytics');
  if (!(await module.isSupported())) return undefined;
  return { analytics: module.getAnalytics(app), logEvent: module.logEvent };
}

/**
 * Firebase, loaded only when the build names a project: without one nothing is downloaded,
 * nothing is asked, and screen views go to a local sink (`window.__screenViews`, and the
 * console during development).
 */
export function createWebFirebase(win: Window = window): FirebaseService {
  let app: FirebaseApp | undefined;
  let analytics: Promise<AnalyticsHandle | undefined> | undefined;
  // Push messages that open the app arrive through the service worker; its bridge calls these.
  const openedHandlers: ((message: PushMessage) => void)[] = [];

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
      messaging.getMessaging(app);
      // Only the first request shows a prompt. Its answer is not used, and a browser may leave
      // the prompt unanswered for good, so start-up does not wait for it.
      if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
        Notification.requestPermission().catch((error: unknown) => {
          console.warn('The notification permission could not be requested', error);
        });
      }
    },
    async getInitialMessage() {
      return undefined;
    },
    onMessageOpenedApp(handler) {
      openedHandlers.push(handler);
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
