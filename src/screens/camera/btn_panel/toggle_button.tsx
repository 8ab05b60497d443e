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

/** What switching a toggle to one state does before its store changes. */
export interface ToggleStep {
  /** The camera's part; the store and the message wait for it. */
  camera: (controller: CameraController) => Promise<void>;
  post: (cameraInfo: CameraInfoRepo) => void;
  /** The text posted, read when it is posted. */
  text: () => string;
}

export type ToggleSteps = Record<'on' | 'off', ToggleStep>;

/** Switches to the state other than `on`: the camera, the message, the store. Gives back the text posted. */
export async function switchOver(inputs: ToggleInputs, repo: ValueStore<boolean>, steps: ToggleSteps): Promise<string> {
  const next = !inputs.on;
  const step = next ? steps.on : steps.off;
  if (inputs.controller !== undefined) await step.camera(inputs.controller);
  step.post(inputs.cameraInfo);
  repo.value = next;
  return step.text();
}

/** What the panel hands each of its toggles. */
export interface ToggleProps extends Pick<CameraInputs, 'controller' | 'initCamera'> {
  /** The panel's life: aborted when it goes. */
  signal: AbortSignal;
}

/** One of the panel's toggles: its store (the button is rebuilt when it changes), action and looks. */
export interface PanelToggle<R extends ValueStore<boolean>> {
  repo: RepoType<R>;
  act: (inputs: ToggleInputs, repo: R) => Promise<void>;
  /** Refuses, and says why, while the image is frozen. */
  blockedWhileFrozen: boolean;
  icon: string;
  /** What the screen reader calls the button, in both states. */
  label: () => string;
  /** The keys that press it. */
  shortcut: readonly string[];
}

/** A panel on/off button: lit, and pressed for the screen reader, while its store is on. */
export function ToggleButton<R extends ValueStore<boolean>>(props: ToggleProps & { of: PanelToggle<R> }) {
  const { clock, announcer } = usePlatform();
  const toggle = props.of;
  const repo = useRepo(toggle.repo);
  const cameraInfo = useRepoInstance(CameraInfoRepo);
  const freezeBlock = useFreezeBlock();
  const on = repo.value;
  const { controller, initCamera, signal } = props;
  return (
    <Button
      onPressed={() => toggle.act({ controller, initCamera, on, cameraInfo, clock, announcer, signal }, repo)}
      repeat={false}
      highlighted={on}
      circular={false}
      {...(toggle.blockedWhileFrozen ? freezeBlock : { blocked: false })}
      icon={toggle.icon}
      label={toggle.label()}
      toggled={on}
      shortcut={toggle.shortcut}
    />
  );
}
