import { useMemo } from 'preact/hooks';
import { createAnalyticsObserver } from './helpers/analytics_observer';
import type { Platform } from './platform/platform';
import { createAppStores } from './repos/app_stores';
import { CameraScreen } from './screens/camera/camera_screen';
import { DialogController, DialogHost } from './toolkit/dialogs';
import { lazyRoute } from './toolkit/lazy_route';
import { PlatformContext } from './toolkit/platform_context';
import { Navigator, type RouteObserver } from './toolkit/router';
import { ScreenMetricsProvider } from './toolkit/screen_metrics';
import { RepoContext, RepoRegistry } from './toolkit/store_hooks';

// The About screen is not on the way to the first camera frame: its code comes later.
const aboutUsRoute = lazyRoute(() => import('./screens/about_us/about_us_screen').then((m) => m.AboutUsScreen));

const routes = {
  '/': () => <CameraScreen />,
  '/about-us': aboutUsRoute,
};

/** Loads the code of the routes that are not the first, so that each opens at once when pushed. */
export function prefetchRoutes(): Promise<void> {
  return aboutUsRoute.prefetch();
}

let observer: RouteObserver | undefined;

/** The root: one instance of every store for the whole run, the two routes and the analytics observer. */
export function MyApp({ platform }: { platform: Platform }) {
  const repos = useMemo(() => new RepoRegistry(createAppStores(platform.clock, platform.settings)), [platform]);
  const dialogs = useMemo(() => new DialogController(), []);
  observer ??= createAnalyticsObserver(platform.firebase);
  return (
    <PlatformContext.Provider value={platform}>
      <ScreenMetricsProvider screen={platform.screen}>
        <RepoContext.Provider value={repos}>
          <DialogHost controller={dialogs}>
            <Navigator
              routes={routes}
              initialRoute="/"
              history={platform.history}
              dialogs={dialogs}
              observers={[observer]}
            />
          </DialogHost>
        </RepoContext.Provider>
      </ScreenMetricsProvider>
    </PlatformContext.Provider>
  );
}
