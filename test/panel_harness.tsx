/*
 * Mounts a view of the control panel for a test, with real repos and a real navigator over the
 * fake platform. One platform object feeds everything: its clock goes into the repos, its screen
 * into the metrics provider and its history into the navigator. The caller gets the platform and
 * the repos back beside the render result, so a test can change a fake or a store and then look at
 * what the view shows.
 */
import { render } from '@testing-library/preact';
import type { VNode } from 'preact';
import { CameraInfoRepo } from '../src/repos/camera_info_repo';
import { FlashRepo } from '../src/repos/flash_repo';
import { FocusRepo } from '../src/repos/focus_repo';
import { FrozenRepo } from '../src/repos/frozen_repo';
import { ZoomRepo } from '../src/repos/zoom_repo';
import { Strings } from '../src/strings';
import { DialogController } from '../src/toolkit/dialogs';
import { PlatformContext } from '../src/toolkit/platform_context';
import { Navigator } from '../src/toolkit/router';
import { ScreenMetricsProvider } from '../src/toolkit/screen_metrics';
import { RepoContext, RepoRegistry } from '../src/toolkit/store_hooks';
import { createFakePlatform, type FakePlatform } from './fakes/fake_platform';

/** English texts for the keys the control panel reads. */
export const english: Record<string, string> = {
  About: 'About',
  'Take.Photo': 'Take photo',
  ToggleLight: 'Toggle light',
  'Increase.Magnification': 'Increase magnification',
  'Decrease.Magnification': 'Decrease magnification',
  magnification: 'magnification',
  'info.light_on': 'Light on',
  'info.light_off': 'Light off',
  'info.light_unavailable': 'Light unavailable',
  'info.image_frozen': 'Image frozen',
  'info.image_unfrozen': 'Image unfrozen',
  'info.image_taking': 'Taking a photo',
  'info.image_saved': 'Photo saved',
  'info.image_saving_failed': 'The photo could not be saved',
  'info.image_cam_no_init': 'The camera is not ready',
  button_blocked_by_frozen: 'Unfreeze the image first',
};

/**
 * A key without an English text comes back as itself, so a missing text shows up readable on the
 * screen. The reset before each test drops the translator, so this has to be called again for each
 * test that reads texts.
 */
export function useEnglish(): void {
  Strings.use({ translate: (key) => english[key] ?? key });
}

export interface AppRepos {
  cameraInfo: CameraInfoRepo;
  flash: FlashRepo;
  frozen: FrozenRepo;
  zoom: ZoomRepo;
  registry: RepoRegistry;
}

/**
 * Repos passed to renderInApp should be built here from the same platform; otherwise the view and
 * the stores would run on different clocks.
 */
export function createRepos(platform: FakePlatform): AppRepos {
  const cameraInfo = new CameraInfoRepo(platform.clock);
  const flash = new FlashRepo();
  const frozen = new FrozenRepo();
  const zoom = new ZoomRepo();
  // The focus repo goes into the registry but not into the returned record, so a test reaches it
  // through the registry.
  const registry = new RepoRegistry([cameraInfo, flash, new FocusRepo(platform.clock), frozen, zoom]);
  return { cameraInfo, flash, frozen, zoom, registry };
}

/** Renders `view` as the first route of a navigator, inside the stores and the fake platform. */
export function renderInApp(view: () => VNode, platform = createFakePlatform(), repos = createRepos(platform)) {
  // The second route gives a navigation out of the view somewhere to land, with a text that a test
  // can look for.
  const routes = { '/': view, '/about-us': () => <p>About screen</p> };
  const ui = () => (
    <PlatformContext.Provider value={platform}>
      <ScreenMetricsProvider screen={platform.screen}>
        <RepoContext.Provider value={repos.registry}>
          <Navigator
            routes={routes}
            initialRoute="/"
            history={platform.history}
            dialogs={new DialogController()}
            observers={[]}
          />
        </RepoContext.Provider>
      </ScreenMetricsProvider>
    </PlatformContext.Provider>
  );
  const result = render(ui());
  return { ...result, platform, repos };
}
