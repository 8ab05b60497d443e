/*
 * Drives the zoom model by its plus and minus steps, its slider, its pinch and the reopening of a
 * camera, with real repos but a fake camera, clock and announcer. Each test builds its own set,
 * acts on the model, and compares the zoom in the store with the zoom the camera received and the
 * words spoken. Speech after steps and slides is delayed, so those tests move the clock by hand to
 * just before and just after it is due. The slider's track geometry is a pure function and is
 * checked without a model.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openedFakeCamera, unopenedFakeCamera, type FakeCameraController } from '../../../test/fakes/fake_camera';
import { FakeClock } from '../../../test/fakes/fake_clock';
import { FakeAnnouncer } from '../../../test/fakes/fake_platform';
import { useEnglish } from '../../../test/english_texts';
import { FrozenRepo } from '../../repos/frozen_repo';
import { ZoomRepo } from '../../repos/zoom_repo';
import { trackGeometry, ZoomModel, type ZoomCamera } from './zoom_model';

/**
 * Narrows the controller to the fake, whose log and script the tests need, and leaves the fields
 * writable so that a test can exchange the camera midway.
 */
interface Camera extends ZoomCamera {
  controller: FakeCameraController | undefined;
  minZoom: number;
  maxZoom: number;
}

/**
 * `from` is the zoom in the store at the start; the camera is not moved to it. `camera` overrides
 * single inputs, whose range is otherwise 1 to 8.
 */
async function setup(from = 1.0, camera: Partial<Camera> = {}) {
  const clock = new FakeClock();
  const announcer = new FakeAnnouncer();
  const repo = new ZoomRepo();
  const frozen = new FrozenRepo();
  repo.value = from;
  // Asks whether the key is present, not whether it has a value: tests pass `controller:
  // undefined` to mean no camera, and a default must not replace that. The fake is opened with a
  // maximum of 12, so a zoom held at 8 is held by the inputs' range.
  const controller = 'controller' in camera ? camera.controller : await openedFakeCamera({ maxZoom: 12 });
  const inputs: Camera = { minZoom: 1, maxZoom: 8, initCamera: async () => {}, ...camera, controller };
  const notified = vi.fn();
  // Subscribed after the starting zoom is written, so `notified` counts only later changes.
  repo.subscribe(notified);
  const model = new ZoomModel(() => inputs, repo, frozen, { clock, announcer });
  const zoomCalls = () => inputs.controller?.log.filter((call) => call.startsWith('setZoomLevel')) ?? [];
  return { model, inputs, clock, announcer, repo, frozen, notified, zoomCalls };
}

beforeEach(useEnglish);

describe('plus and minus', () => {
  it('five plus steps from 1.0 give the unrounded sum, sent to the camera as well', async () => {
    const { model, repo, inputs, clock } = await setup();
    for (let i = 0; i < 5; i += 1) {
      // The step is left running while the clock moves through its 100 ms, and its end is awaited
      // only then.
      const step = model.zoomIn();
      await clock.advance(100);
      await step;
    }
    // Adding 0.1 five times in binary floating point gives this sum; a step that rounded to one
    // decimal would give 1.5 and fail.
    expect(repo.value).toBe(1.5000000000000004);
    expect(inputs.controller?.zoom).toBe(1.5000000000000004);
  });

  // Each row gives the step, the start, the range, the new zoom and the speech. From 1.05 a tenth
  // less is 0.95, below the minimum: the store is held at 1.0 and the step is still announced,
  // unlike one that starts at the minimum.
  it.each([
    ['plus from 1.0', 'zoomIn', 1.0, {}, 1.1, '1.1 X magnification'],
    ['minus from 1.1, exactly 1.0', 'zoomOut', 1.1, {}, 1.0, '1 X magnification'],
    ['plus from 7.9 up to 8.0', 'zoomIn', 7.9, {}, 8.0, '8 X magnification'],
    ['plus from 10.4', 'zoomIn', 10.4, { maxZoom: 12 }, 10.5, '10 point 5 X magnification'],
    ['minus from 1.05, spoken unclamped', 'zoomOut', 1.05, {}, 1.0, '1 X magnification'],
  ] as const)('%s sets the zoom at once and speaks it 100 ms later', async (_name, step, from, range, zoom, speech) => {
    const { model, clock, announcer, repo } = await setup(from, range);
    const done = model[step]();
    // Stopping at 99 ms and then adding one pins the delay from both sides: the zoom has already
    // changed while nothing has been said.
    await clock.advance(99);
    expect(repo.value).toBeCloseTo(zoom, 12);
    expect(announcer.texts).toEqual([]);
    await clock.advance(1);
    await done;
    expect(announcer.announcements).toEqual([{ text: speech, direction: 'ltr' }]);
  });

  // From 7.95 the zoom does move, to 8.0, but silently, since the number shown with one decimal
  // stays the same.
  it.each([
    ['minus at exactly the minimum', 'zoomOut', 1.0, 1.0],
    ['plus at the maximum', 'zoomIn', 8.0, 8.0],
    ['plus from 7.95, which reads 8.0 with one decimal', 'zoomIn', 7.95, 8.0],
  ] as const)('%s holds the zoom at the bound and says nothing', async (_name, step, from, zoom) => {
    const { model, clock, announcer, repo, inputs } = await setup(from);
    await model[step]();
    await clock.advance(1000);
    expect(repo.value).toBe(zoom);
    expect(inputs.controller?.zoom).toBe(zoom);
    expect(announcer.texts).toEqual([]);
    // No timer may be left either, so the silence is not just an announcement that has yet to
    // come.
    expect(clock.pendingTimers).toBe(0);
  });

  // Comparisons with NaN are false, so ordinary clamping would let it through. The step's
  // direction decides the bound instead.
  it.each([
    ['plus', 'zoomIn', 8.0],
    ['minus', 'zoomOut', 1.0],
  ] as const)('%s from a value that is not a number goes to the bound', async (_name, step, bound) => {
    const { model, clock, repo } = await setup(Number.NaN);
    const done = model[step]();
    await clock.advance(100);
    await done;
    expect(repo.value).toBe(bound);
  });

  it.each([
    ['plus at the maximum', 'zoomIn', 8.0],
    ['minus at the minimum', 'zoomOut', 1.0],
  ] as const)('%s leaves the store silent but still sets the camera', async (_name, step, bound) => {
    const { model, notified, zoomCalls } = await setup(bound);
    await model[step]();
    expect(notified).not.toHaveBeenCalled();
    // The numbers print without decimals, so the logged calls read `setZoomLevel(8)` and
    // `setZoomLevel(1)`.
    expect(zoomCalls()).toEqual([`setZoomLevel(${bound})`]);
  });

  it('writes the store before the camera has answered', async () => {
    const { model, repo, inputs, clock } = await setup();
    // With the camera's answer held back, the 1.1 read below can only have been written before it
    // came.
    inputs.controller?.zoomScript.hangs();
    const step = model.zoomIn();
    await Promise.resolve();
    expect(repo.value).toBe(1.1);
    // Lets the held call finish, so that the step can end within the test.
    inputs.controller?.zoomScript.pending[0]?.resolve();
    await clock.advance(100);
    await step;
  });

  it('opens the camera first when it is not initialised, then steps', async () => {
    const controller = unopenedFakeCamera({ previewSize: { width: 1, height: 1 } });
    const { model, repo, clock } = await setup(1.0, { controller, initCamera: () => controller.initialize() });
    const step = model.zoomIn();
    await clock.advance(100);
    await step;
    expect(controller.log).toEqual(['initialize()', 'setZoomLevel(1.1)']);
    expect(repo.value).toBe(1.1);
  });

  it('changes and says nothing when the camera cannot be opened', async () => {
    // Returns normally yet leaves the controller undefined, which is how a failed opening looks to
    // the model here. Two calls are expected, as each step tries again.
    const initCamera = vi.fn(async () => {});
    const { model, repo, notified, clock, announcer } = await setup(1.0, { controller: undefined, initCamera });
    await model.zoomIn();
    await model.zoomOut();
    await clock.advance(1000);
    expect(initCamera).toHaveBeenCalledTimes(2);
    expect(repo.value).toBe(1.0);
    expect(notified).not.toHaveBeenCalled();
    expect(announcer.texts).toEqual([]);
  });

  it('takes the read-out back to what the picture shows when the camera refuses, and lets the failure through', async () => {
    const { model, repo, inputs } = await setup(2.0);
    // Puts the camera at the store's 2.0 first, so that after the refused step to 2.1 the picture
    // is known to show 2.0.
    await inputs.controller?.setZoomLevel(2.0);
    inputs.controller?.zoomScript.fails(new Error('busy'));
    await expect(model.zoomIn()).rejects.toThrow('busy');
    expect(repo.value).toBe(2.0);
  });

  it('drops a step’s announcement when its view has gone', async () => {
    const { model, clock, announcer } = await setup();
    const step = model.zoomIn();
    await clock.advance(50);
    // Falls halfway through the 100 ms. The step's promise must still resolve afterwards, only
    // without speech.
    model.silence();
    await clock.advance(50);
    await step;
    expect(announcer.texts).toEqual([]);
  });
});

describe('the slider', () => {
  // The position is a share of the range: 0.5 gives 1 + 0.5 × 7 = 4.5.
  it.each([
    [0.0, 1.0],
    [0.5, 4.5],
    [1.0, 8.0],
  ])('position %s gives the zoom %s', async (position, zoom) => {
    const { model, repo, inputs } = await setup();
    await model.slideTo(position);
    expect(repo.value).toBe(zoom);
    expect(inputs.controller?.zoom).toBe(zoom);
  });

  // NaN is neither below 0 nor above 1, so a check made of just those two comparisons would accept
  // it.
  it.each([-0.1, 1.1, Number.NaN])('position %s is outside the range and changes nothing', async (position) => {
    const { model, repo, zoomCalls } = await setup();
    await model.slideTo(position);
    expect(repo.value).toBe(1.0);
    expect(zoomCalls()).toEqual([]);
  });

  it('writes the store without a camera, and never tries to open one', async () => {
    const initCamera = vi.fn(async () => {});
    const { model, repo } = await setup(1.0, { controller: undefined, initCamera });
    await model.slideTo(1.0);
    expect(repo.value).toBe(8.0);
    expect(initCamera).not.toHaveBeenCalled();
  });

  it('a fast drag from 1.0 to 3.0 moves the zoom at once and speaks only the last position', async () => {
    const { model, clock, announcer, repo } = await setup();
    // The last position gives 1 + 7 × 2/7 = 3. Each new one comes 50 ms after the one before and
    // puts the speech off again.
    for (const position of [0.05, 0.1, 0.15, 0.2, 0.25, 2 / 7]) {
      await model.slideTo(position);
      await clock.advance(50);
    }
    expect(repo.value).toBeCloseTo(3.0, 10);
    // The loop has already spent 50 ms after the last position, so this reaches 499 ms and the
    // next millisecond completes the 500.
    await clock.advance(449);
    expect(announcer.texts).toEqual([]);
    await clock.advance(1);
    expect(announcer.texts).toEqual(['3 X magnification']);
  });

  it('while frozen leaves the zoom alone yet speaks the dragged magnification', async () => {
    const { model, clock, announcer, repo, frozen } = await setup();
    frozen.value = true;
    await model.slideTo(0.5);
    await clock.advance(500);
    expect(repo.value).toBe(1.0);
    expect(announcer.texts).toEqual(['4.5 X magnification']);
  });

  // Divisions are the tenths in the range, (8 - 1) × 10 = 70, and the fill is the position's share
  // of them, 35 at the middle. The empty range has a fixed position of 1, where dividing by its
  // width would give NaN.
  it.each([
    ['range 1 to 8 at 4.5', 4.5, 1, 8, { position: 0.5, divisions: 70, fill: 35 }],
    ['range 1 to 12 at 1', 1, 1, 12, { position: 0, divisions: 110, fill: 0 }],
    ['before the camera reports (1 to 2) at 2', 2, 1, 2, { position: 1, divisions: 10, fill: 10 }],
    ['an empty range', 3, 3, 3, { position: 1, divisions: 0, fill: 0 }],
  ])('track geometry: %s', (_name, value, min, max, expected) => {
    expect(trackGeometry(value, min, max)).toEqual(expected);
  });
});

describe('the pinch', () => {
  // The factor is not multiplied: spreading adds what exceeds 1, so 1.5 gives 2.0 + 0.5. Pinching
  // in counts four times as much, so 0.9 gives 2.0 - 0.4 = 1.6. The last two rows would come to
  // 0.8 and 13 and are held at the bounds.
  it.each([
    [1.5, 2.5],
    [3.0, 4.0],
    [0.9, 1.6],
    [0.7, 1.0],
    [12, 8.0],
  ])('from a base of 2.0, a factor of %d gives %d, on the store and the camera', async (factor, expected) => {
    const { model, repo, inputs } = await setup(2.0);
    await model.pinchTo(2.0, factor);
    expect(repo.value).toBeCloseTo(expected, 12);
    expect(inputs.controller?.zoom).toBe(repo.value);
  });

  it('is ignored while frozen and without a camera', async () => {
    const frozenCase = await setup(2.0);
    frozenCase.frozen.value = true;
    await frozenCase.model.pinchTo(2.0, 2.0);
    frozenCase.model.pinchEnded();
    expect([frozenCase.repo.value, frozenCase.announcer.texts]).toEqual([2.0, []]);
    const noCamera = await setup(2.0, { controller: undefined });
    // Unlike the slider, a pinch without a camera leaves the store alone.
    await noCamera.model.pinchTo(2.0, 2.0);
    expect(noCamera.repo.value).toBe(2.0);
  });

  it('speaks the magnification at its end, with two blanks after the X', async () => {
    const { model, announcer } = await setup();
    model.pinchEnded();
    // Spoken at once, without moving the clock. The text also keeps its decimal, '1.0', where a
    // step to the same zoom says '1'.
    expect(announcer.announcements).toEqual([{ text: '1.0 X  magnification', direction: 'ltr' }]);
  });
});

describe('a camera opened again', () => {
  it.each([
    ['gets the zoom the read-out shows', 2.5, 12, 2.5],
    ['brings the read-out into a smaller range', 10, 8, 8],
  ])('%s', async (_name, shown, maxZoom, kept) => {
    const { model, repo, inputs } = await setup(shown, { maxZoom });
    const fresh = await openedFakeCamera({ maxZoom: 12 });
    // The inputs get the new camera before `keepOn`, as the model reads them through a function.
    // In the second row this camera could go to 12, so the 8 comes from the inputs' maximum.
    inputs.controller = fresh;
    await model.keepOn(fresh);
    expect([repo.value, fresh.zoom]).toEqual([kept, kept]);
  });

  it('sends nothing when the camera already shows it', async () => {
    const { model, zoomCalls, inputs } = await setup(1.0);
    await model.keepOn(inputs.controller!);
    expect(zoomCalls()).toEqual([]);
  });
});
