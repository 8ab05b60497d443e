import { centreRegion, FrameSampler, type PatchRegion } from './frame_sampler';
import type { FromShiftWorker, ToShiftWorker } from './shift_messages';
import { SteadyPath } from './steady_path';
import { steadyMargin } from './steady_zoom';

/** The video frame a correction belongs to. */
export interface SteadyFrame {
  /**
   * The analysed frame's media time, in seconds: a VideoFrame taken from the video has it as
   * its timestamp (in microseconds), requestVideoFrameCallback as `mediaTime`.
   */
  mediaTime: number;
  /** `presentedFrames` of the video frame callback in which the frame was taken. */
  presentedFrames: number;
}

/** One measured motion of the picture between two analysed frames, in frame pixels. */
export interface MeasuredShift extends SteadyFrame {
  dx: number;
  dy: number;
  confidence: number;
}

export interface SteadyingOptions {
  /**
   * For each analysed frame: move the crop's centre by (dx, dy) from where it would be, in frame
   * coordinates (dx a share of the frame's width, dy of its height, as the crop's centre is
   * given), and the picture holds still. Always within the margin.
   */
  onCorrection(dx: number, dy: number, frame: SteadyFrame): void;
  /**
   * The stabiliser cannot run here (no WebGL2, the GPU context or the worker lost): it has
   * stopped, and the correction is 0 from now on. Called once, never during `startSteadying`.
   */
  onUnavailable?(reason: string): void;
  /** Every motion the estimator found (for measuring the stabiliser, not for drawing). */
  onShift?(shift: MeasuredShift): void;
  /** The patch's side in pixels, a power of two (64 unless a test needs another). */
  patchSize?: number;
  /**
   * Where the patches are read from the GPU: 'worker' (the default, where the browser can hand
   * a worker the frame, VideoFrame) or 'page', on this thread, where it cannot.
   */
  readOn?: 'worker' | 'page';
}

export interface Steadying {
  /**
   * The crop now drawn (C ≥ 1) and how far its centre may move, in frame coordinates (default:
   * steadyMargin(crop); never beyond the frame's edge). A change starts the path afresh; at
   * crop 1 or margin 0 no frame is analysed at all. Nothing is analysed before the first call.
   */
  setZoom(crop: number, margin?: number): void;
  /** Forgets the path (freeze, a new stream): the correction is 0 until new frames are analysed. */
  reset(): void;
  /** Ends all analysis and frees the worker and the GPU context. */
  stop(): void;
}

interface Reading extends SteadyFrame {
  id: number;
  generation: number;
  region: PatchRegion;
  width: number;
  height: number;
}

/** How long a read-back on this thread may take before the frame is given up (a stalled GPU). */
const longestRead = 250;

/**
 * Frames the worker may hold at once: a second is read while the first is being correlated, so
 * that a slow moment does not cost a frame; more would only add latency.
 */
const framesInWorker = 2;

/**
 * Steadies the picture of `video`. For each new frame while the crop magnifies, the square at
 * the frame's centre (the visible part's short side) goes to a worker, cropped but not copied
 * (a VideoFrame): the worker reads it downscaled to a luma patch from its own WebGL2 context,
 * without blocking, and correlates it with the previous one; the path filter here turns the
 * motion into a correction of the crop's centre. Where the browser has no VideoFrame, or the
 * worker no WebGL2, this thread reads the patch the same way and hands the worker the pixels.
 * A frame that arrives while the worker is still busy with two is not analysed; its motion
 * counts with the next.
 */
export function startSteadying(video: HTMLVideoElement, options: SteadyingOptions): Steadying {
  const size = options.patchSize ?? 64;
  const path = new SteadyPath();
  let crop = 1;
  let margin = 0;
  let stopped = false;
  let generation = 0;
  let nextId = 0;
  let frameCallback: number | undefined;
  let pollTimer: ReturnType<typeof setTimeout> | undefined;
  /** Frames handed over or being read, oldest first: answers come in this order. */
  const inFlight: Reading[] = [];
  let frameSize = { width: 0, height: 0 };
  let readHere = options.readOn === 'page' || typeof VideoFrame !== 'function';
  let sampler: FrameSampler | undefined;
  let worker: Worker | undefined;

  function fail(reason: string): void {
    if (stopped) return;
    const failing = worker;
    stop();
    // A worker that failed may not read its messages any more.
    failing?.terminate();
    options.onUnavailable?.(reason);
  }

  try {
    worker = new Worker(new URL('./shift_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<FromShiftWorker>) => answered(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      fail('The shift worker failed');
    };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    queueMicrotask(() => fail(reason));
  }

  const send = (message: ToShiftWorker, transfer: Transferable[] = []) => worker?.postMessage(message, transfer);

  function forget(): void {
    generation += 1;
    path.reset();
    send({ kind: 'forget' });
  }

  function watch(): void {
    if (frameCallback === undefined && !stopped && margin > 0) frameCallback = video.requestVideoFrameCallback(onFrame);
  }

  function onFrame(_now: number, metadata: VideoFrameCallbackMetadata): void {
    frameCallback = undefined;
    if (stopped || margin === 0) return;
    watch();
    if (inFlight.length >= (readHere ? 1 : framesInWorker)) return;
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (!(width > 0 && height > 0)) return;
    if (width !== frameSize.width || height !== frameSize.height) {
      frameSize = { width, height };
      forget();
    }
    const short = Math.min(width, height);
    // The visible part's short side; never finer than the patch itself, where the frame allows.
    const region = centreRegion(width, height, Math.max(short / crop, size));
    const reading: Reading = {
      id: ++nextId,
      generation,
      region,
      width,
      height,
      mediaTime: metadata.mediaTime,
      presentedFrames: metadata.presentedFrames,
    };
    if (readHere) readOnThisThread(reading);
    else handOver(reading);
  }

  /**
   * The square of the frame the video shows now, cropped but not copied; undefined where the
   * browser has no VideoFrame, or no frame to take at this moment.
   */
  function takeFrame(region: PatchRegion): VideoFrame | undefined {
    if (typeof VideoFrame !== 'function') return undefined;
    try {
      return new VideoFrame(video, { visibleRect: { x: region.left, y: region.top, width: region.side, height: region.side } });
    } catch {
      return undefined;
    }
  }

  function handOver(reading: Reading): void {
    const frame = takeFrame(reading.region);
    if (frame === undefined) return;
    // Under load the video may already show a newer frame than the callback named: the frame
    // taken is the one measured, and its own time says which it is.
    inFlight.push({ ...reading, mediaTime: frame.timestamp / 1e6 });
    send({ kind: 'frame', id: reading.id, size, frame }, [frame]);
  }

  function readOnThisThread(reading: Reading): void {
    if (sampler === undefined) {
      try {
        sampler = new FrameSampler(size);
      } catch (error) {
        fail(error instanceof Error ? error.message : String(error));
        return;
      }
    }
    if (sampler.lost) {
      fail('The GPU context was lost');
      return;
    }
    const frame = takeFrame(reading.region);
    let started: boolean;
    try {
      const { side } = reading.region;
      started =
        frame === undefined
          ? sampler.start(video, reading.width, reading.height, reading.region)
          : sampler.start(frame, side, side, { left: 0, top: 0, side });
    } finally {
      frame?.close();
    }
    if (!started) return;
    inFlight.push(frame === undefined ? reading : { ...reading, mediaTime: frame.timestamp / 1e6 });
    poll(inFlight.at(-1)!, performance.now());
  }

  function poll(reading: Reading, startedAt: number): void {
    pollTimer = undefined;
    if (stopped || sampler === undefined || inFlight[0] !== reading) return;
    const pixels = new Uint8Array(size * size * 4);
    const state = sampler.poll(pixels);
    if (state === 'pending' && performance.now() - startedAt < longestRead) {
      pollTimer = setTimeout(() => poll(reading, startedAt), 1);
      return;
    }
    if (state === 'ready') {
      send({ kind: 'patch', id: reading.id, size, pixels: pixels.buffer }, [pixels.buffer]);
      return;
    }
    sampler.cancel();
    inFlight.shift();
    if (sampler.lost) fail('The GPU context was lost');
  }

  function answered(reply: FromShiftWorker): void {
    const reading = inFlight[0];
    if (stopped || reading === undefined || reply.id !== reading.id) return;
    inFlight.shift();
    if (reply.kind === 'unread') {
      if (reply.cannot) readHere = true;
      else if (reply.lost) fail('The GPU context was lost');
      return;
    }
    if (reading.generation !== generation) return;
    const frame = { mediaTime: reading.mediaTime, presentedFrames: reading.presentedFrames };
    if (reply.kind === 'first') {
      path.push({ dx: 0, dy: 0, confidence: 0 }, reading.mediaTime);
      options.onCorrection(0, 0, frame);
      return;
    }
    const scale = reading.region.side / size;
    const shift = { dx: reply.dx * scale, dy: reply.dy * scale, confidence: reply.confidence };
    options.onShift?.({ ...shift, ...frame });
    const correction = path.push(
      { dx: shift.dx / reading.width, dy: shift.dy / reading.height, confidence: shift.confidence },
      reading.mediaTime,
    );
    options.onCorrection(correction.x, correction.y, frame);
  }

  function stop(): void {
    if (stopped) return;
    stopped = true;
    if (frameCallback !== undefined) video.cancelVideoFrameCallback(frameCallback);
    frameCallback = undefined;
    if (pollTimer !== undefined) clearTimeout(pollTimer);
    pollTimer = undefined;
    // Not terminated: the frames handed over and still queued there must be closed first.
    send({ kind: 'stop' });
    worker = undefined;
    sampler?.dispose();
    sampler = undefined;
    inFlight.length = 0;
  }

  return {
    setZoom(newCrop, newMargin) {
      const c = newCrop > 1 && Number.isFinite(newCrop) ? newCrop : 1;
      // Never so far that the frame's edge would show, whatever the caller asks.
      const wanted = newMargin !== undefined && Number.isFinite(newMargin) ? newMargin : steadyMargin(c);
      const m = Math.max(0, Math.min(wanted, 0.5 - 0.5 / c));
      if (c === crop && m === margin) return;
      crop = c;
      margin = m;
      path.setMargin(m, m);
      forget();
      if (margin === 0 && frameCallback !== undefined) {
        video.cancelVideoFrameCallback(frameCallback);
        frameCallback = undefined;
      }
      watch();
    },
    reset: forget,
    stop,
  };
}
