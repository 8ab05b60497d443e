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
import { webFiles } from './web_files';

/** The browser's implementation of every platform service. */
export function createWebPlatform(): Platform {
  return {
    clock: webClock,
    assets: webAssets,
    locale: webLocale,
    cameras: webCameras,
    torch: webCameras,
    permissions: webPermissions,
    lifecycle: createWebLifecycle(),
    systemUi: createWebSystemUi(),
    screen: createWebScreen(),
    announcer: createWebAnnouncer(),
    firebase: createWebFirebase(),
    files: webFiles,
    gallery: webFiles,
    deviceInfo: webFiles,
    network: webNetwork,
    links: webLinks,
    review: webReview,
    process: webProcess,
    history: createWebHistory(),
  };
}
