import type { PermissionService, PermissionStatus } from '../permissions';
import { errorName } from './web_camera_errors';
import { queryCameraPermission } from './web_camera_permission';
import {
  cameraGrantedByUse,
  cameraPermissionState,
  cameraPermissionStatus,
  earlyStream,
  openCameraStream,
} from './web_camera_stream';
import type { SettingsHelpTexts } from './web_settings_help';

/**
 * The browser's answer for the camera in the app's terms. Where the browser cannot answer, the
 * camera counts as denied until a camera request of this page is allowed: the user then gets
 * the permission button, whose request shows the browser's prompt, rather than an app stuck
 * without a camera, and once that request is allowed the camera opens.
 */
function statusOf(state: PermissionState | undefined): PermissionStatus {
  if (state === undefined) return cameraGrantedByUse() ? 'granted' : 'denied';
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

async function cameraStatus(): Promise<PermissionStatus> {
  return statusOf(await cameraPermissionState());
}

/** Asked anew: a kept status object may hear of the refusal only after getUserMedia reports it. */
async function freshCameraState(): Promise<PermissionState | undefined> {
  return (await queryCameraPermission())?.state;
}

/**
 * The Permissions API and getUserMedia; the web needs no permission for storage or photos.
 * `settingsHelp` gives the texts of the page that stands in for the system settings, read when
 * the page opens (the translations are loaded after the platform is made).
 */
export function createWebPermissions(settingsHelp: () => SettingsHelpTexts): PermissionService {
  return {
    cameraStatus,

    async requestCamera() {
      try {
        // The request opens the camera; the first camera object takes this stream.
        earlyStream.keep(await openCameraStream(undefined));
        return 'granted';
      } catch (error) {
        // Refused now, or refused for good: only the browser's record can tell them apart. Any
        // other failure (a busy camera) says nothing about the permission.
        const status = statusOf(await freshCameraState());
        if (errorName(error) === 'NotAllowedError' && status === 'granted') return 'denied';
        return status;
      }
    },

    requestStorage: async () => 'granted',
    requestPhotos: async () => 'granted',

    async openAppSettings() {
      // Few users ever need this page: it is not part of what start-up loads.
      const [{ showSettingsHelp }, watch] = await Promise.all([import('./web_settings_help'), cameraPermissionStatus()]);
      await showSettingsHelp(settingsHelp(), watch);
    },
  };
}
