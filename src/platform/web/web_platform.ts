import type { Platform } from '../platform';
import { webAssets, webLocale } from './web_assets';
import { createWebAnnouncer } from './web_announcer';
import { webClock } from './web_clock';
import { createWebFirebase } from './web_firebase';
import { createWebHistory } from './web_history';
import { createWebLifecycle } from './web_lifecycle';
import { createWebScreen } from './web_screen';
import { createWebSystemUi } from './web_system_ui';
import { webProcess } from './web_process';
import { webLinks, webNetwork, webReview } from './web_network';
import { webCameras } from './web_cameras';
import { createWebPermissions } from './web_permissions';
import { webFilesOnDemand } from './web_files_on_demand';
import { createWebSettings } from './web_settings';
import type { SettingsHelpTexts } from './web_settings_help';
import { createWebWakeLock } from './web_wake_lock';

/** What the app hands the browser adapters: they know no texts and no part of the app. */
export interface WebPlatformOptions {
  /** Runs once the browser is idle after the first camera frame. */
  afterLaunch?: () => void;
  /** The texts of the page that stands in for the system settings, read when it opens. */
  settingsHelpTexts: () => SettingsHelpTexts;
}

/** The browser's implementation of every platform service. */
export function createWebPlatform({ afterLaunch, settingsHelpTexts }: WebPlatformOptions): Platform {
  return {
    clock: webClock,
    assets: webAssets,
    locale: webLocale,
    cameras: webCameras,
    torch: webCameras,
    permissions: createWebPermissions(settingsHelpTexts),
    lifecycle: createWebLifecycle(),
    systemUi: createWebSystemUi(window, afterLaunch),
    screen: createWebScreen(),
    announcer: createWebAnnouncer(),
    firebase: createWebFirebase(),
    files: webFilesOnDemand,
    gallery: webFilesOnDemand,
    deviceInfo: webFilesOnDemand,
    network: webNetwork,
    links: webLinks,
    review: webReview,
    process: webProcess,
    history: createWebHistory(),
    settings: createWebSettings(),
    wakeLock: createWebWakeLock(),
  };
}
