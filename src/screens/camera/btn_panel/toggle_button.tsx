import type { Announcer } from '../../../platform/announcer';
import type { CameraController } from '../../../platform/camera';
import type { Clock } from '../../../platform/clock';
import { CameraInfoRepo } from '../../../repos/camera_info_repo';
import type { ValueStore } from '../../../repos/value_store';
import { usePlatform } from '../../../toolkit/platform_context';
import { useRepo, useRepoInstance, type RepoType } from '../../../toolkit/store_hooks';
import { Button } from '../../../widgets/button';
import { openCameraIfNeeded, type CameraInputs } from './camera_inputs';
import { useFreezeBlock } from './freeze_block';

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
  /** Aborted when the panel goes: the speech that would follow is dropped. */
  signal?: AbortSignal;
}

/**
 * The order of every toggle: the camera opened if need be, then `act` (the camera's part, the
 * message, the store; it gives back the text it posted), then that text spoken 100 ms later.
 */
export async function runToggle(inputs: ToggleInputs, act: () => Promise<string>): Promise<void> {
  if (!(await openCameraIfNeeded(() => inputs.controller, () => inputs.initCamera()))) return;
  const posted = await act();
  await inputs.clock.delay(toggleAnnouncementDelay, inputs.signal);
  if (inputs.signal?.aborted) return;
  inputs.announcer.announce(posted, 'ltr');
}

/** What the panel hands each of its toggles. */
export interface ToggleProps extends Pick<CameraInputs, 'controller' | 'initCamera'> {
  /** The panel's life: aborted when it goes. */
  signal: AbortSignal;
}

interface ToggleButtonProps<R extends ValueStore<boolean>> extends ToggleProps {
  /** The store that holds the toggle's state; the button is rebuilt when it changes. */
  repo: RepoType<R>;
  toggle: (inputs: ToggleInputs, repo: R) => Promise<void>;
  /** Refuses, and says why, while the image is frozen. */
  blockedWhileFrozen: boolean;
  icon: string;
  label: string;
}

/** A panel on/off button: lit, and pressed for the screen reader, while its store is on. */
export function ToggleButton<R extends ValueStore<boolean>>(props: ToggleButtonProps<R>) {
  const { clock, announcer } = usePlatform();
  const repo = useRepo(props.repo);
  const cameraInfo = useRepoInstance(CameraInfoRepo);
  const freezeBlock = useFreezeBlock();
  const on = repo.value;
  const { controller, initCamera, signal } = props;
  return (
    <Button
      onPressed={() => props.toggle({ controller, initCamera, on, cameraInfo, clock, announcer, signal }, repo)}
      repeat={false}
      highlighted={on}
      circular={false}
      {...(props.blockedWhileFrozen ? freezeBlock : { blocked: false })}
      icon={props.icon}
      label={props.label}
      toggled={on}
    />
  );
}
