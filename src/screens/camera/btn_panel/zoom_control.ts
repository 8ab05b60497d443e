import { openCameraIfNeeded, type CameraInputs } from './camera_inputs';

export type SetZoom = (zoom: number) => void;

const zoomStep = 0.1;

/**
 * One step up from the value the slider shows. The store is written before the camera is asked,
 * so the controls show the new value while the camera is still working.
 */
export async function zoomIn(camera: () => CameraInputs, current: number, setZoom: SetZoom): Promise<void> {
  await stepZoom(camera, current, setZoom, +1);
}

export async function zoomOut(camera: () => CameraInputs, current: number, setZoom: SetZoom): Promise<void> {
  await stepZoom(camera, current, setZoom, -1);
}

async function stepZoom(camera: () => CameraInputs, current: number, setZoom: SetZoom, sign: 1 | -1): Promise<void> {
  // The inputs are read again after an opening: a camera created meanwhile may already have reached the panel.
  if (!(await openCameraIfNeeded(() => camera().controller, () => camera().initCamera()))) return;
  const { minZoom, maxZoom, controller } = camera();
  let next = current + sign * zoomStep;
  if (sign > 0 && (maxZoom < next || Number.isNaN(next))) next = maxZoom;
  if (sign < 0 && (minZoom > next || Number.isNaN(next))) next = minZoom;
  setZoom(next);
  if (controller !== undefined) await controller.setZoomLevel(next);
}

/** A jump to a slider position from 0 (the range's minimum) to 1 (its maximum). */
export async function onZoomChanged(camera: () => CameraInputs, position: number, setZoom: SetZoom): Promise<void> {
  const { minZoom, maxZoom, controller } = camera();
  const zoom = minZoom + (maxZoom - minZoom) * position;
  if (!(minZoom <= zoom && zoom <= maxZoom)) return;
  setZoom(zoom);
  if (controller !== undefined) await controller.setZoomLevel(zoom);
}
