/*
 * Checks the path filter on synthetic hand movements whose true course is known. `steady` turns a
 * track of positions into frame-to-frame motions, pushes them through a `SteadyPath` and records
 * each correction and where the page would then appear. The tests compare that shown track with
 * the intended one: little tremor may remain, a deliberate pan or jump must be followed, and the
 * correction must stay inside the margin. Some tests push motions directly to see when the filter
 * starts afresh.
 */
import { describe, expect, it } from 'vitest';
import { followingLag, residualJitter, type Track } from '../../e2e/steady/jitter';
import { shakeTrack, stepsOf, type Shake } from '../../e2e/steady/shake_path';
import { SteadyPath, type Correction } from '../../src/platform/web/steady/steady_path';
import { seededRandom } from '../../e2e/steady/text_page';

const fps = 30;
const margin = 12;

interface Run {
  corrections: Correction[];
  /** Where the page shows on screen: its position in the frame less the crop's move. */
  shown: Track;
}

/** Feeds a known path to the filter frame by frame, as the estimator would measure it. */
function steady(
  track: Track,
  options: { confidence?: (frame: number) => number; noise?: number; drop?: (frame: number) => boolean } = {},
): Run {
  // Each run has its own filter, since it carries state from frame to frame. The margin is set
  // before the first push because it bounds the corrections.
  const path = new SteadyPath();
  path.setMargin(margin, margin);
  // A fixed seed gives the same noise on every run, so a limit cannot pass once and fail the next
  // time.
  const random = seededRandom(7);
  const corrections: Correction[] = [];
  const shown: Track = { x: [], y: [] };
  // The position at the last measured frame, which is not necessarily the frame before.
  let lastX = 0;
  let lastY = 0;
  for (let i = 0; i < track.x.length; i++) {
    if (options.drop?.(i) === true) {
      // A frame that was not measured is not shown: the one before stays on screen.
      corrections.push(path.correction);
      shown.x.push(shown.x.at(-1) ?? 0);
      shown.y.push(shown.y.at(-1) ?? 0);
      continue;
    }
    {
      const noise = options.noise ?? 0;
      // A uniform value between −1 and 1 has a standard deviation of 1/√3, so the factor √3 makes
      // `noise` the standard deviation in pixels. x and y draw separately, so their errors are
      // independent.
      const correction = path.push(
        {
          // A dropped frame's motion arrives with the next frame that is measured.
          dx: track.x[i]! - lastX + noise * (random() * 2 - 1) * Math.sqrt(3),
          dy: track.y[i]! - lastY + noise * (random() * 2 - 1) * Math.sqrt(3),
          confidence: options.confidence?.(i) ?? 1,
        },
        i / fps,
      );
      lastX = track.x[i]!;
      lastY = track.y[i]!;
      corrections.push(correction);
      shown.x.push(track.x[i]! - correction.x);
      shown.y.push(track.y[i]! - correction.y);
    }
  }
  return { corrections, shown };
}

/**
 * The share of the tremor that is left: 0 means the picture follows the intended path exactly, 1
 * means the filter gained nothing. Both figures are measured against the same intended path, so
 * cases of different amplitude can share one limit.
 */
function residualShare(shake: Shake, options: Parameters<typeof steady>[1] = {}, frames = 8 * fps): number {
  const { full, intended } = shakeTrack(shake, fps, frames);
  const still = residualJitter(intended, full, { fps });
  return residualJitter(intended, steady(full, options).shown, { fps }) / still;
}

describe('the path filter removes tremor', () => {
  const cases: [number, number][] = [];
  for (const amplitude of [2, 6]) for (const frequency of [4, 6, 8, 12]) cases.push([amplitude, frequency]);

  it.each(cases)('a tremor of %s px at %s Hz is cut to at most a quarter', (amplitude, frequency) => {
    expect(residualShare({ amplitude, frequency })).toBeLessThanOrEqual(0.25);
  });

  it.each([
    ['measured with 0.05 px of noise per frame', { noise: 0.05 }],
    ['with every third frame not measured', { drop: (i: number) => i % 3 === 1 }],
  ])('%s, a 4 Hz tremor is still cut to a quarter', (_what, options) => {
    expect(residualShare({ amplitude: 4, frequency: 4 }, options)).toBeLessThanOrEqual(0.25);
  });

  it('during a slow pan, the tremor is cut just the same', () => {
    expect(residualShare({ amplitude: 4, frequency: 6, pan: 20, panFrom: 2 })).toBeLessThanOrEqual(0.25);
  });
});

describe('the path filter follows a deliberate move', () => {
  /** A pan from 1 s to the end of a 5 s path: the shown picture and the known one. */
  function pan(speed: number, amplitude = 0) {
    // Frames count from 0, so the pan sets in at frame 30 of 150.
    const { full, intended } = shakeTrack({ amplitude, frequency: 6, pan: speed, panFrom: 1 }, fps, 5 * fps);
    return { intended, shown: steady(full).shown };
  }

  it.each([
    [20, 0],
    [20, 4],
    [60, 0],
  ])('a pan of %s px/s (tremor %s px) is followed within 100 ms, and without lag once under way', (speed, amplitude) => {
    const { intended, shown } = pan(speed, amplitude);
    // Measured from the start of the pan, so the filter's time to catch on is included.
    expect(followingLag(intended, shown, fps, fps, 5 * fps - 1)).toBeLessThanOrEqual(0.1);
    // From frame 75, 1.5 s into the pan, hardly any lag may remain. The absolute value also
    // catches a picture that runs ahead of the hand.
    expect(Math.abs(followingLag(intended, shown, fps, 2.5 * fps, 5 * fps - 1))).toBeLessThanOrEqual(0.01);
  });

  it('the start of a pan leaves the picture 150 ms behind at the most, for a moment', () => {
    const { intended, shown } = pan(20);
    // Pixels behind divided by the speed give seconds: at 20 px/s, 3 px behind is 0.15 s.
    const behind = intended.x.map((x, i) => (x - shown.x[i]!) / 20);
    expect(Math.max(...behind)).toBeLessThanOrEqual(0.15);
  });

  it('a still scene stays still: measuring noise moves it by a quarter pixel at most', () => {
    // The page never moves, so any correction comes from noise alone. Simply summed, 600
    // independent errors of 0.03 px would typically drift by about 0.73 px.
    const { corrections } = steady({ x: new Array(20 * fps).fill(0), y: new Array(20 * fps).fill(0) }, { noise: 0.03 });
    expect(Math.max(...corrections.map((c) => Math.hypot(c.x, c.y)))).toBeLessThanOrEqual(0.25);
  });

  it('a jump larger than the margin is followed at once, without a jolt before or after', () => {
    const jumpAt = 4 * fps;
    // With a margin of 12 the jump is 30 px in x and −12 px in y, at frame 120.
    const { full } = shakeTrack({ amplitude: 4, frequency: 6, jump: { frame: jumpAt, x: 2.5 * margin, y: -margin } }, fps, 6 * fps);
    const { corrections, shown } = steady(full);
    expect(corrections[jumpAt]).toEqual({ x: 0, y: 0 });
    // Nothing moves by more in a frame than the hand itself moved the page.
    const largestStep = (from: number, to: number) =>
      Math.max(...shown.x.slice(from, to).map((x, i) => Math.abs(x - shown.x[from + i - 1]!)));
    // Only steps before the jump count, otherwise the jump itself would raise the limit and the
    // check would prove nothing.
    const tremorStep = Math.max(...stepsOf(full).x.slice(1, jumpAt).map(Math.abs));
    expect(largestStep(jumpAt + 1, jumpAt + fps)).toBeLessThanOrEqual(tremorStep);
    // The jump frame may move by the jump of 30 px plus a correction of up to 12 px that is
    // dropped at the same moment: 42 px in all.
    expect(Math.abs(shown.x[jumpAt]! - shown.x[jumpAt - 1]!)).toBeLessThanOrEqual(2.5 * margin + margin);
  });
});

describe('the correction', () => {
  it('never leaves the margin, and a tremor a little larger than it is still steadied within it', () => {
    // 13.8 px, a little more than the 12 px the correction may use, so part of the tremor has to
    // remain.
    const { full, intended } = shakeTrack({ amplitude: 1.15 * margin, frequency: 4 }, fps, 8 * fps);
    const { corrections, shown } = steady(full);
    expect(Math.max(...corrections.map((c) => Math.max(Math.abs(c.x), Math.abs(c.y))))).toBeLessThanOrEqual(margin);
    expect(residualJitter(intended, shown, { fps })).toBeLessThan(0.5 * residualJitter(intended, full, { fps }));
  });

  it('is nothing at all while the motion cannot be measured (a blank page)', () => {
    const { full } = shakeTrack({ amplitude: 5, frequency: 6, pan: 20 }, fps, 4 * fps);
    const { corrections } = steady(full, { confidence: () => 0.1 });
    expect(corrections.every((c) => c.x === 0 && c.y === 0)).toBe(true);
  });

  it('fades out smoothly when the measurement is lost, and starts afresh when it returns', () => {
    const lostFrom = 3 * fps;
    const { full } = shakeTrack({ amplitude: 6, frequency: 4 }, fps, 6 * fps);
    // Confidence is 0 for one second, frames 90 to 119, and full before and after.
    const { corrections } = steady(full, { confidence: (i) => (i >= lostFrom && i < lostFrom + fps ? 0 : 1) });
    const size = (c: Correction) => Math.hypot(c.x, c.y);
    const before = size(corrections[lostFrom - 1]!);
    // Makes sure there is a correction to fade; with none, the checks in the loop would pass
    // without testing anything.
    expect(before).toBeGreaterThan(0.5);
    for (let i = lostFrom; i < lostFrom + fps; i++) {
      expect(size(corrections[i]!)).toBeLessThanOrEqual(size(corrections[i - 1]!));
      // No single step may take away more than 40% of the starting size, which rules out a sudden
      // drop to zero. The 1e-9 absorbs rounding.
      expect(Math.abs(size(corrections[i]!) - size(corrections[i - 1]!))).toBeLessThanOrEqual(0.4 * before + 1e-9);
    }
    expect(size(corrections[lostFrom + fps - 1]!)).toBe(0);
    // One second after the measurement returned, the filter has to be correcting again.
    expect(size(corrections[5 * fps]!)).toBeGreaterThan(0.5);
  });

  // Each row isolates one cause: the first changes the margin and keeps the normal frame interval,
  // the second changes nothing but lets a second pass.
  it.each([
    ['a margin of 0 (no crop)', (path: SteadyPath) => path.setMargin(0, 0), 1 / fps],
    ['a stalled video (a gap of a second)', () => undefined, 1],
  ])('starts afresh after %s', (_what, change, gap) => {
    const path = new SteadyPath();
    path.setMargin(margin, margin);
    let t = 0;
    // The motion alternates between 3 and −3, a tremor without drift. `t` is advanced before it is
    // passed, so the first push is at 1/30 s.
    for (let i = 0; i < 30; i++) path.push({ dx: i % 2 === 0 ? 3 : -3, dy: 0, confidence: 1 }, (t += 1 / fps));
    // Without a correction at this point, the zero expected below would say nothing about starting
    // afresh.
    expect(path.correction.x).not.toBe(0);
    change(path);
    expect(path.push({ dx: 3, dy: 3, confidence: 1 }, (t += gap))).toEqual({ x: 0, y: 0 });
  });

  it('starts afresh when the margin changes (a new zoom)', () => {
    const path = new SteadyPath();
    path.setMargin(margin, margin);
    for (let i = 0; i < 30; i++) path.push({ dx: i % 2 === 0 ? 3 : -3, dy: 0, confidence: 1 }, i / fps);
    path.setMargin(margin / 2, margin / 2);
    // The correction is gone as soon as the margin is set, before another frame is pushed.
    expect(path.correction).toEqual({ x: 0, y: 0 });
    // The last push was at 29/30 s, so this is an ordinary interval and only the new margin can
    // explain the zero.
    expect(path.push({ dx: 3, dy: 0, confidence: 1 }, 1)).toEqual({ x: 0, y: 0 });
  });
});
