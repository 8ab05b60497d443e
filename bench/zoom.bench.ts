import { chromium, expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { serveStatic } from '../e2e/static_server';
import { treeCpuMs } from './process_cpu';
import { Goals, median } from './report';

// What magnifying costs: the whole browser's CPU time while the preview plays at 1×, 4× and
// 12× against a bare page that plays the camera at its largest resolution, the main-thread
// time of one zoom step below and above the camera's own zoom, and the longest pause in the
// picture while the stream changes its resolution.

const dist = process.env.BENCH_DIST ?? 'dist-bench';
const cpuRuns = Number(process.env.BENCH_CPU_RUNS ?? 3);
const sampleMs = 5000;
const slowCamera = chromiumArgs.map((arg) => (arg === '--use-fake-device-for-media-stream' ? `${arg}=fps=5` : arg));
const steps = 25;

async function withBrowser<T>(use: (browser: Browser, pid: number) => Promise<T>, args = chromiumArgs): Promise<T> {
  const server = await chromium.launchServer({ executablePath: chromiumPath(), args });
  const pid = server.process().pid;
  if (pid === undefined) throw new Error('the browser has no process id');
  const browser = await chromium.connect(server.wsEndpoint());
  try {
    return await use(browser, pid);
  } finally {
    await browser.close();
    await server.close();
  }
}

/** A phone held upright shows its camera's frames turned upright; Chromium's fake camera is landscape, so a landscape window plays that phone. */
const phoneShaped = { width: 760, height: 360 };
/** A landscape webcam in a portrait window: the preview box is wider than the screen, and needs more pixels. */
const webcamInPortrait = { width: 360, height: 760 };

async function openPage(
  browser: Browser,
  url: string,
  viewport = webcamInPortrait,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ permissions: ['camera'], viewport });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && video.readyState >= 2 && video.currentTime > 0;
  });
  return { context, page };
}

const readOut = (page: Page) => page.locator('.zoom-counter__text');

/** Sets the zoom through the slider's keys, as a keyboard user would. */
async function zoomTo(page: Page, level: number): Promise<void> {
  await page.getByRole('slider', { name: 'magnification' }).focus();
  await page.keyboard.press('Home');
  for (let i = 0; i < Math.round((level - 1) * 10); i++) await page.keyboard.press('ArrowRight');
  await expect(readOut(page)).toHaveText(`x${level.toFixed(1)}`);
}

/** CPU milliseconds of the whole browser over `sampleMs` of preview, once it has settled. */
async function previewCpu(url: string, level: number | undefined, viewport: { width: number; height: number }): Promise<number> {
  return withBrowser(async (browser, pid) => {
    const { page } = await openPage(browser, url, viewport);
    if (level !== undefined) await zoomTo(page, level);
    // The stream's resolution change and the first frames after it are not part of the steady state.
    await page.waitForTimeout(1000);
    const before = treeCpuMs(pid);
    await page.waitForTimeout(sampleMs);
    return treeCpuMs(pid) - before;
  });
}

async function grantPanTiltZoom(browser: Browser, context: BrowserContext, page: Page, origin: string): Promise<void> {
  const session = await context.newCDPSession(page);
  const { targetInfo } = (await session.send('Target.getTargetInfo')) as { targetInfo: { browserContextId?: string } };
  await session.detach();
  const browserSession = await browser.newBrowserCDPSession();
  await browserSession.send('Browser.setPermission', {
    permission: { name: 'camera', panTiltZoom: true },
    setting: 'granted',
    origin,
    browserContextId: targetInfo.browserContextId,
  });
}

/** Main-thread milliseconds (the renderer's task time) of `run`. */
async function mainThreadMs(page: Page, run: () => Promise<void>): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  const taskTime = async () => {
    const { metrics } = (await session.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  const before = await taskTime();
  await run();
  const spent = (await taskTime()) - before;
  await session.detach();
  return spent;
}

/**
 * Main-thread milliseconds of one step from `from`: each step is one input of the slider followed
 * by the frame that shows it, against the same frames without a step. The keyboard's own
 * handling of a range input is left out: it is the browser's, not the app's.
 */
async function stepCost(page: Page, from: number): Promise<number> {
  await zoomTo(page, from);
  const run = (step: boolean) =>
    mainThreadMs(page, () =>
      page.evaluate(
        async ({ count, step }) => {
          const slider = document.querySelector<HTMLInputElement>('input[type="range"]')!;
          const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
          for (let i = 0; i < count; i++) {
            if (step) {
              slider.stepUp();
              slider.dispatchEvent(new Event('input', { bubbles: true }));
            }
            await frame();
          }
        },
        { count: steps, step },
      ),
    );
  const stepping = await run(true);
  await expect(readOut(page)).toHaveText(`x${(from + steps / 10).toFixed(1)}`);
  const idle = await run(false);
  return Math.max(0, stepping - idle) / steps;
}

/** The longest time between two presented frames while the zoom jumps from 1× to 12× and back. */
async function longestGap(page: Page): Promise<{ longest: number; usual: number }> {
  await page.evaluate(() => {
    const video = document.querySelector('video')!;
    const times: number[] = [];
    const log = (now: number) => {
      times.push(now);
      video.requestVideoFrameCallback(log);
    };
    video.requestVideoFrameCallback(log);
    Object.assign(window, { frameTimes: times });
  });
  await page.waitForTimeout(1000);
  const slider = page.getByRole('slider', { name: 'magnification' });
  await slider.focus();
  await page.keyboard.press('End');
  await page.waitForTimeout(1500);
  await page.keyboard.press('Home');
  await page.waitForTimeout(1500);
  const times = await page.evaluate(() => (window as unknown as { frameTimes: number[] }).frameTimes);
  const gaps = times.slice(1).map((time, i) => time - times[i]!);
  return { longest: Math.max(...gaps), usual: median(gaps) };
}

test('zoom: what magnifying costs', async () => {
  const { url, server } = await serveStatic(dist);
  try {
    const bare = new URL('largest_camera.html', url).href;
    const goals = new Goals();
    const lines: string[] = [];
    for (const [shape, viewport] of [
      ['a phone (the camera turned like the screen, 760×360)', phoneShaped],
      ['a landscape webcam in a portrait window (360×760)', webcamInPortrait],
    ] as const) {
      const cpu: Record<string, number[]> = { bare: [], '1×': [], '4×': [], '12×': [] };
      for (let run = 0; run < cpuRuns; run++) {
        cpu.bare!.push(await previewCpu(bare, undefined, viewport));
        for (const level of [1, 4, 12]) cpu[`${level}×`]!.push(await previewCpu(url, level, viewport));
      }
      const bareCpu = median(cpu.bare!);
      lines.push(`whole-browser CPU time over ${sampleMs / 1000} s of preview on ${shape}, median of ${cpuRuns} runs (new browser per run):`);
      lines.push(`  bare page at the camera's largest (3840×2160): ${bareCpu.toFixed(0)} ms`);
      for (const level of ['1×', '4×', '12×']) {
        const ratio = median(cpu[level]!) / bareCpu;
        // The goal is the phone's: a box wider than the screen genuinely needs more pixels.
        const goal = level === '1×' && viewport === phoneShaped ? goals.check('CPU at 1× against the bare page', ratio, 0.5) : '(no goal)';
        lines.push(`  app at ${level.padEnd(3)}: ${median(cpu[level]!).toFixed(0)} ms, ratio ${ratio.toFixed(2)} ${goal}`);
      }
    }

    // A camera of 5 frames a second: its frames' main-thread work is the noise of the step figures.
    const { below, above, gap } = await withBrowser(async (browser) => {
      const { context, page } = await openPage(browser, url);
      await grantPanTiltZoom(browser, context, page, new URL(url).origin);
      // Opened again, the camera now zooms 1× to 4× itself; above that the crop does it.
      await page.reload();
      await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0);
      // Ranges within which the stream keeps its resolution: a change of it is measured below, apart.
      const below = await stepCost(page, 1.2);
      const above = await stepCost(page, 9);
      const fresh = await openPage(browser, url);
      const gap = await longestGap(fresh.page);
      return { below, above, gap };
    }, slowCamera);
    lines.push(`main-thread time of one zoom step in Chromium (${steps} slider inputs, each with its frame, less the same frames alone):`);
    lines.push(`  below 4× (the camera's own zoom): ${below.toFixed(3)} ms ${goals.check('a step below 4×', below, 1, '≤ 1 ms')}`);
    lines.push(`  above 4× (the crop):              ${above.toFixed(3)} ms ${goals.check('a step above 4×', above, 1, '≤ 1 ms')}`);
    // Within 0.05 ms: the two are the same work but for the camera call, and the metric is that coarse.
    const cropGoal = goals.check('a crop step against a camera step', above, below + 0.05, 'no more than a step below 4×');
    lines.push(`  crop step / camera step: ${(above / Math.max(below, 1e-6)).toFixed(2)} ${cropGoal}`);
    lines.push(
      `longest pause between presented frames while the stream changes resolution (1× → 12× → 1×): ` +
        `${gap.longest.toFixed(0)} ms (usual frame interval ${gap.usual.toFixed(0)} ms; the last frame stays on screen meanwhile)`,
    );
    lines.push(goals.summary());
    console.log(lines.join('\n'));
  } finally {
    await new Promise((done) => server.close(done));
  }
});
