import type { Platform } from '../platform';
import { webClock } from './web_clock';
import { createWebHistory } from './web_history';
import { webLinks, webNetwork, webReview } from './web_network';
import {
  stubAnnouncer,
  stubAssets,
  stubCameras,
  stubFiles,
  stubFirebase,
  stubLifecycle,
  stubNetwork,
  stubPermissions,
  stubScreen,
  stubSystemUi,
} from './web_stubs';

/** The browser's implementation of every platform service. */
export function createWebPlatform(): Platform {
  return {
    clock: webClock,
    assets: stubAssets,
    locale: stubAssets,
    cameras: stubCameras,
    torch: stubCameras,
    permissions: stubPermissions,
    lifecycle: stubLifecycle,
    systemUi: stubSystemUi,
    screen: stubScreen,
    announcer: stubAnnouncer,
    firebase: stubFirebase,
    files: stubFiles,
    gallery: stubFiles,
    deviceInfo: stubFiles,
    network: webNetwork,
    links: webLinks,
    review: webReview,
    process: stubNetwork,
    history: createWebHistory(),
  };
}
