import type { CameraController } from '../../../platform/camera';

/** What the camera screen hands the control panel at every redraw. */
export interface CameraInputs {
  controller: CameraController | undefined;
  /** Creates and initialises the camera; reports its own failures on the camera screen. */
  initCamera: () => Promise<void>;
  minZoom: number;
  maxZoom: number;
}

export function cameraIsInitialized(controller: CameraController | undefined): boolean {
  return controller?.isInitialized === true;
}
