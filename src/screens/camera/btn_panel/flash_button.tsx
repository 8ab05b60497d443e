import { InitFutures } from '../../../start_up/init_futures';
import type { Announcer } from '../../../platform/announcer';
import type { CameraController } from '../../../platform/camera';
import type { Clock } from '../../../platform/clock';
import { CameraInfoRepo } from '../../../repos/camera_info_repo';
import { FlashRepo } from '../../../repos/flash_repo';
import { Strings } from '../../../strings';
import { usePlatform } from '../../../toolkit/platform_context';
import { useRepo, useRepoInstance } from '../../../toolkit/store_hooks';
import { Button } from '../../../widgets/button';
import { openCameraIfNeeded } from './camera_inputs';

/** The pause between a toggle's message and its speech. */
export const toggleAnnouncementDelay = 100;

export interface ToggleInputs {
  /** The camera the button was built with. */
  controller: CameraController | undefined;
  initCamera: () => Promise<void>;
  /** The store's value at the button's latest build. */
  on: boolean;
  cameraInfo: CameraInfoRepo;
  clock: Clock;
  announcer: Announcer;
}

/** Whether there is a light to switch, asked at every press. */
export function torchAvailable(controller: CameraController | undefined): boolean {
  // The start-up answer can predate the first open camera; an open camera that has a torch settles it.
  return InitFutures.instance.torchAvailable || controller?.hasTorch === true;
}

/** Camera first, then the message, then the store, then the speech 100 ms later. */
export async function toggleFlash(inputs: ToggleInputs & { flashRepo: FlashRepo }): Promise<void> {
  const { controller, cameraInfo, flashRepo } = inputs;
  if (!(await openCameraIfNeeded(() => controller, () => inputs.initCamera()))) return;
  let posted: string;
  if (!torchAvailable(controller)) {
    cameraInfo.lightUnavailable();
    posted = Strings.infoLightUnavailable;
  } else if (inputs.on) {
    await controller?.setFlashMode('off');
    cameraInfo.lightOff();
    flashRepo.value = false;
    posted = Strings.infoLightOff;
  } else {
    await controller?.setFlashMode('torch');
    cameraInfo.lightOn();
    flashRepo.value = true;
    posted = Strings.infoLightOn;
  }
  await inputs.clock.delay(toggleAnnouncementDelay);
  inputs.announcer.announce(posted, 'ltr');
}

/** The torch toggle: lit while the light is on; refuses while the image is frozen. */
export function FlashButton(props: { controller: CameraController | undefined; initCamera: () => Promise<void> }) {
  const platform = usePlatform();
  const flashRepo = useRepo(FlashRepo);
  const cameraInfo = useRepoInstance(CameraInfoRepo);
  const on = flashRepo.value;
  return (
    <Button
      onPressed={() =>
        toggleFlash({
          controller: props.controller,
          initCamera: props.initCamera,
          on,
          cameraInfo,
          flashRepo,
          clock: platform.clock,
          announcer: platform.announcer,
        })
      }
      repeat={false}
      highlighted={on}
      circular={false}
      blockedByFrozen
      icon="assets/svg/ic_flashlight.svg"
      label={Strings.togglelight}
      toggled={on}
    />
  );
}
