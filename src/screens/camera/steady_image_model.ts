import type { CameraController } from '../../platform/camera';
import type { ViewOptionsRepo } from '../../repos/view_options_repo';

/** Whether the screen's camera steadies its picture: the user's choice, followed by whichever camera is open. */
export class SteadyImageModel {
  constructor(
    private readonly controllerNow: () => CameraController | undefined,
    private readonly viewOptions: ViewOptionsRepo,
  ) {}

  /** The user switched it: the open camera follows at once. */
  show(on: boolean): void {
    this.controllerNow()?.setSteadying(on);
  }

  /** A new camera steadies as chosen from the start: how its zoom is divided depends on it. */
  keepOn(controller: CameraController): void {
    controller.setSteadying(this.viewOptions.steadyImage);
  }
}
