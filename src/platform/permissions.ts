export type PermissionStatus =
  | 'granted'
  | 'denied'
  | 'permanentlyDenied'
  | 'restricted'
  | 'limited'
  | 'provisional';

/**
 * Reads and requests permissions and opens this application's settings page.
 * @default createWebPermissions (Permissions API; a request is a getUserMedia call)
 */
export interface PermissionService {
  /** Reads the camera permission without asking the user. */
  cameraStatus(): Promise<PermissionStatus>;
  /** Shows the system prompt where the system still asks; resolves with the status after it. */
  requestCamera(): Promise<PermissionStatus>;
  requestStorage(): Promise<PermissionStatus>;
  requestPhotos(): Promise<PermissionStatus>;
  /** Completes once the settings page has been handed to the user (it may still be open). */
  openAppSettings(): Promise<void>;
}
