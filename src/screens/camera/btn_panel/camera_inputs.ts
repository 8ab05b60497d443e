import type { CameraController } from '../../../platform/camera';

/** The camera as the camera screen hands it to its controls at every redraw. */
export interface CameraInputs {
  controller: CameraController | undefined;
  /** Creates and initialises the camera; reports its own failures on the camera screen. */
  initCamera: () => Promise<void>;
}

export function cameraIsInitialized(controller: CameraController | undefined): boolean {
  return controller?.isInitialized === true;
}

/**
 * Opens the camera where it is not open yet; whether it is open afterwards. `controller` is read
 * again after the opening, so the caller decides whether a camera created meanwhile counts.
 */
export async function openCameraIfNeeded(
  controller: () => CameraController | undefined,
  initCamera: () => Promise<void>,
): Promise<boolean> {
  if (cameraIsInitialized(controller())) return true;
  await initCamera();
  return cameraIsInitialized(controller());
}
