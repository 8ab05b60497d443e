/*
 * Runs the shared camera contract against the fake camera, so that tests built on the fake rest on
 * behaviour the contract has checked. Each case gets a fresh service set up for its features, plus
 * probes that read the fake's inner state.
 */
import { describe, expect, it } from 'vitest';
import type { CameraController } from '../src/platform/camera';
import { cameraContract, type CameraFeatures, type CameraUnderTest, type Check } from './contracts/camera_contract';
import { FakeCameraController, FakeCameraService } from './fakes/fake_camera';

/**
 * Passes `what` to `expect` as the message, so a failure names the promise that broke.
 */
const check: Check = {
  equal: (actual, expected, what) => expect(actual, what).toEqual(expected),
  near: (actual, expected, what) => expect(actual, what).toBeCloseTo(expected, 2),
  ok: (condition, what) => expect(condition, what).toBe(true),
};

/**
 * Narrows the interface type to the fake, whose extra fields the probes read.
 */
function fake(camera: CameraController): FakeCameraController {
  if (!(camera instanceof FakeCameraController)) throw new Error('not a fake camera');
  return camera;
}

/**
 * Only the torch feature alters the fake; both zoom kinds run on the same 1 to 12 range.
 */
function fakeUnderTest(features: CameraFeatures): CameraUnderTest {
  const service = new FakeCameraService();
  // As the browser's cameras: 1.0 to 12.0 whether or not the track zooms.
  service.profile = { ...service.profile, minZoom: 1, maxZoom: 12, hasTorch: features.torch };
  return {
    service,
    shownZoom: (camera) => fake(camera).zoom,
    torchLit: (camera) => fake(camera).flashMode === 'torch',
    previewPaused: (camera) => fake(camera).paused,
    // Counts every controller the service has made, so a stream left open by an earlier one is
    // noticed too.
    liveStreams: () => service.created.filter((camera) => camera.isInitialized && !camera.disposed).length,
    async picture(path) {
      const camera = service.latest;
      if (camera === undefined || !path.endsWith('.jpg')) return undefined;
      // The fake picture has exactly the preview's size, the smallest the contract accepts.
      return { type: 'image/jpeg', ...camera.profile.previewSize };
    },
    loseCamera: async (camera) => fake(camera).lose(),
  };
}

describe('the fake camera keeps the camera contract', () => {
  it.each(cameraContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    await contractCase.run(fakeUnderTest(contractCase.features), check);
  });
});
