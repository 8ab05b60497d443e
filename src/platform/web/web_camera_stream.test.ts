/*
 * Drives EarlyStream through its life: a stream is opened or kept, held under a timer, then taken,
 * released or stopped. The fake track records whether stop was called and reports itself ended
 * afterwards, which is what the class reads to decide if a stream is still usable. Where a test
 * needs the opening to stay pending, it keeps the promise's resolver and calls it later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EarlyStream } from './web_camera_stream';

/** Just enough of a MediaStream: one video track of a device, which can be stopped or end. */
function fakeStream(deviceId: string) {
  const track = {
    readyState: 'live' as MediaStreamTrackState,
    stop: vi.fn(() => (track.readyState = 'ended')),
    getSettings: () => ({ deviceId }),
  };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  return { stream, track };
}

describe('the stream opened ahead of the first camera object', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is handed over once, to a camera object for its camera or for "the back camera"', async () => {
    // An empty id matches a stream of any camera.
    for (const askedFor of ['cam-1', '']) {
      const early = new EarlyStream(5000);
      const { stream, track } = fakeStream('cam-1');
      await early.open(async () => stream);
      expect((await early.take(askedFor))?.stream).toBe(stream);
      expect(await early.take(askedFor)).toBeUndefined();
      // Twice the hold time: taking the stream also cleared its release timer, so it must keep
      // running for its new owner.
      vi.advanceTimersByTime(10_000);
      expect(track.stop).not.toHaveBeenCalled();
    }
  });

  it('is taken by a camera object that asks while it is still opening', async () => {
    const early = new EarlyStream(5000);
    const { stream } = fakeStream('cam-1');
    let open: (stream: MediaStream) => void = () => {};
    // The callback runs synchronously inside early.open, so the resolver is in place before it is
    // used below. The order matters for take as well: it returns undefined at once when nothing is
    // opening.
    void early.open(() => new Promise((resolve) => (open = resolve)));
    const taken = early.take('cam-1');
    open(stream);
    expect((await taken)?.stream).toBe(stream);
  });

  // Each row ends the hold another way, with the same result: the track is stopped and a later
  // take gets nothing.
  it.each([
    ['another camera asks for it', async (early: EarlyStream) => expect(await early.take('cam-2')).toBeUndefined()],
    ['nobody takes it in time', async () => vi.advanceTimersByTime(5000)],
    ['it is released', async (early: EarlyStream) => early.release()],
  ])('is stopped when %s', async (_when, act) => {
    const early = new EarlyStream(5000);
    const { stream, track } = fakeStream('cam-1');
    await early.open(async () => stream);
    await act(early);
    expect(track.stop).toHaveBeenCalled();
    expect(await early.take('cam-1')).toBeUndefined();
  });

  it('keeps the <video> that the opening brings, instead of warming one of its own', async () => {
    const warm = vi.fn(() => ({}) as HTMLVideoElement);
    const early = new EarlyStream(5000, warm);
    const { stream } = fakeStream('cam-1');
    const video = { srcObject: stream } as unknown as HTMLVideoElement;
    await early.open(async () => ({ stream, video }));
    expect(await early.take('cam-1')).toEqual({ stream, video });
    expect(warm).not.toHaveBeenCalled();
  });

  it('is not handed over once its track has ended (permission revoked meanwhile)', async () => {
    const early = new EarlyStream(5000);
    const { stream, track } = fakeStream('cam-1');
    await early.open(async () => stream);
    // Ended from outside, without stop: the stream is still held, but both peekTrack and take look
    // at readyState before handing anything out.
    track.readyState = 'ended';
    expect(await early.peekTrack()).toBeUndefined();
    expect(await early.take('cam-1')).toBeUndefined();
  });

  it('gives nothing when opening fails, and may be opened again', async () => {
    const early = new EarlyStream(5000);
    expect(await early.open(() => Promise.reject(new DOMException('busy', 'NotReadableError')))).toBeUndefined();
    expect(await early.take('')).toBeUndefined();
    // The failed attempt cleared itself, so this callback is really called; otherwise open would
    // return the old promise.
    const { stream } = fakeStream('cam-1');
    expect(await early.open(async () => stream)).toBe(stream);
  });

  it('stops a stream that arrives after it was released', async () => {
    const early = new EarlyStream(5000);
    const { stream, track } = fakeStream('cam-1');
    let open: (stream: MediaStream) => void = () => {};
    const opening = early.open(() => new Promise((resolve) => (open = resolve)));
    // Releasing forgets the pending attempt. When its stream arrives, the attempt is no longer the
    // current one, so it stops the stream and yields undefined.
    early.release();
    open(stream);
    expect(await opening).toBeUndefined();
    expect(track.stop).toHaveBeenCalled();
  });

  it('once closed, stops what it holds and opens or keeps nothing more', async () => {
    const early = new EarlyStream(5000);
    const held = fakeStream('cam-1');
    await early.open(async () => held.stream);
    early.close();
    expect(held.track.stop).toHaveBeenCalled();
    const open = vi.fn(async () => fakeStream('cam-1').stream);
    expect(await early.open(open)).toBeUndefined();
    expect(open).not.toHaveBeenCalled();
    // After close, keep still takes charge of the stream it is given, by stopping it rather than
    // holding it.
    const kept = fakeStream('cam-1');
    early.keep(kept.stream);
    expect(kept.track.stop).toHaveBeenCalled();
    expect(await early.take('cam-1')).toBeUndefined();
  });

  it('keeps the stream of a permission request in place of an earlier one, which stops', async () => {
    const early = new EarlyStream(5000);
    const first = fakeStream('cam-1');
    const second = fakeStream('cam-1');
    await early.open(async () => first.stream);
    early.keep(second.stream);
    expect(first.track.stop).toHaveBeenCalled();
    expect((await early.take('cam-1'))?.stream).toBe(second.stream);
  });
});
