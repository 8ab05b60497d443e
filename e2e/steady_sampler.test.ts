/*
 * Runs the stabiliser in a browser page on a shaking video whose path is known, and holds what it
 * measures to that path. The steadying helper opens the page, starts the stabiliser and hands the
 * page to a callback. The page gathers shifts and corrections by itself, so the tests poll its
 * counters until enough have come and only then fetch the records. Those are paired into
 * frame-to-frame shifts and compared with the track. Further tests cover a page with nothing to
 * measure, and the end of analysis after stopping or at 1×.
 */
import type { Page } from '@playwright/test';
import { trustedConfidence } from '../src/platform/web/steady/shift_estimator';
import type { SteadyRecord } from './steady_page';
import { codeBoxOf, expect, test, videoFor, type ShakeCase } from './steady/steady_page_fixture';
import type { ShakingCamera } from './steady/shaking_camera';
import type { ShakingVideo } from './steady/shaking_video';

const width = 720;
const height = 1280;

/** Opens the page on a shaking camera, steadies at `crop` and hands the page to `use`. */
async function steadying(
  shakingCamera: (video: ShakingVideo) => Promise<ShakingCamera>,
  c: ShakeCase,
  use: (page: Page, camera: ShakingCamera) => Promise<void>,
  readOn: 'worker' | 'page' = 'worker',
): Promise<void> {
  const video = videoFor(c, { width, height, frames: 90 });
  const camera = await shakingCamera(video);
  const { page } = camera;
  // The known track is in frame pixels, so a camera delivering another size would spoil every
  // later comparison.
  expect(await page.evaluate((box) => window.steadyPage.open(box), codeBoxOf(video))).toEqual({ width, height });
  // With 'video' the page only scales the picture and draws no frames itself: these tests look at
  // the records alone.
  await page.evaluate(([crop, on]) => window.steadyPage.steady(crop, 'video', on), [c.crop, readOn] as const);
  await use(page, camera);
}

/**
 * Counted inside the page, so that polling fetches one number and not the growing list of records.
 */
const count = (page: Page, kind: SteadyRecord['kind']) => page.evaluate((k) => window.steadyPage.count(k), kind);

/** Each measured shift with the frames it lies between, in the order they were measured. */
function shiftsBetweenFrames(records: SteadyRecord[]) {
  // A shift record names only the frame it ends at; where it starts is the frame of the correction
  // before it. Corrections for frames 10 and 12 with a shift for 12 between them give the pair 10
  // to 12. This needs a frame's shift to be recorded before its correction.
  const pairs: { from: number; to: number; dx: number; dy: number; confidence: number }[] = [];
  let last = -1;
  for (const record of records) {
    if (record.kind === 'shift' && last >= 0 && record.frame >= 0) {
      pairs.push({ from: last, to: record.frame, dx: record.dx, dy: record.dy, confidence: record.confidence });
    }
    // An unreadable frame sets this to -1, so the shift after it is left out too: its starting
    // frame is unknown.
    if (record.kind === 'correction') last = record.frame;
  }
  return pairs;
}

test.describe("the stabiliser measures the picture's motion in the browser", () => {
  // The last case repeats the first with the patches read on the page, so both ways of reading
  // meet the same limits.
  const cases: [ShakeCase, 'worker' | 'page'][] = [
    [{ amplitude: 4, frequency: 6, pan: 20, crop: 8, page: 'text' }, 'worker'],
    [{ amplitude: 6, frequency: 12, pan: 20, crop: 8, page: 'text' }, 'worker'],
    [{ amplitude: 2, frequency: 4, pan: 20, crop: 4, page: 'text' }, 'worker'],
    [{ amplitude: 6, frequency: 8, pan: 20, crop: 4, page: 'text' }, 'worker'],
    [{ amplitude: 4, frequency: 6, pan: 20, crop: 8, page: 'text' }, 'page'],
  ];
  for (const [c, readOn] of cases) {
    test(`a ${c.amplitude} px tremor at ${c.frequency} Hz at ${c.crop}×, read on the ${readOn}: each shift is the known one to a fifth of a pixel, and they add up to the path within a pixel`, async ({ shakingCamera }) => {
      await steadying(shakingCamera, c, async (page, camera) => {
        // The video has 90 frames, so this many shifts reach past its end and take in at least one
        // restart.
        await expect.poll(() => count(page, 'shift'), { timeout: 20_000 }).toBeGreaterThan(150);
        const { track } = camera;
        const steps: number[] = [];
        const along: number[] = [];
        const pairs = shiftsBetweenFrames(await page.evaluate(() => window.steadyPage.records()));
        // Added up along each unbroken run of measured frames, the shifts must retrace the known path.
        let start = -1;
        let lastTo = -1;
        let x = 0;
        let y = 0;
        for (const pair of pairs) {
          if (pair.to < pair.from) {
            // The video starting over is a leap back by the whole pan: too far to measure, and not a shift.
            start = -1;
            continue;
          }
          if (start < 0 || pair.from !== lastTo) {
            // A frame whose number could not be read breaks the run: the next one starts anew.
            start = pair.from;
            x = 0;
            y = 0;
          }
          lastTo = pair.to;
          expect(pair.confidence, `confidence from frame ${pair.from} to ${pair.to}`).toBeGreaterThanOrEqual(trustedConfidence);
          const dx = track.full.x[pair.to]! - track.full.x[pair.from]!;
          const dy = track.full.y[pair.to]! - track.full.y[pair.from]!;
          // The length of the error for one shift: measured (3.1, -1.9) against a known (3, -2) is
          // off by about 0.14 px.
          steps.push(Math.hypot(pair.dx - dx, pair.dy - dy));
          x += pair.dx;
          y += pair.dy;
          // Catches small errors that all lean one way: 0.05 px a shift passes the limits on
          // single steps, but adds up to 1 px after 20 of them.
          along.push(Math.hypot(x - (track.full.x[pair.to]! - track.full.x[start]!), y - (track.full.y[pair.to]! - track.full.y[start]!)));
        }
        // With no values this is NaN, which fails the limit below, so a run without usable pairs
        // cannot pass.
        const rms = (v: number[]) => Math.sqrt(v.reduce((s, e) => s + e * e, 0) / v.length);
        // The share of pairs with no frame skipped between them: 10 to 11 counts, 10 to 12 does
        // not. It is printed, not checked.
        const consecutive = pairs.filter((p) => p.to === p.from + 1).length / pairs.length;
        console.log(`| ${c.amplitude} px | ${c.frequency} Hz | ${c.crop}× | ${readOn} | ${steps.length} | ${(100 * consecutive).toFixed(0)} % | ${rms(steps).toFixed(3)} px | ${rms(along).toFixed(3)} px | ${Math.max(...along).toFixed(3)} px |`);
        expect(rms(steps)).toBeLessThanOrEqual(0.2);
        expect(Math.max(...steps)).toBeLessThanOrEqual(0.5);
        expect(Math.max(...along)).toBeLessThanOrEqual(1);
      }, readOn);
    });
  }

  test('a blank page is never moved: nothing in it can be trusted', async ({ shakingCamera }) => {
    await steadying(shakingCamera, { amplitude: 4, frequency: 6, pan: 20, crop: 8, page: 'blank' }, async (page) => {
      await expect.poll(() => count(page, 'correction'), { timeout: 20_000 }).toBeGreaterThan(60);
      const records = await page.evaluate(() => window.steadyPage.records());
      // This also holds when no shift was reported at all; the poll above makes sure that
      // corrections did arrive.
      expect(records.filter((r) => r.kind === 'shift').every((r) => r.confidence < trustedConfidence)).toBe(true);
      expect(records.filter((r) => r.kind === 'correction').every((r) => r.dx === 0 && r.dy === 0)).toBe(true);
    });
  });

  for (const [what, act] of [
    ['once stopped', (page: Page) => page.evaluate(() => window.steadyPage.stop())],
    ['at 1×', (page: Page) => page.evaluate(() => window.steadyPage.setZoom(1))],
  ] as const) {
    test(`no frame is analysed ${what}`, async ({ shakingCamera }) => {
      await steadying(shakingCamera, { amplitude: 4, frequency: 6, pan: 20, crop: 8, page: 'text' }, async (page) => {
        await expect.poll(() => count(page, 'correction'), { timeout: 20_000 }).toBeGreaterThan(10);
        await act(page);
        // What was already under way may still be answered; nothing after it.
        const framesThen = await page.evaluate(() => window.steadyPage.framesSeen());
        // The page counts presented frames apart from the stabiliser, so they serve as the clock
        // here: five frames for pending answers to arrive, then thirty more in which the number of
        // corrections must not change.
        await expect.poll(() => page.evaluate(() => window.steadyPage.framesSeen())).toBeGreaterThan(framesThen + 5);
        const answered = await count(page, 'correction');
        await expect.poll(() => page.evaluate(() => window.steadyPage.framesSeen())).toBeGreaterThan(framesThen + 35);
        expect(await count(page, 'correction')).toBe(answered);
      });
    });
  }
});
