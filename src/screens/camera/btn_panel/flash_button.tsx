import type { CameraController } from '../../../platform/camera';
import { FlashRepo } from '../../../repos/flash_repo';
import { InitFutures } from '../../../start_up/init_futures';
import { Strings } from '../../../strings';
import { shortcuts } from '../shortcuts';
import { runToggle, switchOver, ToggleButton } from './toggle_button';
import type { PanelToggle, ToggleInputs, ToggleProps, ToggleSteps } from './toggle_button';

/** Whether there is a light to switch, asked at every press. */
export function torchAvailable(controller: CameraController | undefined): boolean {
  // The start-up answer can predate the first open camera; an open camera that has a torch settles it.
  return InitFutures.instance.torchAvailable || controller?.hasTorch === true;
}

const light: ToggleSteps = {
  on: { camera: (camera) => camera.setFlashMode('torch'), post: (info) => info.lightOn(), text: () => Strings.infoLightOn },
  off: { camera: (camera) => camera.setFlashMode('off'), post: (info) => info.lightOff(), text: () => Strings.infoLightOff },
};

/** Camera first, then the message, then the store, then the speech 100 ms later. */
export function toggleFlash(inputs: ToggleInputs & { flashRepo: FlashRepo }): Promise<void> {
  return runToggle(inputs, async () => {
    if (torchAvailable(inputs.controller)) return switchOver(inputs, inputs.flashRepo, light);
    inputs.cameraInfo.lightUnavailable();
    return Strings.infoLightUnavailable;
  });
}

const torch: PanelToggle<FlashRepo> = {
  repo: FlashRepo, act: (inputs, flashRepo) => toggleFlash({ ...inputs, flashRepo }),
  blockedWhileFrozen: true, icon: 'assets/svg/ic_flashlight.svg', label: () => Strings.togglelight,
  shortcut: shortcuts.light.keys,
};

/** The torch toggle: lit while the light is on; refuses while the image is frozen. */
export function FlashButton(props: ToggleProps) {
  return <ToggleButton {...props} of={torch} />;
}
