/*
 * Runs the torch and freeze toggles without any view, against a fake camera, clock and announcer
 * and real stores. The setup writes camera calls, messages, store changes and speech into one
 * shared list, so a test can compare their order as well as their content. The toggles wait on the
 * fake clock before they speak, so a test starts one, advances the clock and only then looks for
 * the speech.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { unopenedFakeCamera, type FakeCameraController } from '../../../../test/fakes/fake_camera';
import { FakeAnnouncer } from '../../../../test/fakes/fake_platform';
import { FakeClock } from '../../../../test/fakes/fake_clock';
import { useEnglish } from '../../../../test/english_texts';
import { englishText } from '../../../../test/english';
import { InitFutures } from '../../../start_up/init_futures';
import { CameraFailure } from '../../../platform/camera';
import { CameraInfoRepo } from '../../../repos/camera_info_repo';
import { FlashRepo } from '../../../repos/flash_repo';
import { FrozenRepo } from '../../../repos/frozen_repo';
import { toggleFlash } from './flash_button';
import { toggleFrozen } from './frozen_button';

const unfrozen = englishText('info.image_unfrozen');

/**
 * Builds inputs that satisfy both toggles. `on` sets just the state the button is said to have
 * been built with; the stores keep their starting values unless the test writes them.
 */
async function setup(options: { hasTorch?: boolean; on?: boolean; open?: boolean } = {}) {
  const clock = new FakeClock();
  const announcer = new FakeAnnouncer();
  const cameraInfo = new CameraInfoRepo(clock);
  const flashRepo = new FlashRepo();
  const frozenRepo = new FrozenRepo();
  const controller = unopenedFakeCamera({ hasTorch: options.hasTorch ?? true });
  if (options.open ?? true) await controller.initialize();
  /** Everything observable, in the order it happened. */
  const order: string[] = [];
  const original = controller.log.push.bind(controller.log);
  // Replaces push on this one log array, so each camera call enters the shared order and still
  // reaches the camera's own log. It is hooked up after the opening, which therefore leaves no
  // entry.
  controller.log.push = (...calls: string[]) => (order.push(...calls.map((c) => `camera ${c}`)), original(...calls));
  cameraInfo.subscribe(() => order.push(`message ${cameraInfo.value ?? '-'}`));
  flashRepo.subscribe(() => order.push(`flash ${flashRepo.value}`));
  frozenRepo.subscribe(() => order.push(`frozen ${frozenRepo.value}`));
  const announce = announcer.announce.bind(announcer);
  // `start` is declared below, which works because this function first runs after the setup has
  // reached that line.
  announcer.announce = (text, direction) => (order.push(`speak ${text} at ${clock.now() - start}`), announce(text, direction));
  const start = clock.now();
  const inputs = {
    controller,
    initCamera: async () => {},
    on: options.on ?? false,
    cameraInfo,
    flashRepo,
    frozenRepo,
    clock,
    announcer,
  };
  return { clock, inputs, order, controller, cameraInfo, flashRepo, frozenRepo };
}

describe('torch and freeze', () => {
  // The start-up answer lives in a shared instance and some tests set it to false, so it is put
  // back before each test.
  beforeEach(() => {
    useEnglish();
    InitFutures.instance.torchAvailable = true;
  });

  it.each([
    ['torch off → on', toggleFlash, false, ['camera setFlashMode(torch)', 'message Light on', 'flash true', 'speak Light on at 100']],
    ['torch on → off', toggleFlash, true, ['camera setFlashMode(off)', 'message Light off', 'flash false', 'speak Light off at 100']],
    ['live → frozen', toggleFrozen, false, ['camera pausePreview()', 'message Image frozen', 'frozen true', 'speak Image frozen at 100']],
    ['frozen → live', toggleFrozen, true, ['camera resumePreview()', `message ${unfrozen}`, 'frozen false', `speak ${unfrozen} at 100`]],
  ])('%s: camera first, then message, then store, then speech 100 ms later', async (_name, toggle, on, expected) => {
    const { clock, inputs, order, flashRepo, frozenRepo } = await setup({ on });
    flashRepo.value = on;
    frozenRepo.value = on;
    // Writing the stores may have added entries. The array is emptied in place because the
    // subscriptions above hold on to this same array.
    order.length = 0;
    const done = toggle(inputs);
    // The toggle is pending on the 100 ms delay of the fake clock; awaiting it before this advance
    // would hang.
    await clock.advance(100);
    await done;
    expect(order).toEqual(expected);
  });

  it.each([
    ['frozen message', toggleFrozen, false, 'Image frozen', 3000],
    ['unfrozen message', toggleFrozen, true, unfrozen, 1000],
    ['light-on message', toggleFlash, false, 'Light on', 1000],
  ])('the %s stays for its time', async (_name, toggle, on, text, shown) => {
    const { clock, inputs, cameraInfo } = await setup({ on });
    void toggle(inputs);
    // One millisecond before its time is up the message must still be there, and the next
    // millisecond clears it: 2999 and 3000 for the frozen message.
    await clock.advance(shown - 1);
    expect(cameraInfo.value).toBe(text);
    await clock.advance(1);
    expect(cameraInfo.value).toBeUndefined();
  });

  it('without a torch says so, leaves the store and never calls the camera', async () => {
    // Either source is enough to count as a torch, so both the start-up answer and the camera's
    // own have to be false here.
    InitFutures.instance.torchAvailable = false;
    const { clock, inputs, order, controller } = await setup({ hasTorch: false });
    const done = toggleFlash(inputs);
    await clock.advance(100);
    await done;
    const unavailable = englishText('info.light_unavailable');
    expect(order).toEqual([`message ${unavailable}`, `speak ${unavailable} at 100`]);
    expect(controller.flashMode).toBe('off');
  });

  it('trusts an open camera that has a torch even when start-up found none', async () => {
    InitFutures.instance.torchAvailable = false;
    const { clock, inputs, flashRepo } = await setup({ hasTorch: true });
    void toggleFlash(inputs);
    await clock.advance(100);
    expect(flashRepo.value).toBe(true);
  });

  it.each([
    ['torch', toggleFlash, (c: FakeCameraController) => c.flashScript],
    ['freeze', toggleFrozen, (c: FakeCameraController) => c.pauseScript],
  ])('a failing camera ends the %s action with no message, store change or speech', async (_name, toggle, script) => {
    const { clock, inputs, order, controller } = await setup();
    script(controller).fails(new CameraFailure('busy', 'The camera is busy.'));
    order.length = 0;
    // No clock advance is needed: the rejection comes from the camera step, before the message,
    // the store write and the delay are reached.
    await expect(toggle(inputs)).rejects.toThrow('The camera is busy.');
    await clock.advance(200);
    // Camera entries are left out, so the check holds whether or not the failed call was logged.
    // The 200 ms before it would have let a late speech show up.
    expect(order.filter((entry) => !entry.startsWith('camera'))).toEqual([]);
  });

  it.each([
    ['torch', toggleFlash],
    ['freeze', toggleFrozen],
  ])('%s before the camera exists runs initCamera and changes nothing else', async (_name, toggle) => {
    const { clock, inputs, order } = await setup({ open: false });
    let initialised = 0;
    inputs.initCamera = async () => void (initialised += 1);
    order.length = 0;
    // The inputs still hold no controller after initCamera, so the toggle returns before its
    // action and there is no delay to advance through.
    await toggle({ ...inputs, controller: undefined });
    await clock.advance(200);
    expect(initialised).toBe(1);
    expect(order).toEqual([]);
  });

  // Both taps get the same inputs with `on` false, so each computes true as the next state and the
  // light is not switched back off.
  it('two quick taps before a redraw both act on the same state', async () => {
    const { clock, inputs, cameraInfo } = await setup();
    const posts: string[] = [];
    cameraInfo.subscribe(() => posts.push(cameraInfo.value ?? '-'));
    void toggleFlash(inputs);
    void toggleFlash(inputs);
    await clock.advance(100);
    expect(inputs.controller.log.filter((c) => c.startsWith('setFlashMode'))).toEqual([
      'setFlashMode(torch)',
      'setFlashMode(torch)',
    ]);
    // The second post repeats the current text, and subscribers hear of it once.
    expect(posts).toEqual(['Light on']);
  });
});
