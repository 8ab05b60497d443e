/*
 * Mounts a first screen with the platform, screen metrics, stores and dialogs that its hooks look
 * up. It accepts any platform, not just the fake one, and builds its list of stores itself. Apart
 * from the first screen it knows only the routes passed in `others`, so a test that pushes a route
 * has to supply it.
 */
import { render } from '@testing-library/preact';
import type { VNode } from 'preact';
import type { Platform } from '../../src/platform/platform';
import { CameraInfoRepo } from '../../src/repos/camera_info_repo';
import { FlashRepo } from '../../src/repos/flash_repo';
import { FocusRepo } from '../../src/repos/focus_repo';
import { FrozenRepo } from '../../src/repos/frozen_repo';
import { ZoomRepo } from '../../src/repos/zoom_repo';
import { DialogController, DialogHost } from '../../src/toolkit/dialogs';
import { PlatformContext } from '../../src/toolkit/platform_context';
import { Navigator } from '../../src/toolkit/router';
import { ScreenMetricsProvider } from '../../src/toolkit/screen_metrics';
import { RepoContext, RepoRegistry } from '../../src/toolkit/store_hooks';

/** The app's shell (platform, metrics, stores, dialogs, navigator) around one first route. */
export function renderInApp(platform: Platform, first: () => VNode, others: Record<string, () => VNode> = {}) {
  // New stores on each call keep tests apart. The camera info and focus stores take the platform's
  // clock, so a test that controls that clock controls their timing.
  const repos = new RepoRegistry([
    new CameraInfoRepo(platform.clock),
    new FlashRepo(),
    new FocusRepo(platform.clock),
    new FrozenRepo(),
    new ZoomRepo(),
  ]);
  // One controller serves both the host and the navigator, and is returned so that a test can
  // reach the dialogs.
  const dialogs = new DialogController();
  const view = render(
    <PlatformContext.Provider value={platform}>
      <ScreenMetricsProvider screen={platform.screen}>
        <RepoContext.Provider value={repos}>
          <DialogHost controller={dialogs}>
            <Navigator
              routes={{ '/': first, ...others }}
              initialRoute="/"
              history={platform.history}
              dialogs={dialogs}
              observers={[]}
            />
          </DialogHost>
        </RepoContext.Provider>
      </ScreenMetricsProvider>
    </PlatformContext.Provider>,
  );
  return { ...view, repos, dialogs };
}
