import type { Page } from '@playwright/test';
import { steadyMargin } from '../src/platform/web/steady/steady_zoom';
import { englishText } from '../test/english';
import { watchFrames, type FrameWatch } from './steady/frame_watch';
import { followingLag, residualJitter, type Track } from './steady/jitter';
import { findFrameCode } from './steady/frame_code';
import { decodePng } from './steady/png';
import { cut, recordPasses, type Area, type RecordedScreen } from './steady/screencast';
import { magnifiedView, screenOffsets, shownMotion } from './steady/screen_motion';
import type { ShakingCamera } from './steady/shaking_camera';
import type { ShakingVideo } from './steady/shaking_video';
import { expect, test } from './steady/steady_app_fixture';
import { codeBoxOf, type ShakeCase } from './steady/steady_page_fixture';

// The app on a phone held upright over a page, in a trembling hand: the picture on screen is
// recorded frame by frame, each screenshot matched to its frame by the code drawn in the frame,
// and its shift against the same frame drawn unsteadied found by correlation. `npm test` runs
// the cases below; `npm run steady-table` runs the whole table.

const width = 540;
const height = 960;
const fps = 30;
const frames = 150;
const screen = { width: 360, height: 760 };
/** The 540×960 frame covers the 360×760 screen as a 427.5×760 box: this many screen pixels a frame pixel at 1×. */
const screenPerFrame = screen.height / height;
/** The frame's centre on screen. */
const frameCentre = { x: screen.width / 2, y: screen.height / 2 };
/** The part of the screen that is correlated: inside the square the stabiliser analyses, clear of every control. */
const square = { left: 52, top: 252, side: 256 };
/** Where the frame code shows: between the store banner and the analysed square, between the read-out and the view-options button. */
const codeArea: Area = { left: 90, top: 57, width: 180, height: 150 };
/** The code's centre on screen: far enough from the banner for the code to move with the correction. */
const codeCentreY = 120;

interface AppCase extends ShakeCase {
  /** The page jumps by this many margins at the middle of the video. */
  jump?: number;
}

const name = (c: AppCase) =>
  c.amplitude === 0 && c.pan === 0
    ? `a still ${c.page} page at ${c.crop}×`
    : `${c.page === 'blank' ? 'a blank page, ' : ''}a ${c.amplitude} px tremor at ${c.frequency} Hz, pan ${c.pan} px/s${c.jump ? ', a jump beyond the margin' : ''}, at ${c.crop}×`;

/** The video of a case: the code where it shows at the case's magnification, small enough to fit above the analysed square. */
function videoOf(c: AppCase): ShakingVideo {
  const jumpBy = c.jump === undefined ? undefined : Math.round(c.jump * steadyMargin(c.crop) * width);
  return {
    width,
    height,
    fps,
    frames,
    shake: { amplitude: c.amplitude, frequency: c.frequency, pan: c.pan, ...(jumpBy ? { jump: { frame: frames / 2, x: jumpBy, y: 0 } } : {}) },
    page: c.page,
    letter: 5,
    codeAt: { x: 0, y: (codeCentreY - frameCentre.y) / (screenPerFrame * c.crop) },
    codeCell: 2,
  };
}

const readOut = (page: Page) => page.locator('.zoom-counter__text');

/** The magnifier open at 1×, then zoomed to `level` with the slider's keys. */
async function openAt(page: Page, level: number): Promise<void> {
  await expect(readOut(page)).toHaveText('x1.0');
  await expect.poll(() => page.evaluate(() => (document.querySelector('video')?.currentTime ?? 0) > 0)).toBe(true);
  await expect(page.locator('#splash')).toHaveCount(0);
  await page.getByRole('slider', { name: englishText('magnification') }).focus();
  for (let i = 0; i < Math.round((level - 1) * 10); i++) await page.keyboard.press('ArrowRight');
  await expect(readOut(page)).toHaveText(`x${level.toFixed(1)}`);
}

async function switchSteadyImage(page: Page, on: boolean): Promise<void> {
  await page.getByRole('button', { name: /^View options/ }).click();
  const steady = page.getByRole('switch', { name: englishText('view_options.steady_image') });
  await expect(steady).toBeChecked({ checked: !on });
  await page.getByRole('dialog').getByText(englishText('view_options.steady_image'), { exact: true }).click();
  await expect(steady).toBeChecked({ checked: on });
  await expect(page.locator('#app').getByText(englishText(on ? 'info.steady_image_on' : 'info.steady_image_off'))).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** Frames are analysed only while a worker runs, and the steadied picture is drawn on a canvas. */
async function expectSteadying(page: Page, on: boolean): Promise<void> {
  await expect.poll(() => page.workers().length, { message: 'workers analysing frames' }).toBe(on ? 1 : 0);
  await expect(page.locator('.camera-preview canvas')).toHaveCount(on ? 1 : 0);
}

/** A path in frame pixels as it moves on screen at `crop`, from frame `first` to `last`. */
function onScreen(path: Track, crop: number, first = 0, last = frames - 1): Track {
  const scale = screenPerFrame * crop;
  const span = (v: number[]) => v.slice(first, last + 1).map((value) => value * scale);
  return { x: span(path.x), y: span(path.y) };
}

/**
 * One pass of the video as the screen showed it: each shown frame's offset from where it would be
 * unsteadied, in screen pixels. A busy machine's screencast misses frames: passes are recorded
 * until one has `enough` frames (at most `most` passes), and the fullest is measured. Passes are
 * not mixed: each starts the stabiliser's path afresh, and frames of two passes side by side would
 * show a jitter that neither had.
 */
async function recordPass(camera: ShakingCamera, watch: FrameWatch, crop: number, enough = 100, most = 4) {
  const { page, frames: video } = camera;
  let screens: RecordedScreen[] = [];
  for (let pass = 0; pass < most && screens.length < enough; pass++) {
    const recorded = await recordPasses(page, square, 1, () => watch.starts(), codeArea);
    if (recorded.screens.length > screens.length) screens = recorded.screens;
  }
  const unsteadied = (frame: number) =>
    magnifiedView((left, top, w, h) => video.lumaAt(frame, left, top, w, h), { width, height }, screenPerFrame * crop, frameCentre, square);
  return { screens, offsets: screenOffsets(screens, unsteadied) };
}

const spread = (v: number[]) => (v.length === 0 ? 0 : Math.max(...v) - Math.min(...v));
const largest = (v: number[]) => Math.max(0, ...v.map(Math.abs));

interface Row {
  unsteadied: number;
  residual?: number;
  lag?: number;
  drift?: number;
  offsetOfMargin?: number;
  codePlaces?: number;
  measured: number;
}

function printRow(c: AppCase, row: Row): void {
  const cell = (value: number | undefined, digits: number, unit = '') => (value === undefined ? '–' : `${value.toFixed(digits)}${unit}`);
  const share = row.residual === undefined || row.unsteadied === 0 ? undefined : (100 * row.residual) / row.unsteadied;
  console.log(
    `| ${c.amplitude} px | ${c.frequency} Hz | ${c.pan} px/s | ${c.jump ? 'jump' : '–'} | ${c.crop}× | ${c.page} | ` +
      `${cell(row.unsteadied, 2, ' px')} | ${cell(row.residual, 2, ' px')} | ${cell(share, 0, ' %')} | ` +
      `${cell(row.lag === undefined ? undefined : row.lag * 1000, 0, ' ms')} | ${cell(row.drift, 2, ' px')} | ` +
      `${cell(row.offsetOfMargin === undefined ? undefined : 100 * row.offsetOfMargin, 0, ' %')} | ${row.codePlaces ?? '–'} | ${row.measured} |`,
  );
}

/** Measures one case steadied (the switch on, as it is by default) and asserts its goals. */
async function measureCase(camera: ShakingCamera, watch: FrameWatch, c: AppCase): Promise<void> {
  const { track } = camera;
  const jumpAt = c.jump === undefined ? undefined : frames / 2;
  // Around a jump the high-passed difference rings: the jump is judged on its own.
  const nearJump = (frame: number) => jumpAt !== undefined && frame >= jumpAt - 15 && frame < jumpAt + 30;
  const unsteadied = residualJitter(onScreen(track.intended, c.crop), onScreen(track.full, c.crop), { fps, exclude: nearJump });
  const { screens, offsets } = await recordPass(camera, watch, c.crop);
  if (c.page === 'blank') {
    // Nothing on a blank page can be trusted: the frame's code, fixed in the frame, stays put on screen.
    const places = new Set(screens.map((s) => `${s.code.left},${s.code.top},${s.code.right},${s.code.bottom}`));
    printRow(c, { unsteadied, codePlaces: places.size, measured: screens.length });
    expect(screens.length, 'frames recorded').toBeGreaterThan(frames / 3);
    expect([...places]).toHaveLength(1);
    return;
  }
  expect(offsets.unmeasured, 'screenshots that could not be correlated').toBe(0);
  expect(offsets.frames.length, 'frames recorded').toBeGreaterThan(frames / 3);
  const first = offsets.frames[0]!;
  const last = offsets.frames.at(-1)!;
  const drawn = new Set(Array.from({ length: last - first + 1 }, (_, i) => first + i));
  const shown = shownMotion(onScreen(track.full, c.crop), offsets, first, last, drawn);
  const intended = onScreen(track.intended, c.crop, first, last);
  // The picture never moves further than the margin from where it would be: no edge of the frame can show.
  const marginOnScreen = steadyMargin(c.crop) * screenPerFrame * c.crop;
  const offsetOfMargin = Math.max(largest(offsets.x) / (marginOnScreen * width), largest(offsets.y) / (marginOnScreen * height));
  const row: Row = { unsteadied, offsetOfMargin, measured: offsets.frames.length };
  if (c.amplitude === 0 && c.pan === 0) {
    row.drift = Math.max(spread(offsets.x), spread(offsets.y));
  } else {
    row.residual = residualJitter(intended, shown, { fps, exclude: (i) => nearJump(first + i) });
  }
  if (c.pan > 0) row.lag = followingLag(intended, shown, fps, fps, last - first - 5);
  printRow(c, row);
  expect(offsetOfMargin, 'the largest correction, as a share of the margin').toBeLessThanOrEqual(1.02);
  if (row.drift !== undefined) expect(row.drift, 'a still page’s drift, in screen pixels').toBeLessThanOrEqual(0.25);
  if (row.residual !== undefined) expect(row.residual / unsteadied, 'residual jitter against the unsteadied').toBeLessThanOrEqual(0.25);
  if (row.lag !== undefined) expect(Math.abs(row.lag), 'how far behind the pan, in seconds').toBeLessThanOrEqual(0.1);
  if (jumpAt !== undefined) {
    // The jump is followed at once: from the first frame after it, the picture is within the margin of the page.
    const after = offsets.frames.findIndex((frame) => frame >= jumpAt);
    expect(after).toBeGreaterThanOrEqual(0);
    const behind = Math.abs(shown.x[offsets.frames[after]! - first]! - intended.x[offsets.frames[after]! - first]!);
    expect(behind).toBeLessThanOrEqual(marginOnScreen * width + 1);
  }
}

const subset: AppCase[] = [
  { amplitude: 6, frequency: 4, pan: 0, crop: 4, page: 'text', jump: 1.5 },
  { amplitude: 0, frequency: 0, pan: 0, crop: 8, page: 'text' },
  { amplitude: 4, frequency: 6, pan: 20, crop: 8, page: 'blank' },
];

/** Every amplitude × frequency × pan × magnification on a page of text, then the jumps, the still pages and the blank ones. */
function fullTable(): AppCase[] {
  const cases: AppCase[] = [];
  for (const crop of [4, 8]) {
    for (const amplitude of [2, 4, 6]) {
      for (const frequency of [4, 6, 8, 12]) {
        for (const pan of [0, 20]) cases.push({ amplitude, frequency, pan, crop, page: 'text' });
      }
    }
    cases.push({ amplitude: 4, frequency: 6, pan: 0, crop, page: 'text', jump: 1.5 });
    cases.push({ amplitude: 0, frequency: 0, pan: 0, crop, page: 'text' });
    cases.push({ amplitude: 4, frequency: 6, pan: 20, crop, page: 'blank' });
  }
  // The first case is measured with the switch off as well, in its own test.
  return cases.filter((c) => !(c.amplitude === 4 && c.frequency === 6 && c.pan === 20 && c.crop === 8 && c.page === 'text'));
}

const cases = process.env.STEADY_TABLE === 'full' ? fullTable() : subset;

test.describe('a steady image in the app, measured in screenshots', () => {
  // Up to nine passes of a five-second video after it is written, the app opened and zoomed.
  test.describe.configure({ timeout: 180_000 });
  test.beforeAll(() => {
    console.log('| tremor | frequency | pan | jump | zoom | page | unsteadied | residual | share | pan lag | drift | largest correction / margin | code places | frames measured |');
  });

  test('a 4 px tremor at 6 Hz, pan 20 px/s, at 8×: nothing is analysed at 1× or with the switch off, and the switch steadies the picture', async ({
    shakingApp,
  }) => {
    const c: AppCase = { amplitude: 4, frequency: 6, pan: 20, crop: 8, page: 'text' };
    const video = videoOf(c);
    const camera = await shakingApp(video);
    const { page } = camera;
    await expect(readOut(page)).toHaveText('x1.0');
    const watch = await watchFrames(page, codeBoxOf(video));
    await expectSteadying(page, false);
    await openAt(page, c.crop);
    await expectSteadying(page, true);

    await switchSteadyImage(page, false);
    await expectSteadying(page, false);
    // Unsteadied, every screenshot is its frame magnified where it is: that checks the measurement too.
    const { offsets } = await recordPass(camera, watch, c.crop, frames / 3);
    expect(offsets.unmeasured).toBe(0);
    expect(Math.max(spread(offsets.x), spread(offsets.y)), 'the unsteadied picture’s offsets, in screen pixels').toBeLessThanOrEqual(1);

    await switchSteadyImage(page, true);
    await expectSteadying(page, true);
    await measureCase(camera, watch, c);
  });

  test('freezing a steadied picture keeps it where it was drawn: it does not jump', async ({ shakingApp }) => {
    const c: AppCase = { amplitude: 4, frequency: 6, pan: 0, crop: 8, page: 'text' };
    const camera = await shakingApp(videoOf(c));
    const { page, track, frames: video } = camera;
    await openAt(page, c.crop);
    await expectSteadying(page, true);
    const unsteadied = (frame: number) =>
      magnifiedView((left, top, w, h) => video.lumaAt(frame, left, top, w, h), { width, height }, screenPerFrame * c.crop, frameCentre, square);
    /** Where the page shows on screen in a screenshot, along x: its place in the frame plus the picture's offset. */
    const placeIn = (png: Buffer) => {
      const image = decodePng(png);
      const code = findFrameCode(cut(image, codeArea));
      if (code === undefined) return undefined;
      const offsets = screenOffsets([{ frame: code.frame, image: cut(image, { left: square.left, top: square.top, width: square.side, height: square.side }) }], unsteadied);
      return offsets.unmeasured > 0 ? undefined : { frame: code.frame, x: onScreen(track.full, c.crop).x[code.frame]! + offsets.x[0]! };
    };
    const live: { frame: number; x: number }[] = [];
    for (let i = 0; live.length < 8 && i < 40; i++) {
      const place = placeIn(await page.screenshot());
      if (place !== undefined && live.at(-1)?.frame !== place.frame) live.push(place);
    }
    await page.getByRole('button', { name: englishText('info.image_frozen') }).click();
    await expect.poll(() => page.evaluate(() => document.querySelector('video')?.paused)).toBe(true);
    const frozen = placeIn(await page.screenshot());
    const later = placeIn(await page.screenshot());
    expect(frozen).toBeDefined();
    expect(later, 'the frozen picture, a moment later').toEqual(frozen);
    // Steadied, the page stays within a few pixels of where it was; had the freeze dropped the
    // correction, it would jump by the tremor, up to 25 pixels here.
    const steadyAt = live.reduce((sum, p) => sum + p.x, 0) / live.length;
    // How far a steadied frame strays from that place, in these screenshots: a busy machine
    // steadies less well, and the frozen frame is one steadied frame among the others.
    const scatter = Math.sqrt(live.reduce((sum, p) => sum + (p.x - steadyAt) ** 2, 0) / live.length);
    const tremor = Math.max(...live.map((p) => Math.abs(onScreen(track.full, c.crop).x[p.frame]!)));
    console.log(
      `freezing at 8×: the page ${Math.abs(frozen!.x - steadyAt).toFixed(2)} px from where it stood steadied ` +
        `(steadied frames within ${scatter.toFixed(2)} px rms of it; unsteadied, up to ${tremor.toFixed(1)} px)`,
    );
    expect(Math.abs(frozen!.x - steadyAt)).toBeLessThanOrEqual(Math.max(6, 3 * scatter));
  });

  test('where the browser cannot draw the steadied picture (no WebGL2), the preview is as without, and nothing fails', async ({ shakingApp }) => {
    const c: AppCase = { amplitude: 4, frequency: 6, pan: 0, crop: 8, page: 'text' };
    const camera = await shakingApp(videoOf(c), async (page) => {
      await page.addInitScript(() => {
        const getContext = HTMLCanvasElement.prototype.getContext;
        HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, id: string, ...rest: unknown[]) {
          return id === 'webgl2' ? null : (getContext as (...args: unknown[]) => unknown).call(this, id, ...rest);
        } as typeof getContext;
      });
    });
    const { page } = camera;
    await openAt(page, c.crop);
    const watch = await watchFrames(page, codeBoxOf(videoOf(c)));
    const { offsets } = await recordPass(camera, watch, c.crop, frames / 3, 2);
    // Every screenshot is its frame magnified where it is: not steadied, and no edge of anything.
    expect(offsets.unmeasured).toBe(0);
    expect(Math.max(spread(offsets.x), spread(offsets.y))).toBeLessThanOrEqual(1);
    await expectSteadying(page, false);
  });

  for (const c of cases) {
    test(name(c), async ({ shakingApp }) => {
      const video = videoOf(c);
      const camera = await shakingApp(video);
      await expect(readOut(camera.page)).toHaveText('x1.0');
      const watch = await watchFrames(camera.page, codeBoxOf(video));
      await openAt(camera.page, c.crop);
      await expectSteadying(camera.page, true);
      await measureCase(camera, watch, c);
    });
  }
});
