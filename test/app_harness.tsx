/*
 * Mounts a screen for widget tests in the same nest of providers that app code reads its platform,
 * screen size and stores from, with a fake platform underneath. The stores are made first and
 * share one registry, which goes into the context, so a test can change a store and the rendered
 * screen works on the same registry.
 */
import { render } from '@testing-library/preact';
import type { VNode } from 'preact';
import { createAppStores } from '../src/repos/app_stores';
import { CameraInfoRepo } from '../src/repos/camera_info_repo';
import { FlashRepo } from '../src/repos/flash_repo';
import { FrozenRepo } from '../src/repos/frozen_repo';
import { ZoomRepo } from '../src/repos/zoom_repo';
import { DialogController, DialogHost } from '../src/toolkit/dialogs';
import { PlatformContext } from '../src/toolkit/platform_context';
import { Navigator } from '../src/toolkit/router';
import { ScreenMetricsProvider } from '../src/toolkit/screen_metrics';
import { RepoContext, RepoRegistry } from '../src/toolkit/store_hooks';
import type { FakePlatform } from './fakes/fake_platform';

/** The app's stores, with the ones tests reach into at hand. */
export interface AppRepos {
  cameraInfo: CameraInfoRepo;
  flash: FlashRepo;
  frozen: FrozenRepo;
  zoom: ZoomRepo;
  registry: RepoRegistry;
}

/**
 * Runs anew for each render that is given no `repos`. A test that needs a store prepared before
 * the first draw can call this itself, change the store and pass the result on.
 */
export function createRepos(platform: FakePlatform): AppRepos {
  const registry = new RepoRegistry(createAppStores(platform.clock, platform.settings));
  return {
    cameraInfo: registry.get(CameraInfoRepo),
    flash: registry.get(FlashRepo),
    frozen: registry.get(FrozenRepo),
    zoom: registry.get(ZoomRepo),
    registry,
  };
}

/**
 * The app's shell (platform, metrics, stores, dialogs, navigator) around one first route; the
 * About route is a stand-in unless `others` gives one.
 */
export function renderInApp(
  platform: FakePlatform,
  first: () => VNode,
  others: Record<string, () => VNode> = {},
  repos = createRepos(platform),
) {
  // Shared by the dialog host and the navigator; two controllers would leave them with separate
  // dialogs.
  const dialogs = new DialogController();
  // `others` is spread last, so its entries win over both routes named before it.
  const routes = { '/': first, '/about-us': () => <p>About screen</p>, ...others };
  const view = render(
    <PlatformContext.Provider value={platform}>
      <ScreenMetricsProvider screen={platform.screen}>
        <RepoContext.Provider value={repos.registry}>
          <DialogHost controller={dialogs}>
            <Navigator routes={routes} initialRoute="/" history={platform.history} dialogs={dialogs} observers={[]} />
          </DialogHost>
        </RepoContext.Provider>
      </ScreenMetricsProvider>
    </PlatformContext.Provider>,
  );
  return { ...view, platform, repos, dialogs };
}
