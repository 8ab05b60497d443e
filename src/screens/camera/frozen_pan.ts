import type { CameraController, Size } from '../../platform/camera';
import type { FrozenRepo } from '../../repos/frozen_repo';
import { isPanKey, panByDrag, panByKey, type ScreenDelta } from './pan_view';

/**
 * Moving over a frozen image: a drag or an arrow key moves the crop over the frozen frame, up to
 * its edges. The live image is not moved (the camera is), and where the screen shows the whole
 * frame there is nothing to move over.
 */
export class FrozenPan {
  constructor(
    private readonly controllerNow: () => CameraController | undefined,
    /** The preview box that covers the screen, as the frame is shown at no crop. */
    private readonly boxNow: () => Size | undefined,
    private readonly frozen: FrozenRepo,
  ) {}

  drag(delta: ScreenDelta): void {
    const controller = this.controllerNow();
    const box = this.boxNow();
    if (!this.frozen.value || controller === undefined || box === undefined) return;
    controller.setViewCentre(panByDrag(controller.previewView, box, delta));
  }

  /** Whether the key moved the image (so that nothing else acts on it). */
  key(key: string): boolean {
    const controller = this.controllerNow();
    if (!this.frozen.value || controller === undefined || !isPanKey(key) || controller.previewView.crop <= 1) return false;
    controller.setViewCentre(panByKey(controller.previewView, key));
    return true;
  }
}
