/*
 * Gathers the device-facing services into one object type, so code handed a Platform reaches the
 * device through interfaces a test can replace. The imports are type-only and vanish when
 * compiled, so this module loads no implementation. No field is optional: an object literal typed
 * as Platform must supply each one.
 */
import type { Announcer } from './announcer';
import type { AssetService, LocaleService } from './assets';
import type { CameraService, TorchService } from './camera';
import type { Clock } from './clock';
import type { AppProcess, HistoryService, LinkService, NetworkService, ReviewService } from './network';
import type { DeviceInfoService, FileService, GalleryService } from './files';
import type { FirebaseService } from './firebase';
import type { LifecycleService } from './lifecycle';
import type { PermissionService } from './permissions';
import type { ScreenService } from './screen';
import type { SettingsService } from './settings';
import type { SystemUiService } from './system_ui';
import type { WakeLockService } from './wake_lock';

/** Everything the app asks of the device. `main.tsx` builds the web one; tests build the fake one. */
export interface Platform {
  clock: Clock;
  assets: AssetService;
  locale: LocaleService;
  cameras: CameraService;
  torch: TorchService;
  permissions: PermissionService;
  lifecycle: LifecycleService;
  systemUi: SystemUiService;
  screen: ScreenService;
  announcer: Announcer;
  /**
   * Required even for a build without Firebase options, so callers need no undefined check.
   */
  firebase: FirebaseService;
  files: FileService;
  gallery: GalleryService;
  deviceInfo: DeviceInfoService;
  network: NetworkService;
  links: LinkService;
  review: ReviewService;
  process: AppProcess;
  /**
   * A listener that receives depth 0 still has the choice between rearm and leave.
   */
  history: HistoryService;
  settings: SettingsService;
  wakeLock: WakeLockService;
}
