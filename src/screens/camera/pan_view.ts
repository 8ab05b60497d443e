import type { NormalizedPoint, Size } from '../../platform/camera';
import { clampCentre, usableCrop, type PreviewView } from '../../platform/preview_view';

/** A movement on screen, in logical pixels: positive x is rightwards, positive y downwards. */
export interface ScreenDelta {
  dx: number;
  dy: number;
}

/** How far one arrow key moves the view: this share of what the screen shows. */
export const panKeyStep = 0.2;

const keyDirections: Record<string, ScreenDelta> = {
  ArrowLeft: { dx: -1, dy: 0 },
  ArrowRight: { dx: 1, dy: 0 },
  ArrowUp: { dx: 0, dy: -1 },
  ArrowDown: { dx: 0, dy: 1 },
};

/** Whether the key moves a frozen image. */
export function isPanKey(key: string): boolean {
  return Object.hasOwn(keyDirections, key);
}

function finite(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/**
 * The centre after a drag over the frozen image. The picture follows the finger, so the centre
 * moves the other way, by the drag's share of the box: `box` is the whole frame as it is shown
 * at crop 1 (the preview's cover box), and the screen shows 1/C of it. Clamped so that no edge
 * of the frame shows; where the crop is 1 the frame is all on screen and nothing moves.
 */
export function panByDrag(view: PreviewView, box: Size, delta: ScreenDelta): NormalizedPoint {
  const crop = usableCrop(view.crop);
  const perPixelX = box.width > 0 ? 1 / (box.width * crop) : 0;
  const perPixelY = box.height > 0 ? 1 / (box.height * crop) : 0;
  return clampCentre(crop, {
    x: view.centre.x - finite(delta.dx) * perPixelX,
    y: view.centre.y - finite(delta.dy) * perPixelY,
  });
}

/**
 * The centre after an arrow key: the view moves towards the arrow by `step` of what the screen
 * shows (an arrow to the right shows more of the right). Other keys leave it where it is.
 */
export function panByKey(view: PreviewView, key: string, step = panKeyStep): NormalizedPoint {
  const crop = usableCrop(view.crop);
  const direction = keyDirections[key] ?? { dx: 0, dy: 0 };
  return clampCentre(crop, {
    x: view.centre.x + (direction.dx * step) / crop,
    y: view.centre.y + (direction.dy * step) / crop,
  });
}
