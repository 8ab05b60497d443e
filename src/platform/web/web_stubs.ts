// Temporary browser adapters for the services whose real adapters are still being written.
import type { Announcer } from '../announcer';
import type { AssetService, LocaleService } from '../assets';
import type { CameraService, TorchService } from '../camera';
import type { DeviceInfoService, FileService, GalleryService } from '../files';
import type { FirebaseService } from '../firebase';
import type { LifecycleService } from '../lifecycle';
import type { AppProcess, LinkService, NetworkService, ReviewService } from '../network';
import type { PermissionService } from '../permissions';
import type { ScreenService } from '../screen';
import type { SystemUiService } from '../system_ui';

export const stubAssets: AssetService & LocaleService = {
  async loadString(path) {
    const response = await fetch(new URL(path, document.baseURI));
    if (!response.ok) throw new Error(`Unable to load asset: ${path}`);
    return response.text();
  },
  deviceLocaleName: () => navigator.language,
};

export const stubCameras: CameraService & TorchService = {
  availableCameras: async () => [],
  createController: () => {
    throw new Error('No camera adapter yet');
  },
  hasTorch: async () => false,
};

export const stubPermissions: PermissionService = {
  cameraStatus: async () => 'denied',
  requestCamera: async () => 'denied',
  requestStorage: async () => 'granted',
  requestPhotos: async () => 'granted',
  openAppSettings: async () => {},
};

export const stubLifecycle: LifecycleService = { subscribe: () => () => {} };

export const stubSystemUi: SystemUiService = {
  lockPortrait: async () => {},
  setStatusBarStyle: () => {},
  holdSplash: () => {},
  releaseSplash: () => document.getElementById('splash')?.remove(),
};

export const stubScreen: ScreenService = {
  current: () => ({ width: innerWidth, height: innerHeight, topInset: 0 }),
  subscribe: (listener) => {
    addEventListener('resize', listener);
    return () => removeEventListener('resize', listener);
  },
};

export const stubAnnouncer: Announcer = { announce: () => {} };

export const stubFirebase: FirebaseService = {
  initializeApp: async () => {},
  requestNotificationPermission: async () => {},
  getInitialMessage: async () => undefined,
  onMessageOpenedApp: () => {},
  logScreenView: async (name) => console.info('screen_view', name),
};

export const stubFiles: FileService & GalleryService & DeviceInfoService = {
  rename: async (_old, next) => next,
  delete: async () => {},
  saveImage: async () => false,
  androidSdkLevel: async () => 0,
};

export const stubNetwork: NetworkService & LinkService & ReviewService & AppProcess = {
  lookup: async () => [],
  canLaunch: async () => false,
  launch: async () => false,
  isAvailable: async () => false,
  openStoreListing: async () => {},
  exit: () => window.close(),
};
