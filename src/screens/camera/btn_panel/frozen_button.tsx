import { FrozenRepo } from '../../../repos/frozen_repo';
import { Strings } from '../../../strings';
import { runToggle, ToggleButton, type ToggleInputs, type ToggleProps } from './toggle_button';

/** Camera first, then the message, then the store, then the speech 100 ms later. */
export function toggleFrozen(inputs: ToggleInputs & { frozenRepo: FrozenRepo }): Promise<void> {
  const { controller, cameraInfo, frozenRepo } = inputs;
  return runToggle(inputs, async () => {
    if (inputs.on) {
      await controller?.resumePreview();
      cameraInfo.imageUnfrozen();
      frozenRepo.value = false;
      return Strings.infoImageUnfrozen;
    }
    await controller?.pausePreview();
    cameraInfo.imageFrozen();
    frozenRepo.value = true;
    return Strings.infoImageFrozen;
  });
}

/** The freeze toggle: lit while the image is frozen; always usable. */
export function FrozenButton(props: ToggleProps) {
  return (
    <ToggleButton
      {...props}
      repo={FrozenRepo}
      toggle={(inputs, frozenRepo) => toggleFrozen({ ...inputs, frozenRepo })}
      blockedWhileFrozen={false}
      icon="assets/svg/ic_pause.svg"
      label={Strings.infoImageFrozen}
    />
  );
}
