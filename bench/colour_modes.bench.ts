import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { test, type Page } from '@playwright/test';
import { needsShader } from '../src/platform/colour_mode';
import { mainThreadClock } from './main_thread';
import { Goals } from './report';
import { colourModes, type ColourMode } from '../src/platform/colour_mode';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { serveTestPage } from '../e2e/test_page_server';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
/** The camera's frame sizes measured: a stream for a phone's screen at 1×, and the test camera's largest. */
const cameraSizes = [
  { width: 1280, height: 720 },
  { width: 3840, height: 2160 },
];

// Composited on the (software) GPU, as a phone composites: with the GPU switched off, Chromium
// reads every WebGL frame back for its software compositor, and that readback, which no phone
// does, would be most of what is measured.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs.filter((arg) => arg !== '--disable-gpu'), '--use-angle=swiftshader'],
  },
});

interface Sample {
  mode: ColourMode;
  /** Main-thread time per second, and per camera frame presented, in milliseconds. */
  perSecond: number;
  perFrame: number;
  frames: number;
}

async function measureModes(page: Page, taskSeconds: () => Promise<number>): Promise<Sample[]> {
  const measure = async (mode: ColourMode): Promise<Sample> => {
    await page.evaluate((m) => window.rendererPage.show(m), mode);
    const frames0 = await page.evaluate(() => window.rendererPage.framesShown());
    const task0 = await taskSeconds();
    // A benchmark's own measuring period: real time is what it measures.
    await page.waitForTimeout(seconds * 1000);
    const busy = (await taskSeconds()) - task0;
    const frames = (await page.evaluate(() => window.rendererPage.framesShown())) - frames0;
    return { mode, frames, perSecond: (busy * 1000) / seconds, perFrame: (busy * 1000) / Math.max(frames, 1) };
  };
  // Natural first and last: the baseline brackets the run, so a drift of the machine shows.
  const samples = [await measure('natural')];
  for (const mode of colourModes.slice(1)) samples.push(await measure(mode));
  samples.push(await measure('natural'));
  return samples;
}

/** The built renderer's gzip size, and whether index.html loads it on the way to the first frame. */
function rendererOnDemand(): { renderer: number; preloaded: boolean } {
  const dist = process.env.BENCH_DIST ?? 'dist-bench';
  const chunks = readdirSync(join(dist, 'assets')).filter((name) => name.startsWith('web_colour_renderer') && name.endsWith('.js'));
  const renderer = chunks.reduce((sum, name) => sum + gzipSync(readFileSync(join(dist, 'assets', name))).length, 0);
  return { renderer, preloaded: chunks.length === 0 || readFileSync(join(dist, 'index.html'), 'utf8').includes('web_colour_renderer') };
}

/**
 * Main-thread time with each colour mode against natural colours: the filters cost the
 * compositor only, the text modes an upload of the frame and four GPU passes per frame. On the
 * software GPU here the figures only guard against a regression; the ratios are what counts.
 * Where the software GPU cannot keep up, fewer frames are presented: the frame count says so.
 */
test('colour modes: main-thread time per camera frame against natural colours', async ({ page }) => {
  test.setTimeout(cameraSizes.length * (colourModes.length + 2) * (seconds + 5) * 1000);
  const served = await serveTestPage('e2e/colour_renderer_page.html');
  try {
    await page.context().grantPermissions(['camera']);
    await page.setViewportSize({ width: 640, height: 360 });
    await page.goto(served.url);
    await page.waitForFunction(() => window.rendererPage !== undefined);
    await page.evaluate(() => window.rendererPage.open());
    const { taskSeconds, detach } = await mainThreadClock(page);
    const goals = new Goals();
    for (const wanted of cameraSizes) {
      const size = await page.evaluate(({ width, height }) => window.rendererPage.setCameraSize(width, height), wanted);
      const samples = await measureModes(page, taskSeconds);
      const first = samples[0]!;
      const last = samples[samples.length - 1]!;
      const perFrame = (first.perFrame + last.perFrame) / 2;
      const perSecond = (first.perSecond + last.perSecond) / 2;
      console.log(
        `\ncamera ${size.width}×${size.height}, ${seconds} s each, preview 640×360: main-thread time ` +
          `(natural: ${perFrame.toFixed(2)} ms a frame, ${perSecond.toFixed(1)} ms a second)`,
      );
      for (const s of samples) {
        const ratio = s.perFrame / perFrame;
        const goal = needsShader(s.mode) ? goals.check(`${s.mode} at ${size.width}×${size.height}, per frame`, ratio, 1.5) : '';
        console.log(
          `  ${s.mode.padEnd(14)} ${s.perFrame.toFixed(2).padStart(6)} ms a frame  ratio ${ratio.toFixed(2).padStart(5)} ${goal}` +
            `   ${s.perSecond.toFixed(1).padStart(6)} ms a second  ratio ${(s.perSecond / perSecond).toFixed(2).padStart(5)}   ${s.frames} frames`,
        );
      }
    }
    const sizes = rendererOnDemand();
    console.log(
      `\nthe colour renderer: ${(sizes.renderer / 1024).toFixed(1)} kB gzip, loaded when a text mode is first chosen; ` +
        `"/" preloads it: ${sizes.preloaded ? 'yes' : 'no'} ${goals.check('the renderer on the way to the first frame', Number(sizes.preloaded), 0, 'no (the start-up path does not grow)')}`,
    );
    console.log('(on a software GPU the per-frame figures only guard against regressions)');
    console.log(goals.summary());
    await page.evaluate(() => window.rendererPage.dispose());
    await detach();
  } finally {
    await served.close();
  }
});
