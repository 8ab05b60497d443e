import type { NormalizedPoint, Size } from './camera';

/**
 * Which part of the camera frame the preview shows: the frame magnified `crop` times (beyond
 * what the camera's own zoom does) about `centre`, in frame coordinates (0..1 on each axis,
 * 0.5, 0.5 the middle). Frozen pan and stabilisation move the centre.
 */
export interface PreviewView {
  crop: number;
  centre: NormalizedPoint;
}

/** A rectangle in frame coordinates. */
export interface FrameRegion {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const centredView: PreviewView = { crop: 1, centre: { x: 0.5, y: 0.5 } };

/** A crop below 1 (or none at all) would show beyond the frame: it counts as 1. */
export function usableCrop(crop: number): number {
  return Number.isFinite(crop) && crop > 1 ? crop : 1;
}

function clampAxis(value: number, half: number): number {
  if (!Number.isFinite(value)) return 0.5;
  return Math.min(1 - half, Math.max(half, value));
}

/** The nearest centre at which no edge of the frame shows: [0.5/C, 1 − 0.5/C] on each axis. */
export function clampCentre(crop: number, centre: NormalizedPoint): NormalizedPoint {
  const half = 0.5 / usableCrop(crop);
  return { x: clampAxis(centre.x, half), y: clampAxis(centre.y, half) };
}

/**
 * The part of the frame a box shows: [x − 0.5/C, x + 0.5/C] on each axis when the box has the
 * frame's shape (as the cover box has). A box of another shape shows the frame as
 * `object-fit: cover` would, so the extra crop falls on the longer axis only.
 */
export function visibleRegion(view: PreviewView, frame?: Size, box?: Size): FrameRegion {
  const crop = usableCrop(view.crop);
  let fitX = 1;
  let fitY = 1;
  if (frame !== undefined && box !== undefined && frame.width > 0 && frame.height > 0 && box.width > 0 && box.height > 0) {
    const ratio = box.width / box.height / (frame.width / frame.height);
    if (ratio > 1) fitY = 1 / ratio;
    else fitX = ratio;
  }
  const width = fitX / crop;
  const height = fitY / crop;
  const centre = clampCentre(crop, view.centre);
  return { x: centre.x - width / 2, y: centre.y - height / 2, width, height };
}
