import type { CameraController } from '../../../platform/camera';
import { FlashRepo } from '../../../repos/flash_repo';
import { InitFutures } from '../../../start_up/init_futures';
import { Strings } from '../../../strings';
import { runToggle, ToggleButton, type ToggleInputs, type ToggleProps } from './toggle_button';

/** Whether there is a light to switch, asked at every press. */
export function torchAvailable(controller: CameraController | undefined): boolean {
  // The start-up answer can predate the first open camera; an open camera that has a torch settles it.
  return InitFutures.instance.torchAvailable || controller?.hasTorch === true;
}

/** Camera first, then the message, then the store, then the speech 100 ms later. */
export function toggleFlash(inputs: ToggleInputs & { flashRepo: FlashRepo }): Promise<void> {
  const { controller, cameraInfo, flashRepo } = inputs;
  return runToggle(inputs, async () => {
    if (!torchAvailable(controller)) {
      cameraInfo.lightUnavailable();
      return Strings.infoLightUnavailable;
    }
    if (inputs.on) {
      await controller?.setFlashMode('off');
      cameraInfo.lightOff();
      flashRepo.value = false;
      return Strings.infoLightOff;
    }
    await controller?.setFlashMode('torch');
    cameraInfo.lightOn();
    flashRepo.value = true;
    return Strings.infoLightOn;
  });
}

/** The torch toggle: lit while the light is on; refuses while the image is frozen. */
export function FlashButton(props: ToggleProps) {
  return (
    <ToggleButton
      {...props}
      repo={FlashRepo}
      toggle={(inputs, flashRepo) => toggleFlash({ ...inputs, flashRepo })}
      blockedWhileFrozen
      icon="assets/svg/ic_flashlight.svg"
      label={Strings.togglelight}
    />
  );
}
