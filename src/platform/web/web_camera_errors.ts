import { CameraFailure } from '../camera';

/** Stable codes of the camera failures the web adapter reports. */
export type WebCameraFailureCode =
  | 'permissionDenied'
  | 'cameraNotFound'
  | 'cameraInUse'
  | 'cameraUnsuitable'
  | 'cameraAborted'
  | 'insecureContext'
  | 'cameraUnsupported'
  | 'cameraLost'
  | 'cameraClosed'
  | 'cameraTimeout'
  | 'previewFailed'
  | 'torchUnavailable'
  | 'cameraNotInitialized'
  | 'cameraSettingFailed'
  | 'pictureFailed'
  | 'colourModeUnavailable'
  | 'cameraError';

// These texts end up on the camera screen as they are: they tell the user what to do, not
// what the browser said.
const descriptions: Record<WebCameraFailureCode, string> = {
  permissionDenied: 'Camera access is not allowed. Allow the camera for this site in the browser settings.',
  cameraNotFound: 'No camera was found. Connect a camera and try again.',
  cameraInUse: 'The camera is busy. Close other apps or tabs that use the camera and try again.',
  cameraUnsuitable: 'The camera cannot provide a picture in the form needed. Try another camera.',
  cameraAborted: 'The camera could not be started. Please try again.',
  insecureContext: 'The camera can only be used on a secure (https) page.',
  cameraUnsupported: 'This browser cannot use the camera.',
  cameraLost: 'The camera stopped. It may have been disconnected or taken by another app.',
  cameraClosed: 'The camera was closed.',
  cameraTimeout: 'The camera did not start in time. Please try again.',
  previewFailed: 'The browser did not let the camera picture play.',
  torchUnavailable: 'This camera has no light.',
  cameraNotInitialized: 'The camera is not open.',
  cameraSettingFailed: 'The camera did not accept the setting.',
  pictureFailed: 'The picture could not be taken.',
  colourModeUnavailable: 'This device cannot draw the picture in that colour mode.',
  cameraError: 'The camera does not work right now. Please try again.',
};

export function cameraFailure(code: WebCameraFailureCode): CameraFailure {
  return new CameraFailure(code, descriptions[code]);
}

const byErrorName: Record<string, WebCameraFailureCode> = {
  NotAllowedError: 'permissionDenied',
  PermissionDeniedError: 'permissionDenied',
  NotFoundError: 'cameraNotFound',
  DevicesNotFoundError: 'cameraNotFound',
  NotReadableError: 'cameraInUse',
  TrackStartError: 'cameraInUse',
  OverconstrainedError: 'cameraUnsuitable',
  ConstraintNotSatisfiedError: 'cameraUnsuitable',
  AbortError: 'cameraAborted',
  SecurityError: 'insecureContext',
  TypeError: 'cameraUnsupported',
  NotSupportedError: 'cameraUnsupported',
};

/** The `name` of what a browser call threw (a DOMException's, usually); empty when it has none. */
export function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

/**
 * Turns whatever a browser camera call threw into a CameraFailure. `fallback` names what was
 * being done, for errors that carry no name we know.
 */
export function toCameraFailure(error: unknown, fallback: WebCameraFailureCode = 'cameraError'): CameraFailure {
  if (error instanceof CameraFailure) return error;
  return cameraFailure(byErrorName[errorName(error)] ?? fallback);
}
