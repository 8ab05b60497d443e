import { FrozenRepo } from '../../../repos/frozen_repo';
import { Strings } from '../../../strings';
import { shortcuts } from '../shortcuts';
import { runToggle, switchOver, ToggleButton } from './toggle_button';
import type { PanelToggle, ToggleInputs, ToggleProps, ToggleSteps } from './toggle_button';

const freeze: ToggleSteps = {
  on: { camera: (camera) => camera.pausePreview(), post: (info) => info.imageFrozen(), text: () => Strings.infoImageFrozen },
  off: { camera: (camera) => camera.resumePreview(), post: (info) => info.imageUnfrozen(), text: () => Strings.infoImageUnfrozen },
};

/** Camera first, then the message, then the store, then the speech 100 ms later. */
export function toggleFrozen(inputs: ToggleInputs & { frozenRepo: FrozenRepo }): Promise<void> {
  return runToggle(inputs, () => switchOver(inputs, inputs.frozenRepo, freeze));
}

const pause: PanelToggle<FrozenRepo> = {
  repo: FrozenRepo, act: (inputs, frozenRepo) => toggleFrozen({ ...inputs, frozenRepo }),
  blockedWhileFrozen: false, icon: 'assets/svg/ic_pause.svg', label: () => Strings.infoImageFrozen,
  shortcut: shortcuts.freeze.keys,
};

/** The freeze toggle: lit while the image is frozen; always usable. */
export function FrozenButton(props: ToggleProps) {
  return <ToggleButton {...props} of={pause} />;
}
