import { hasFirebaseProject, type FirebaseService } from '../firebase';
import type { AppWorkerBridge } from './web_app_worker';
import type { firebaseProject } from './web_firebase_project';

declare global {
  interface Window {
    /** Screen views of a build without a Firebase project, in order: the local sink. */
    __screenViews?: string[];
  }
}

/** The page's side of the app's worker, loaded when Firebase first needs it: not on the way to the first frame. */
const loadAppWorker = (): Promise<AppWorkerBridge> => import('./web_app_worker').then((module) => module.appWorker);

/**
 * Firebase, loaded only when the build names a project: without one nothing is downloaded,
 * nothing is asked, and screen views go to a local sink (`window.__screenViews`, and the
 * console during development).
 */
export function createWebFirebase(win: Window = window, appWorker: () => Promise<AppWorkerBridge> = loadAppWorker): FirebaseService {
  /** The project's side, once `initializeApp` has made it: not even its code comes without a project. */
  let project: ReturnType<typeof firebaseProject> | undefined;

  const sink = (screenName: string) => {
    (win.__screenViews ??= []).push(screenName);
    if (import.meta.env.DEV) console.info('screen_view', screenName);
  };

  return {
    async initializeApp(options) {
      if (!hasFirebaseProject(options)) return;
      // Side by side: the project's code is no second wait after Firebase's own.
      const [{ initializeApp }, { firebaseProject }] = await Promise.all([import('firebase/app'), import('./web_firebase_project')]);
      project = firebaseProject(initializeApp(options), appWorker, sink);
    },
    async requestNotificationPermission(request) {
      await project?.requestNotificationPermission(request);
    },
    async getInitialMessage() {
      return project?.getInitialMessage();
    },
    onMessageOpenedApp(handler) {
      project?.onMessageOpenedApp(handler);
    },
    async logScreenView(screenName) {
      if (project === undefined) sink(screenName);
      else await project.logScreenView(screenName);
    },
  };
}
