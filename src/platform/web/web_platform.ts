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
import { webPermissions } from './web_permissions';
import { webFilesOnDemand } from './web_files_on_demand';
import { createWebWakeLock } from './web_wake_lock';

/**
 * The browser's implementation of every platform service. `afterLaunch` runs once the browser is
 * idle after the first camera frame.
 */
export function createWebPlatform(afterLaunch?: () => void): Platform {
  return {
    clock: webClock,
    assets: webAssets,
    locale: webLocale,
    cameras: webCameras,
    torch: webCameras,
    permissions: webPermissions,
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
    wakeLock: createWebWakeLock(),
  };
}
