/*
 * Runs startCamera against a hand-made window whose permission answer and getUserMedia each test
 * chooses. The cases follow the stream from the permission check to its one taker, or to the hold
 * timer that stops it when nobody comes. Timers are faked, so the ten-second hold passes at once
 * and its last millisecond can be tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { headStartHoldMs, startCamera } from './web_camera_head_start';

/**
 * 'no query' makes the permission query reject, as in a browser that does not know the camera's
 * permission name; startCamera then sees an undefined status.
 */
function fakeWindow(state: PermissionState | 'no query', getUserMedia = vi.fn(async () => fakeStream().stream)) {
  const query = vi.fn(async () => {
    if (state === 'no query') throw new TypeError('camera is not a permission name here');
    return { state } as PermissionStatus;
  });
  const win = {
    navigator: { permissions: { query }, mediaDevices: { getUserMedia } },
    // Looks setTimeout up when called, so the hold timer lands on the fake clock that beforeEach
    // installed.
    setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
    innerWidth: 360,
    innerHeight: 760,
    devicePixelRatio: 1,
  } as unknown as Window;
  return { win, getUserMedia };
}

function fakeStream() {
  const track = { stop: vi.fn() };
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track };
}

describe("the camera's head start", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens the back camera at once when the permission is granted, at the size the screen needs, and hands it over once', async () => {
    const { stream } = fakeStream();
    const { win, getUserMedia } = fakeWindow('granted', vi.fn(async () => stream));
    const started = startCamera(win);
    expect((await started.permission)?.state).toBe('granted');
    expect(await started.takeStream()).toEqual({ stream, video: undefined });
    expect(await started.takeStream()).toBeUndefined();
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { width: { ideal: 1280 }, height: { ideal: 720 }, facingMode: { ideal: 'environment' } },
    });
  });

  it('plays the stream off screen as soon as it opens, and lets the video go with a stream nobody takes', async () => {
    const { stream, track } = fakeStream();
    const video = { srcObject: stream as MediaStream | null } as HTMLVideoElement;
    const warm = vi.fn(() => video);
    const started = startCamera(fakeWindow('granted', vi.fn(async () => stream)).win, warm);
    // Moves no time, but lets the pending promises run: permission, getUserMedia, then warm.
    await vi.advanceTimersByTimeAsync(0);
    expect(warm).toHaveBeenCalledWith(stream);
    await vi.advanceTimersByTimeAsync(headStartHoldMs);
    expect(track.stop).toHaveBeenCalled();
    expect(video.srcObject).toBeNull();
    expect(await started.takeStream()).toBeUndefined();
  });

  it.each(['prompt', 'denied', 'no query'] as const)('asks nothing when the permission is %s', async (state) => {
    const { win, getUserMedia } = fakeWindow(state);
    const started = startCamera(win);
    expect((await started.permission)?.state).toBe(state === 'no query' ? undefined : state);
    expect(await started.takeStream()).toBeUndefined();
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it('stops a stream that nobody takes in time, and only that one', async () => {
    const untaken = fakeStream();
    startCamera(fakeWindow('granted', vi.fn(async () => untaken.stream)).win);
    const taken = fakeStream();
    const other = startCamera(fakeWindow('granted', vi.fn(async () => taken.stream)).win);
    await other.takeStream();
    // Both hold timers started at time zero. At 9999 ms neither has fired; at 10000 only the
    // untaken stream is stopped, because taking a stream clears the reference its timer checks.
    await vi.advanceTimersByTimeAsync(headStartHoldMs - 1);
    expect(untaken.track.stop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(untaken.track.stop).toHaveBeenCalled();
    expect(taken.track.stop).not.toHaveBeenCalled();
  });

  it("leaves a failure to its taker, and is no unhandled rejection when nobody takes it", async () => {
    const busy = () => Promise.reject(new DOMException('in use', 'NotReadableError'));
    const taken = startCamera(fakeWindow('granted', vi.fn(busy)).win);
    await expect(taken.takeStream()).rejects.toMatchObject({ name: 'NotReadableError' });
    // Nobody takes this one and nothing is asserted: the test run itself would report the
    // rejection if startCamera did not catch it.
    startCamera(fakeWindow('granted', vi.fn(busy)).win);
    await vi.advanceTimersByTimeAsync(headStartHoldMs);
  });
});
