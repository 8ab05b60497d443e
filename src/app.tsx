import { useMemo } from 'preact/hooks';
import { processWide } from './base/process_wide';
import { createAnalyticsObserver } from './analytics_observer';
import type { Platform } from './platform/platform';
import { createAppStores } from './repos/app_stores';
import { CameraScreen, cameraScreenReady, prefetchCameraScreenParts } from './screens/camera/camera_screen';
import { DialogController, DialogHost } from './toolkit/dialogs';
import { lazyRoute } from './toolkit/lazy_route';
import { PlatformContext } from './toolkit/platform_context';
import { Navigator, type RouteObserver } from './toolkit/router';
import { ScreenMetricsProvider } from './toolkit/screen_metrics';
import { ToolkitTextsContext, toolkitTexts } from './toolkit/toolkit_texts';
import { InitFutures } from './start_up/init_futures';
import { RepoContext, RepoRegistry } from './toolkit/store_hooks';

// The About screen is not on the way to the first camera frame: its code comes later.
const aboutUsRoute = lazyRoute(() => import('./screens/about_us/about_us_screen').then((m) => m.AboutUsScreen));

const routes = {
  '/': () => <CameraScreen />,
  '/about-us': aboutUsRoute,
};

/** Loads what the first route's first drawing needs beyond the start-up bundle; rejects when it cannot come. */
export function firstRouteReady(): Promise<void> {
  return cameraScreenReady();
}

/**
 * Loads the code of the routes that are not the first, and of what the first shows only later,
 * so that each opens at once when asked for; never rejects.
 */
export async function prefetchRoutes(): Promise<void> {
  await Promise.all([aboutUsRoute.prefetch(), prefetchCameraScreenParts()]);
}

/** `MyApp.observer`: made on first use, with the platform of the first root, for the process. */
const analytics = processWide((): { observer?: RouteObserver } => ({}));

/** The root: one instance of every store for the whole run, the two routes and the analytics observer. */
export function MyApp({ platform }: { platform: Platform }) {
  const repos = useMemo(() => new RepoRegistry(createAppStores(platform.clock, platform.settings)), [platform]);
  const dialogs = useMemo(() => new DialogController(), []);
  const observer = (analytics().observer ??= createAnalyticsObserver(platform.firebase));
  const texts = useMemo(() => toolkitTexts(languageCode()), []);
  return (
    <PlatformContext.Provider value={platform}>
      <ToolkitTextsContext.Provider value={texts}>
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
      </ToolkitTextsContext.Provider>
    </PlatformContext.Provider>
  );
}

/** The app's language, which start-up has set by now. */
function languageCode(): string {
  return InitFutures.instance.translationService?.currentLocale.languageCode ?? 'en';
}
