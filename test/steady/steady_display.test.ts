/*
 * Runs the steady display against a scripted stabiliser, a fake video and a recording screen, so a
 * test decides when a frame arrives and when its correction follows. `present` hands the display a
 * frame through the video's frame callback, and `answer` calls the `onCorrection` it gave the
 * stabiliser; the two are matched by timestamp. What the display then draws is read from
 * `screen.shown` and `screen.views`. Module variables hold this state and `beforeEach` resets
 * them, so the tests must not run concurrently. The last group checks by itself how a carried
 * correction decays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PreviewView } from '../../src/platform/preview_view';
import { startSteadyDisplay, type SteadyDisplay, type SteadyScreen } from '../../src/platform/web/steady/steady_display';
import type { SteadyingOptions } from '../../src/platform/web/steady/steadying';
import { steadyMargin } from '../../src/platform/web/steady/steady_zoom';
import { CarriedCorrection } from '../../src/platform/web/steady/carried_correction';

/** The stabiliser the display drives, scripted: the test answers for each frame. */
const stabiliser = vi.hoisted(() => ({
  options: undefined as SteadyingOptions | undefined,
  zooms: [] as number[],
  stopped: false,
}));

// Vitest hoists this factory above the imports, so it may only use state that is hoisted as well,
// which is why `stabiliser` comes from `vi.hoisted`.
vi.mock('../../src/platform/web/steady/steadying', () => ({
  startSteadying: (_video: HTMLVideoElement, options: SteadyingOptions) => {
    stabiliser.options = options;
    return {
      setZoom: (crop: number) => stabiliser.zooms.push(crop),
      reset: () => {},
      stop: () => (stabiliser.stopped = true),
    };
  },
}));

/** What the video frames of these tests carry: a timestamp and a size. */
class TestFrame {
  closed = false;
  constructor(
    readonly timestamp: number,
    readonly displayWidth = 540,
    readonly displayHeight = 960,
  ) {}
  close(): void {
    this.closed = true;
  }
}

/**
 * Microseconds, the unit of a `VideoFrame` timestamp: about a thirtieth of a second. `mediaTime`
 * is in seconds, hence the divisions by 1e6.
 */
const frameTime = 33_333;
let video: HTMLVideoElement;
let nextFrame: { timestamp: number; width?: number; height?: number };
let presented = 0;
let callback: VideoFrameRequestCallback | undefined;
let screen: SteadyScreen & { kept: number[]; shown: { key: number; view: PreviewView }[]; views: PreviewView[] };
let display: SteadyDisplay;
const frames: TestFrame[] = [];

/** The video presents its next frame. */
function present(timestamp = (presented + 1) * frameTime, size?: { width: number; height: number }): number {
  // Set before the callback runs, because the stubbed `VideoFrame` constructor reads its timestamp
  // and size from here.
  nextFrame = { timestamp, ...size };
  presented += 1;
  const run = callback;
  // Cleared before the call, not after: a registration serves one frame, and the display may
  // register for the next one during the run. Clearing later would throw that registration away.
  callback = undefined;
  run?.(0, { presentedFrames: presented, mediaTime: timestamp / 1e6 } as VideoFrameCallbackMetadata);
  return timestamp;
}

/** The stabiliser's correction for the frame of `timestamp`. */
const answer = (timestamp: number, dx: number, dy = 0) =>
  stabiliser.options!.onCorrection(dx, dy, { mediaTime: timestamp / 1e6, presentedFrames: 0 });

beforeEach(() => {
  // The object is changed in place, since the mocked module holds this same object. Replacing it
  // would leave the mock writing to the old one.
  Object.assign(stabiliser, { options: undefined, zooms: [], stopped: false });
  presented = 0;
  frames.length = 0;
  vi.stubGlobal(
    'VideoFrame',
    class extends TestFrame {
      constructor() {
        super(nextFrame.timestamp, nextFrame.width, nextFrame.height);
        frames.push(this);
      }
    },
  );
  video = document.createElement('video');
  video.requestVideoFrameCallback = (run) => {
    callback = run;
    return 1;
  };
  video.cancelVideoFrameCallback = () => (callback = undefined);
  const kept: number[] = [];
  const shown: { key: number; view: PreviewView }[] = [];
  const views: PreviewView[] = [];
  screen = {
    waiting: 3,
    kept,
    shown,
    views,
    // The screen owns the frame it is given and closes it. Only the timestamp is kept, as the key
    // under which `show` can find it later.
    keep: (frame) => {
      kept.push(frame.timestamp);
      frame.close();
    },
    // Refuses a key that was never kept, so a correction for an unknown frame leaves no trace in
    // `shown`.
    show: (key, view) => {
      if (!kept.includes(key)) return false;
      shown.push({ key, view });
      return true;
    },
    setView: (view) => views.push(view),
  };
  // Started last, as it needs the stubbed `VideoFrame`, the video's callbacks and the screen to be
  // in place.
  display = startSteadyDisplay(video, { crop: 8, centre: { x: 0.5, y: 0.5 } }, screen, { onUnavailable: () => {} });
});

afterEach(() => {
  // Also runs after the test that has already stopped its display, so `stop` has to bear being
  // called twice.
  display.stop();
  vi.unstubAllGlobals();
});

describe('each frame with its own correction', () => {
  it('keeps every frame (closing it at once) and draws it when its own correction comes', () => {
    const first = present();
    const second = present();
    expect(screen.kept).toEqual([first, second]);
    expect(frames.every((f) => f.closed)).toBe(true);
    expect(screen.shown).toEqual([]);
    // Corrections are fractions of the frame, added to the view's centre: 0.5 + 0.01 gives 0.51
    // and 0.5 − 0.005 gives 0.495.
    answer(first, 0.01, -0.005);
    answer(second, 0.02);
    expect(screen.shown.map((s) => [s.key, s.view.centre.x, s.view.centre.y])).toEqual([
      [first, 0.51, 0.495],
      [second, 0.52, 0.5],
    ]);
    expect(display.shownView).toEqual({ crop: 8, centre: { x: 0.52, y: 0.5 } });
    expect(stabiliser.zooms).toEqual([8]);
  });

  it('never moves the picture beyond the margin, nor the view beyond the frame', () => {
    const key = present();
    // A correction of a whole frame each way. At crop 8 the margin is 0.25 / 8 = 0.03125, so the
    // centre stops at 0.53125 and 0.46875.
    answer(key, 1, -1);
    const margin = steadyMargin(8);
    expect(screen.shown[0]!.view.centre).toEqual({ x: 0.5 + margin, y: 0.5 - margin });
    // At crop 1.25 half the view is 0.4 wide, so its centre can lie between 0.4 and 0.6. This view
    // is already at the right edge, and a correction to the right cannot move it.
    display.setView({ crop: 1.25, centre: { x: 0.6, y: 0.5 } });
    const next = present();
    answer(next, 0.3);
    // At the frame's edge: a centre of 1 − 0.5 / 1.25.
    expect(screen.shown.at(-1)!.view.centre.x).toBeCloseTo(0.6, 10);
  });

  it('does not show a frame the stabiliser skipped: it answers in order, and a later answer means it never will', () => {
    const skipped = present();
    const analysed = present();
    // The later frame is answered first. The answer for the earlier one then comes too late and
    // must not put an older picture on screen.
    answer(analysed, 0.01);
    answer(skipped, 0.02);
    expect(screen.shown.map((s) => s.key)).toEqual([analysed]);
  });

  it('keeps the picture live where the answers stop coming: a frame is shown with the last correction', () => {
    const first = present();
    answer(first, 0.01);
    // A dozen frames without an answer (400 ms): the screen has room for three waiting ones.
    for (let i = 0; i < 12; i++) present();
    expect(screen.shown.length).toBeGreaterThan(1);
    expect(screen.shown.at(-1)!.view.centre.x).toBeCloseTo(0.51, 10);
    // A short delay shows nothing uncorrected.
    const shownBefore = screen.shown.length;
    // Only one more frame arrives before the answer, which is fewer than the screen can hold
    // waiting. Nothing is drawn until the answer comes, and then just the answered frame.
    const late = present();
    present();
    answer(late, 0.02);
    expect(screen.shown.slice(shownBefore).map((s) => s.key)).toEqual([late]);
  });

  it('says how many frames late each frame was shown', () => {
    const onShown = vi.fn();
    // The display from `beforeEach` has to stop first: both would use the same video and the
    // single `callback` variable.
    display.stop();
    display = startSteadyDisplay(video, { crop: 8, centre: { x: 0.5, y: 0.5 } }, screen, { onUnavailable: () => {}, onShown });
    const key = present();
    // One more frame is presented before the first is answered, which makes the first one frame
    // late.
    present();
    answer(key, 0);
    expect(onShown).toHaveBeenCalledWith({ mediaTime: key / 1e6, framesLate: 1 });
  });
});

describe('starting the path afresh without a jolt', () => {
  it('a new crop keeps the correction on screen and lets go of it smoothly', () => {
    const key = present();
    answer(key, 0.02);
    display.setView({ crop: 6, centre: { x: 0.5, y: 0.5 } });
    expect(stabiliser.zooms).toEqual([8, 6]);
    // Drawn again at once, at the new crop, where it was.
    expect(screen.views.at(-1)!.centre.x).toBeCloseTo(0.52, 10);
    const next = present();
    answer(next, 0);
    // Decays with a time constant of 0.1 s. One frame later e^(−0.333) ≈ 0.717 of it is left, so
    // 0.02 has become about 0.0143 and the centre is at about 0.5143.
    const carried = 0.02 * Math.exp(-frameTime / 1e6 / 0.1);
    expect(screen.shown.at(-1)!.view.centre.x).toBeCloseTo(0.5 + carried, 10);
  });

  it('so does a new frame size', () => {
    const key = present();
    answer(key, 0.02);
    // Passing `undefined` keeps the default timestamp, so only the size differs from the usual 540
    // × 960.
    const resized = present(undefined, { width: 1080, height: 1920 });
    answer(resized, 0);
    expect(screen.shown.at(-1)!.view.centre.x).toBeCloseTo(0.5 + 0.02 * Math.exp(-frameTime / 1e6 / 0.1), 10);
  });

  it('stopping ends the analysis and lets the frame on screen stay', () => {
    const key = present();
    answer(key, 0.02);
    display.stop();
    expect(stabiliser.stopped).toBe(true);
    expect(callback).toBeUndefined();
    // `present()` finds no callback and only yields a timestamp. The answer still reaches the
    // stopped display's handler, which has to ignore it.
    answer(present(), 0.03);
    expect(screen.shown).toHaveLength(1);
    expect(display.shownView?.centre.x).toBeCloseTo(0.52, 10);
  });
});

describe('a carried correction', () => {
  // A time before the carry counts as the full correction. After 2 s exactly nothing is expected:
  // a bare exponential would leave about 8e-11 of 0.04, more than a comparison to 12 digits
  // allows.
  it.each([
    [0, 1],
    [-0.05, 1],
    [0.1, Math.exp(-1)],
    [0.3, Math.exp(-3)],
    [2, 0],
  ])('%s s after it was carried, %s of it is left', (after, share) => {
    const carried = new CarriedCorrection(0.1);
    carried.carry({ x: 0.04, y: -0.02 }, 10);
    const left = carried.at(10 + after);
    expect(left.x).toBeCloseTo(0.04 * share, 12);
    expect(left.y).toBeCloseTo(-0.02 * share, 12);
  });

  it('carries nothing that is not a number', () => {
    const carried = new CarriedCorrection();
    // One bad coordinate discards the pair: the valid y of 0.01 is dropped too.
    carried.carry({ x: Number.NaN, y: 0.01 }, 0);
    expect(carried.at(0)).toEqual({ x: 0, y: 0 });
  });
});
