import type { FirebaseService } from './platform/firebase';
import type { RouteObserver } from './toolkit/router';

/** Reports a screen view for the route that is on top after each push, replace or pop. */
export function createAnalyticsObserver(firebase: FirebaseService): RouteObserver {
  const report = (name: string) => {
    if (name === '') return;
    firebase.logScreenView(name).catch((error: unknown) => {
      console.warn('Screen view not reported', error);
    });
  };
  return {
    didPush: (route) => report(route.name),
    didReplace: (route) => report(route.name),
    didPop: (_route, nowOnTop) => {
      if (nowOnTop !== undefined) report(nowOnTop.name);
    },
  };
}
