import type { CameraController } from '../../../platform/camera';
import { CameraInfoRepo } from '../../../repos/camera_info_repo';
import { FrozenRepo } from '../../../repos/frozen_repo';
import { Strings } from '../../../strings';
import { usePlatform } from '../../../toolkit/platform_context';
import { useRepo, useRepoInstance } from '../../../toolkit/store_hooks';
import { Button } from '../../../widgets/button';
import { openCameraIfNeeded } from './camera_inputs';
import { toggleAnnouncementDelay, type ToggleInputs } from './flash_button';

/** Camera first, then the message, then the store, then the speech 100 ms later. */
export async function toggleFrozen(inputs: ToggleInputs & { frozenRepo: FrozenRepo }): Promise<void> {
  const { controller, cameraInfo, frozenRepo } = inputs;
  if (!(await openCameraIfNeeded(() => controller, () => inputs.initCamera()))) return;
  let posted: string;
  if (inputs.on) {
    await controller?.resumePreview();
    cameraInfo.imageUnfrozen();
    frozenRepo.value = false;
    posted = Strings.infoImageUnfrozen;
  } else {
    await controller?.pausePreview();
    cameraInfo.imageFrozen();
    frozenRepo.value = true;
    posted = Strings.infoImageFrozen;
  }
  await inputs.clock.delay(toggleAnnouncementDelay);
  inputs.announcer.announce(posted, 'ltr');
}

/** The freeze toggle: lit while the image is frozen; always usable. */
export function FrozenButton(props: { controller: CameraController | undefined; initCamera: () => Promise<void> }) {
  const platform = usePlatform();
  const frozenRepo = useRepo(FrozenRepo);
  const cameraInfo = useRepoInstance(CameraInfoRepo);
  const frozen = frozenRepo.value;
  return (
    <Button
      onPressed={() =>
        toggleFrozen({
          controller: props.controller,
          initCamera: props.initCamera,
          on: frozen,
          cameraInfo,
          frozenRepo,
          clock: platform.clock,
          announcer: platform.announcer,
        })
      }
      repeat={false}
      highlighted={frozen}
      circular={false}
      blockedByFrozen={false}
      icon="assets/svg/ic_pause.svg"
      label={Strings.infoImageFrozen}
      toggled={frozen}
    />
  );
}
