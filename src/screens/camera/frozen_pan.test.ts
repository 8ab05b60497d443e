/*
 * Checks that `FrozenPan` moves the view centre only when the image is frozen and cropped. Every
 * test gets a fresh fake camera, repo and pan, and reads the result from the camera's
 * `previewView.centre`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openedFakeCamera, type FakeCameraController } from '../../../test/fakes/fake_camera';
import { FrozenRepo } from '../../repos/frozen_repo';
import { FrozenPan } from './frozen_pan';

let camera: FakeCameraController;
let frozen: FrozenRepo;
let pan: FrozenPan;

beforeEach(async () => {
  camera = await openedFakeCamera({ maxZoom: 12 });
  frozen = new FrozenRepo();
  // With this 400 px wide box at 4×, a drag of -100 px moves the centre by 100 / (400 × 4) =
  // 0.0625.
  pan = new FrozenPan(() => camera, () => ({ width: 400, height: 800 }), frozen);
});

describe('moving over a frozen image', () => {
  it.each([
    ['live: the camera is moved, not the image', false, 4, { dx: -100, dy: 0 }, { x: 0.5, y: 0.5 }],
    ['frozen at 4×: the picture follows the finger', true, 4, { dx: -100, dy: 0 }, { x: 0.5625, y: 0.5 }],
    ['frozen at 4×: stops at the frame’s edge', true, 4, { dx: -10000, dy: 10000 }, { x: 0.875, y: 0.125 }],
    ['frozen at 1×: the whole frame is shown, nothing to move over', true, 1, { dx: -100, dy: 50 }, { x: 0.5, y: 0.5 }],
  ])('%s', async (_what, isFrozen, zoom, delta, centre) => {
    await camera.setZoomLevel(zoom);
    frozen.value = isFrozen;
    pan.drag(delta);
    expect(camera.previewView.centre).toEqual(centre);
  });

  it('arrow keys move a frozen, cropped image and say so; other keys and the live image are left alone', async () => {
    await camera.setZoomLevel(4);
    expect(pan.key('ArrowRight')).toBe(false);
    frozen.value = true;
    // 'a' goes first and must move nothing; the arrow then adds 0.2 / 4 = 0.05.
    expect([pan.key('a'), pan.key('ArrowRight')]).toEqual([false, true]);
    expect(camera.previewView.centre).toEqual({ x: 0.55, y: 0.5 });
    // Resuming puts the centre back, although `frozen` is still true here.
    await camera.resumePreview();
    expect(camera.previewView.centre).toEqual({ x: 0.5, y: 0.5 });
  });
});
