import { residualJitter, type Track } from './steady/jitter';
import { magnifiedView, screenOffsets, shownMotion } from './steady/screen_motion';
import { recordPasses } from './steady/screencast';
import { codeBoxOf, expect, test, videoFor, type ShakeCase } from './steady/steady_page_fixture';
import type { ShakingCamera } from './steady/shaking_camera';

const width = 540;
const height = 960;
const fps = 30;
const frames = 150;
/** The preview box is 360×640 css pixels: the frame is drawn at 2/3 of a pixel per frame pixel. */
const screenPerFrame = 360 / width;
/** The part of the screenshot that is correlated: the middle of the analysed square. */
const square = { left: 52, top: 192, side: 256 };

/** Where the frame's centre is on screen: the middle of the 360×640 preview at the page's corner. */
const frameCentre = { x: 180, y: 320 };

/**
 * The video as the screen showed it over `passes` passes: for each frame shown, how far its
 * picture was moved from where it would be unsteadied, in screen pixels.
 */
async function offsetsShown(camera: ShakingCamera, crop: number, passes: number) {
  const { page, frames } = camera;
  const { screens, firstPass } = await recordPasses(page, square, passes, () => page.evaluate(() => window.steadyPage.starts()));
  const unsteadied = (frame: number) =>
    magnifiedView((left, top, w, h) => frames.lumaAt(frame, left, top, w, h), { width, height }, screenPerFrame * crop, frameCentre, square);
  return { offsets: screenOffsets(screens, unsteadied), firstPass };
}

/** A path in frame pixels as it moves on screen, from frame `first` to `last`. */
function onScreen(path: Track, first: number, last: number, crop: number): Track {
  const scale = screenPerFrame * crop;
  const span = (v: number[]) => v.slice(first, last + 1).map((value) => value * scale);
  return { x: span(path.x), y: span(path.y) };
}

const cases: ShakeCase[] = [
  { amplitude: 4, frequency: 6, pan: 20, crop: 8, page: 'text' },
  { amplitude: 6, frequency: 4, pan: 0, crop: 4, page: 'text' },
];

test.describe('the picture holds still, measured in screenshots', () => {
  // Up to four passes of a five-second video (two waited for, two recorded frame by frame), after it is written.
  test.describe.configure({ timeout: 120_000 });

  for (const c of cases) {
    test(`a ${c.amplitude} px tremor at ${c.frequency} Hz, pan ${c.pan} px/s, at ${c.crop}×`, async ({ shakingCamera }) => {
      const video = videoFor(c, { width, height, frames, letter: 5 });
      const camera = await shakingCamera(video);
      const { page, track } = camera;
      await page.evaluate((box) => window.steadyPage.open(box), codeBoxOf(video));
      const whole = (path: Track) => onScreen(path, 0, frames - 1, c.crop);
      const unsteadied = residualJitter(whole(track.intended), whole(track.full), { fps });

      // Unsteadied, every screenshot is its frame magnified where it is: that checks the measurement.
      await page.evaluate((crop) => { document.querySelector('video')!.style.transform = `scale(${crop})`; }, c.crop);
      const { offsets: asItIs } = await offsetsShown(camera, c.crop, 1);
      const spread = (v: number[]) => Math.max(...v) - Math.min(...v);
      expect(asItIs.unmeasured).toBe(0);
      expect(Math.max(spread(asItIs.x), spread(asItIs.y)), 'the unsteadied picture\'s offsets, in screen pixels').toBeLessThanOrEqual(1);

      await page.evaluate((crop) => window.steadyPage.steady(crop, 'steadied'), c.crop);
      const { offsets: steadied, firstPass } = await offsetsShown(camera, c.crop, 1);
      expect(steadied.unmeasured).toBe(0);
      const first = steadied.frames[0]!;
      const last = steadied.frames.at(-1)!;
      const drawn = new Set(await page.evaluate((pass) => window.steadyPage.drawn(pass), firstPass));
      const shown = shownMotion(onScreen(track.full, 0, frames - 1, c.crop), steadied, first, last, drawn);
      const residual = residualJitter(onScreen(track.intended, first, last, c.crop), shown, { fps });
      const share = residual / unsteadied;
      const notDrawn = [...Array(last - first + 1).keys()].filter((i) => !drawn.has(first + i)).length;
      console.log(`| ${c.amplitude} px | ${c.frequency} Hz | ${c.pan} px/s | ${c.crop}× | ${c.page} | ${unsteadied.toFixed(2)} px | ${residual.toFixed(2)} px | ${(100 * share).toFixed(0)} % | ${notDrawn} | ${last - first + 1 - steadied.frames.length} |`);
      expect(share).toBeLessThanOrEqual(0.25);
    });
  }

  test('a blank page is not moved: its frame code stays where it is on screen', async ({ shakingCamera }) => {
    const video = videoFor({ amplitude: 4, frequency: 6, pan: 20, crop: 8, page: 'blank' }, { width, height, frames, letter: 5 });
    const camera = await shakingCamera(video);
    const { page } = camera;
    await page.evaluate((box) => window.steadyPage.open(box), codeBoxOf(video));
    await page.evaluate((crop) => window.steadyPage.steady(crop, 'steadied'), 8);
    const { screens } = await recordPasses(page, square, 1, () => page.evaluate(() => window.steadyPage.starts()));
    expect(screens.length).toBeGreaterThan(frames / 2);
    const places = new Set(screens.map((s) => `${s.code.left},${s.code.top},${s.code.right},${s.code.bottom}`));
    expect([...places]).toHaveLength(1);
  });
});
