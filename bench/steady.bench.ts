import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { test, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { writeShakingVideo } from '../e2e/steady/shaking_video';
import { emulateUprightPhone } from '../e2e/steady/upright_phone';
import { serveTestPage } from '../e2e/test_page_server';
import { videoFolder } from '../e2e/y4m';
import { mainThreadClock } from './main_thread';
import { Goals } from './report';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const level = 8;

// A page of text in a trembling hand, panned slowly, as the camera: the stabiliser has print to
// measure, as it would over a page being read.
const folder = videoFolder();
const video = join(folder, 'camera.y4m');
writeShakingVideo(video, {
  width: 540,
  height: 960,
  fps: 30,
  frames: 150,
  shake: { amplitude: 4, frequency: 6, pan: 20 },
  page: 'text',
  letter: 5,
  codeAt: { x: 0, y: -300 },
});
test.afterAll(() => rmSync(folder, { recursive: true, force: true }));

// Composited on the (software) GPU, as a phone composites; see colour_modes.bench.ts.
test.use({
  viewport: { width: 360, height: 760 },
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs.filter((arg) => arg !== '--disable-gpu'),
      '--use-angle=swiftshader',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

interface Sample {
  steadied: boolean;
  /** Main-thread milliseconds per camera frame presented. */
  perFrame: number;
  frames: number;
  /** For each steadied frame shown, how many frames the video had presented since it came. */
  late: number[];
}

/** The colour modes measured: natural colours (a CSS transform unsteadied, the GPU steadied), and a text mode (the GPU either way). */
const modes = [
  { mode: 'natural', name: 'natural colours', goal: true },
  { mode: 'blackOnWhite', name: 'black on white (drawn by the GPU unsteadied too)', goal: false },
] as const;

async function measure(page: Page, steadied: boolean, taskSeconds: () => Promise<number>): Promise<Sample> {
  const shown = await page.evaluate(() => window.steadyBench.steadiedShown());
  await page.evaluate((on) => window.steadyBench.steady(on), steadied);
  if (steadied) await page.waitForFunction((before) => window.steadyBench.steadiedShown() > before, shown);
  // A benchmark's own measuring period: real time is what it measures. The first second lets
  // the stabiliser's worker start and its path settle.
  await page.waitForTimeout(1000);
  await page.evaluate(() => window.steadyBench.takeLate());
  const frames0 = await page.evaluate(() => window.steadyBench.framesPresented());
  const task0 = await taskSeconds();
  await page.waitForTimeout(seconds * 1000);
  const busy = (await taskSeconds()) - task0;
  const frames = (await page.evaluate(() => window.steadyBench.framesPresented())) - frames0;
  const late = await page.evaluate(() => window.steadyBench.takeLate());
  return { steadied, frames, perFrame: (busy * 1000) / Math.max(frames, 1), late };
}

/** The built stabiliser's gzip size (display and worker), and whether index.html names it on the way to the first frame. */
function stabiliserOnDemand(): { kilobytes: number; preloaded: boolean } {
  const dist = process.env.BENCH_DIST ?? 'dist-bench';
  const chunks = readdirSync(join(dist, 'assets')).filter((name) => /^(steady_display|shift_worker)-.*\.js$/.test(name));
  const size = chunks.reduce((sum, name) => sum + gzipSync(readFileSync(join(dist, 'assets', name))).length, 0);
  const index = readFileSync(join(dist, 'index.html'), 'utf8');
  return { kilobytes: size / 1024, preloaded: chunks.length < 2 || /steady_display|shift_worker/.test(index) };
}

const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / Math.max(values.length, 1);

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? Number.NaN;
}

/**
 * Main-thread time per camera frame at 8× with the image steadied against not steadied (the
 * preview as it is without: no frame analysed), and how many frames late the steadied frames
 * are shown. Each frame waits for its own correction: 0 frames late means it was drawn before
 * the next frame came. In natural colours the figure holds all steadying costs, the GPU's drawing
 * included; in a text mode, which the GPU draws anyway, the stabiliser's own. On the software
 * GPU here the per-frame figures only guard against regressions.
 */
test('steady image: main-thread time per frame at 8×, steadied against not, and its added latency', async ({ page }) => {
  test.setTimeout(modes.length * 5 * (seconds + 6) * 1000 + 60_000);
  const served = await serveTestPage('bench/steady_bench_page.html');
  try {
    await page.addInitScript(emulateUprightPhone);
    await page.goto(served.url);
    await page.waitForFunction(() => window.steadyBench !== undefined);
    const size = await page.evaluate(() => window.steadyBench.open());
    await page.evaluate((zoom) => window.steadyBench.zoom(zoom), level);
    const { taskSeconds, detach } = await mainThreadClock(page);
    const goals = new Goals();
    console.log(`\ncamera ${size.width}×${size.height} at ${level}×, ${seconds} s each, screen 360×760: main-thread time per camera frame`);
    for (const mode of modes) {
      await page.evaluate((m) => window.steadyBench.colourMode(m), mode.mode);
      // Unsteadied first and last: the baseline brackets the run, so a drift of the machine shows.
      const samples: Sample[] = [];
      for (const steadied of [false, true, false, true, false]) samples.push(await measure(page, steadied, taskSeconds));
      const offPerFrame = mean(samples.filter((s) => !s.steadied).map((s) => s.perFrame));
      const on = samples.filter((s) => s.steadied);
      const onPerFrame = mean(on.map((s) => s.perFrame));
      const late = on.flatMap((s) => s.late);
      const presented = on.reduce((sum, s) => sum + s.frames, 0);
      console.log(`  ${mode.name}:`);
      for (const s of samples) {
        console.log(`    ${(s.steadied ? 'steadied' : 'not steadied').padEnd(13)} ${s.perFrame.toFixed(2).padStart(6)} ms a frame   ${s.frames} frames`);
      }
      const added = onPerFrame - offPerFrame;
      const goal = mode.goal ? goals.check(`main-thread time steadying adds per frame at ${level}× (${mode.mode}), ms`, added, 2) : '';
      console.log(
        `    steadied ${onPerFrame.toFixed(2)} ms against ${offPerFrame.toFixed(2)} ms: ${added.toFixed(2)} ms more a frame, ` +
          `ratio ${(onPerFrame / offPerFrame).toFixed(2)} ${goal}`,
      );
      console.log(
        `    frames late when shown: mean ${mean(late).toFixed(2)} ${goals.check(`added latency (${mode.mode}), mean frames`, mean(late), 1)}, ` +
          `95th percentile ${percentile(late, 0.95)}, ${late.length} of ${presented} presented frames shown steadied ` +
          `(a frame the stabiliser skipped is not shown)`,
      );
    }
    await page.evaluate(() => window.steadyBench.dispose());
    await detach();
    const { kilobytes, preloaded } = stabiliserOnDemand();
    console.log(
      `\nthe stabiliser: ${kilobytes.toFixed(1)} kB gzip with its worker, loaded when a picture is first steadied; "/" loads it: ` +
        `${preloaded ? 'yes' : 'no'} ${goals.check('the stabiliser on the way to the first frame', Number(preloaded), 0, 'no (the start-up path does not grow)')}`,
    );
    console.log('(on a software GPU the per-frame figures only guard against regressions)');
    console.log(goals.summary());
  } finally {
    await served.close();
  }
});
