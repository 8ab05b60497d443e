/*
 * Exercises the plus and minus steps and the slider jump against a fake camera and a real zoom
 * store. Each test passes the inputs as a function, as the code under test reads them again after
 * opening the camera. The steps open a closed camera first and clamp to the range, while a slider
 * jump leaves the camera closed and ignores a position outside the range.
 */
import { describe, expect, it, vi } from 'vitest';
import { backCamera, FakeCameraController, openedFakeCamera } from '../../../../test/fakes/fake_camera';
import { ZoomRepo } from '../../../repos/zoom_repo';
import type { CameraInputs } from './camera_inputs';
import { onZoomChanged, zoomIn, zoomOut } from './zoom_control';

function openCamera(): Promise<FakeCameraController> {
  return openedFakeCamera();
}

/**
 * The range is 1 to 8 unless overridden. The returned controller is the one opened here, even when
 * an override puts another, or none, into the inputs.
 */
async function setup(overrides: Partial<CameraInputs> = {}) {
  const controller = await openCamera();
  const inputs: CameraInputs = { controller, initCamera: async () => {}, minZoom: 1, maxZoom: 8, ...overrides };
  const repo = new ZoomRepo();
  const notified = vi.fn();
  repo.subscribe(notified);
  const setZoom = (z: number) => (repo.value = z);
  return { inputs, camera: () => inputs, repo, setZoom, controller, notified };
}

describe('zoom steps', () => {
  it('five plus steps from 1.0 give the unrounded sum, sent to the camera as well', async () => {
    const { camera, repo, setZoom, controller } = await setup();
    // Each step starts from the stored value, so the floating-point error of adding 0.1 builds up
    // and is kept.
    for (let i = 0; i < 5; i += 1) await zoomIn(camera, repo.value, setZoom);
    expect(repo.value).toBe(1.5000000000000004);
    expect(controller.zoom).toBe(1.5000000000000004);
  });

  // 7.95 + 0.1 passes 8 and 1.05 − 0.1 falls below 1, so both land on the bound. NaN fails every
  // comparison and is caught separately, going to the bound in the direction of the step.
  it.each([
    ['minus from 1.1', zoomOut, 1.1, 1.0],
    ['plus from 7.95 with 8.0 at most', zoomIn, 7.95, 8.0],
    ['minus from 1.05 with 1.0 at least', zoomOut, 1.05, 1.0],
    ['plus from NaN', zoomIn, Number.NaN, 8.0],
    ['minus from NaN', zoomOut, Number.NaN, 1.0],
  ])('%s gives %s', async (_name, step, from, expected) => {
    const { camera, repo, setZoom } = await setup();
    await step(camera, from, setZoom);
    expect(repo.value).toBe(expected);
  });

  it.each([
    ['plus at the maximum', zoomIn, 8.0],
    ['minus at the minimum', zoomOut, 1.0],
  ])('%s leaves the store silent but still sets the camera', async (_name, step, bound) => {
    const { camera, repo, setZoom, controller, notified } = await setup();
    repo.value = bound;
    // Moving the store to 8 has already notified, so the count is reset before the step under
    // test.
    notified.mockClear();
    await step(camera, bound, setZoom);
    expect(notified).not.toHaveBeenCalled();
    expect(controller.log).toContain(`setZoomLevel(${bound})`);
  });

  it('writes the store before the camera has answered', async () => {
    const { camera, repo, setZoom, controller } = await setup();
    controller.zoomScript.hangs();
    const step = zoomIn(camera, 1.0, setZoom);
    // One microtask turn is enough, because an open camera passes the check without waiting for
    // anything. The zoom call is then left hanging while the store is read.
    await Promise.resolve();
    expect(repo.value).toBe(1.1);
    controller.zoomScript.pending[0]?.resolve();
    await step;
  });

  it('opens the camera first when it is not initialised, then steps', async () => {
    const controller = new FakeCameraController(backCamera, {
      previewSize: { width: 1, height: 1 },
      minZoom: 1,
      maxZoom: 8,
      hasTorch: false,
    });
    const { camera, repo, setZoom } = await setup({ controller, initCamera: () => controller.initialize() });
    await zoomIn(camera, 1.0, setZoom);
    // The opening must come first in the log, and the step still counts from the 1.0 passed in.
    expect(controller.log).toEqual(['initialize()', 'setZoomLevel(1.1)']);
    expect(repo.value).toBe(1.1);
  });

  it('changes nothing when the camera cannot be opened', async () => {
    const initCamera = vi.fn(async () => {});
    const { camera, repo, setZoom, notified } = await setup({ controller: undefined, initCamera });
    await zoomIn(camera, 1.0, setZoom);
    await zoomOut(camera, 1.0, setZoom);
    // Each step makes its own attempt, then stops because the controller is still undefined.
    expect(initCamera).toHaveBeenCalledTimes(2);
    expect(repo.value).toBe(1.0);
    expect(notified).not.toHaveBeenCalled();
  });

  it('lets a failure of the camera through, with the store already written', async () => {
    const { camera, repo, setZoom, controller } = await setup();
    controller.zoomScript.fails(new Error('busy'));
    await expect(zoomIn(camera, 2.0, setZoom)).rejects.toThrow('busy');
    // The store is written before the camera is asked and is not rolled back, so 2.1 stays after
    // the rejection.
    expect(repo.value).toBe(2.1);
  });
});

describe('slider position', () => {
  // The position is spread linearly over the range: 0.5 gives 1 + 7 × 0.5 = 4.5.
  it.each([
    [0.0, 1.0],
    [0.5, 4.5],
    [1.0, 8.0],
  ])('position %s gives the zoom %s', async (position, zoom) => {
    const { camera, repo, setZoom, controller } = await setup();
    await onZoomChanged(camera, position, setZoom);
    expect(repo.value).toBe(zoom);
    expect(controller.zoom).toBe(zoom);
  });

  // Position −0.1 works out to about 0.3 and 1.1 to about 8.7, both outside 1 to 8. NaN fails the
  // range check too.
  it.each([-0.1, 1.1, Number.NaN])('position %s is outside the range and changes nothing', async (position) => {
    const { camera, repo, setZoom, controller } = await setup();
    await onZoomChanged(camera, position, setZoom);
    expect(repo.value).toBe(1.0);
    expect(controller.log.filter((call) => call.startsWith('setZoomLevel'))).toEqual([]);
  });

  it('writes the store without a camera, and never tries to open one', async () => {
    const initCamera = vi.fn(async () => {});
    const { camera, repo, setZoom } = await setup({ controller: undefined, initCamera });
    // The range comes from the inputs and not from the controller, so position 1 still gives 8.
    await onZoomChanged(camera, 1.0, setZoom);
    expect(repo.value).toBe(8.0);
    expect(initCamera).not.toHaveBeenCalled();
  });
});
