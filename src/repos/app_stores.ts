/*
 * Builds the app's stores as a new list of new objects on each call, passing the clock to the
 * camera info and focus stores and the settings to the view options store; the rest take no
 * arguments.
 */
import type { Clock } from '../platform/clock';
import type { SettingsService } from '../platform/settings';
import { CameraInfoRepo } from './camera_info_repo';
import { FlashRepo } from './flash_repo';
import { FocusRepo } from './focus_repo';
import { FrozenRepo } from './frozen_repo';
import type { Store } from './store';
import { ViewOptionsRepo } from './view_options_repo';
import { ZoomRepo } from './zoom_repo';

/** One instance of every store, for one run of the app. */
export function createAppStores(clock: Clock, settings: SettingsService): Store[] {
  return [
    new CameraInfoRepo(clock),
    new FlashRepo(),
    new FocusRepo(clock),
    new FrozenRepo(),
    new ZoomRepo(),
    new ViewOptionsRepo(settings),
  ];
}
