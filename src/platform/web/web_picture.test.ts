/*
 * Makes sure takePictureOf settles even when the camera never delivers, both with and without
 * ImageCapture. A fake track and video keep the code waiting, and fake timers then run past its
 * limits without real delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { centredView } from '../preview_view';
import { frameWaitLimitMs, photoWaitLimitMs, takePictureOf } from './web_picture';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A live track at a new size whose <video> still shows the old one and presents no frame. */
function stalledCamera() {
  const track = Object.assign(new EventTarget(), {
    readyState: 'live' as MediaStreamTrackState,
    getSettings: () => ({ width: 1280, height: 720 }),
  });
  const video = document.createElement('video');
  // The width of 640 differs from the track's 1280 and the video is not paused, so grabFrame
  // enters its wait for a new frame.
  Object.defineProperties(video, { paused: { value: false }, videoWidth: { value: 640 }, videoHeight: { value: 360 } });
  video.requestVideoFrameCallback = () => 0;
  return { track, video };
}

/** The two ways a camera leaves a photo waiting: it stops, or it goes on without answering. */
const stalls: [string, (track: ReturnType<typeof stalledCamera>['track']) => void][] = [
  ['the camera stops', (track) => {
    // Set as well as dispatched: a wait that begins after the event finds the track ended and
    // gives up at once.
    track.readyState = 'ended';
    track.dispatchEvent(new Event('ended'));
  }],
  ['nothing comes any more', () => {}],
];

describe('a photo from the frame on screen', () => {
  it.each(stalls)('does not wait for ever when %s', async (_case, stall) => {
    vi.useFakeTimers();
    const { track, video } = stalledCamera();
    // Either outcome counts, as the test asks only whether the wait ends, not whether a picture
    // can be made here.
    const photo = takePictureOf(track as unknown as MediaStreamTrack, video, centredView, 'none').then(
      () => 'settled',
      () => 'settled',
    );
    stall(track);
    await vi.advanceTimersByTimeAsync(frameWaitLimitMs * 5);
    await expect(photo).resolves.toBe('settled');
  });
});

describe("a photo from the camera's own capture", () => {
  it.each(stalls)('falls back to the frame on screen when %s', async (_case, stall) => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.stubGlobal('ImageCapture', class {
      takePhoto = () => new Promise<Blob>(() => {});
    });
    const { track, video } = stalledCamera();
    const photo = takePictureOf(track as unknown as MediaStreamTrack, video, centredView, 'none').then(
      () => 'settled',
      () => 'settled',
    );
    stall(track);
    // Covers the capture limit and then the frame waits: 5000 + 5 × 500 = 7500 ms.
    await vi.advanceTimersByTimeAsync(photoWaitLimitMs + frameWaitLimitMs * 5);
    await expect(photo).resolves.toBe('settled');
    expect(warn).toHaveBeenCalledOnce();
  });
});
