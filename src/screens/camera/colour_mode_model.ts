import type { CameraController } from '../../platform/camera';
import type { ColourMode } from '../../platform/colour_mode';
import type { CameraInfoRepo } from '../../repos/camera_info_repo';
import type { ViewOptionsRepo } from '../../repos/view_options_repo';

/**
 * The colour mode of the screen's camera: the user's choice, drawn by whichever camera is open.
 * Where the device cannot draw it, the picture shows natural colours and the banner says why;
 * the choice stays remembered, so the next launch tries it again.
 */
export class ColourModeModel {
  constructor(
    private readonly controllerNow: () => CameraController | undefined,
    private readonly viewOptions: ViewOptionsRepo,
    private readonly cameraInfo: CameraInfoRepo,
  ) {}

  /** The user chose `mode`: the open camera draws it at once. */
  async show(mode: ColourMode): Promise<void> {
    const controller = this.controllerNow();
    if (controller !== undefined) await this.draw(controller, mode);
  }

  /** A newly opened camera draws the chosen mode, and says when it can no longer. */
  async keepOn(controller: CameraController): Promise<() => void> {
    const unsubscribe = controller.onColourModeLost(() => {
      if (controller === this.controllerNow()) this.unavailable();
    });
    const mode = this.viewOptions.colourMode;
    if (mode !== 'natural') await this.draw(controller, mode);
    return unsubscribe;
  }

  private async draw(controller: CameraController, mode: ColourMode): Promise<void> {
    try {
      await controller.setColourMode(mode);
    } catch (error) {
      console.warn('The colour mode cannot be drawn here', error);
      if (controller === this.controllerNow() && this.viewOptions.colourMode === mode) this.unavailable();
    }
  }

  private unavailable(): void {
    this.viewOptions.showNaturalInstead();
    this.cameraInfo.colourModeUnavailable();
  }
}
