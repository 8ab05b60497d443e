import { test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { serveStatic, type StaticServer } from '../e2e/static_server';
import { writeBareStartPage } from './bare_start_page';
import { appControls, firstFrame, watchFirstFrame, type FirstFrame } from '../e2e/first_frame_probe';
import { Goals, median } from './report';
import { namedByIndexHtml, startupBytes, total, type Requested, type StartupBytes } from './startup_bytes';

// Start-up: from opening the app until its image is fully visible (a camera frame on screen and
// no launch screen over the centre), against a bare page that opens the camera at the same frame
// size and plays it, both from one server that compresses as hosts do. On localhost and on an
// emulated 4G link, cold (a new browser context: empty caches, no worker) and warm (the second
// visit of a new context, the app's worker in place and stopped in between, as it is when a
// phone opens the app again later). Every run has a context of its own; the two pages take
// turns at going first.

const dist = process.env.BENCH_DIST ?? 'dist-bench';
const runs = Math.max(12, Number(process.env.BENCH_RUNS ?? 12));
const frameTimeout = 20_000;
/** How long a cold run waits for the About screen's prefetch, which comes when the browser is idle after the first frame. */
const prefetchTimeout = 5_000;
const viewport = { width: 360, height: 760 };

/** CDP Network.emulateNetworkConditions: 150 ms latency, 1.6 Mbit/s down, 750 kbit/s up. */
const fourG = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

interface Scenario {
  name: string;
  network: typeof fourG | undefined;
  warm: boolean;
  goal: number;
}

const scenarios: Scenario[] = [
  { name: 'localhost, cold', network: undefined, warm: false, goal: 1.1 },
  { name: 'localhost, warm', network: undefined, warm: true, goal: 1.1 },
  { name: '4G, cold', network: fourG, warm: false, goal: 1.5 },
  { name: '4G, warm', network: fourG, warm: true, goal: 1.15 },
];

type Which = 'app' | 'bare';

interface Launch extends FirstFrame {
  /** The app's cold launches: what it asked for, to size what comes before and after the first frame. */
  bytes?: StartupBytes;
  aboutAfterFrame?: boolean;
}

const goals = new Goals();
let server: StaticServer;
let pages: Record<Which, string>;

test.beforeAll(async () => {
  const bare = await writeBareStartPage(dist);
  server = await serveStatic(dist, { compress: true });
  pages = { app: server.url, bare: new URL(bare, server.url).href };
});

test.afterAll(async () => {
  await new Promise((done) => server.server.close(done));
});

async function throttle(context: BrowserContext, page: Page, network: typeof fourG): Promise<void> {
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', network);
}

async function firstFrameOf(page: Page): Promise<FirstFrame> {
  const frame = await firstFrame(page, frameTimeout).catch(() => undefined);
  if (frame === undefined) {
    throw new Error(`${page.url()}: no image fully on screen within ${frameTimeout / 1000} s (is the launch screen released?)`);
  }
  return frame;
}

/** The first visit of a warm run: for the app, until its worker controls the page; then the worker stops, as it does between two launches. */
async function firstVisit(context: BrowserContext, url: string, which: Which): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await firstFrameOf(page);
  if (which === 'app') {
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: frameTimeout });
  }
  await page.close();
  if (which === 'app') {
    const session = await context.newCDPSession(await context.newPage());
    await session.send('ServiceWorker.enable');
    await session.send('ServiceWorker.stopAllWorkers');
    await session.detach();
    await Promise.all(context.pages().map((open) => open.close()));
  }
}

async function requestedFiles(page: Page): Promise<Requested[]> {
  return page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => ({ url: entry.name, start: entry.startTime })),
  );
}

async function launch(browser: Browser, which: Which, scenario: Scenario): Promise<Launch> {
  const context = await browser.newContext({ permissions: ['camera'], viewport });
  try {
    await context.addInitScript(watchFirstFrame, which === 'app' ? appControls : null);
    if (scenario.warm) await firstVisit(context, pages[which], which);
    const page = await context.newPage();
    if (scenario.network !== undefined) await throttle(context, page, scenario.network);
    await page.goto(pages[which], { waitUntil: 'commit' });
    const frame = await firstFrameOf(page);
    if (which === 'bare' || scenario.warm) return frame;
    const about = await page
      .waitForFunction(() => performance.getEntriesByType('resource').some((entry) => /about_us_screen-[^/]*\.js$/.test(entry.name)), undefined, {
        timeout: prefetchTimeout,
      })
      .then(() => true, () => false);
    const requested = await requestedFiles(page);
    const aboutAt = requested.find((entry) => /about_us_screen-[^/]*\.js$/.test(entry.url))?.start;
    return {
      ...frame,
      bytes: startupBytes(dist, server.url, requested, frame.at),
      aboutAfterFrame: about && aboutAt !== undefined && aboutAt >= frame.at,
    };
  } finally {
    await context.close();
  }
}

/** `runs` launches of each page, a new context each, alternating which goes first. */
async function timeLaunches(browser: Browser, scenario: Scenario): Promise<Record<Which, Launch[]>> {
  const launches: Record<Which, Launch[]> = { app: [], bare: [] };
  for (let run = 0; run < runs; run += 1) {
    for (const which of run % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const)) {
      launches[which].push(await launch(browser, which, scenario));
    }
  }
  return launches;
}

const ms = (values: number[]) => `${median(values).toFixed(0)} ms`;
const spread = (values: number[]) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;
const listed = (values: number[]) => `[${values.map((t) => t.toFixed(0)).join(', ')}]`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

const measured: { scenario: Scenario; app: Launch[]; bare: Launch[] }[] = [];

for (const scenario of scenarios) {
  test(`start-up, ${scenario.name}`, async ({ browser }) => {
    test.setTimeout(600_000);
    // One launch of each first, so that the server's and the disk's caches are warm for both alike.
    await launch(browser, 'app', { ...scenario, warm: false });
    await launch(browser, 'bare', { ...scenario, warm: false });
    const { app, bare } = await timeLaunches(browser, scenario);
    measured.push({ scenario, app, bare });
    const appTimes = app.map((l) => l.at);
    const bareTimes = bare.map((l) => l.at);
    console.log(
      [
        `start-up, ${scenario.name}: until the image is fully visible, median of ${runs} runs each`,
        `  app:   ${ms(appTimes)}  (${spread(appTimes)})  ${listed(appTimes)}`,
        `  bare:  ${ms(bareTimes)}  (${spread(bareTimes)})  ${listed(bareTimes)}`,
      ].join('\n'),
    );
  });
}

test('start-up: the figures against their goals', () => {
  const lines = [
    'start-up: opening the page until its image is fully visible, median of each page\'s runs',
    `(${runs} runs per page, alternating, a new browser context per run, fake camera, ${viewport.width}×${viewport.height}):`,
  ];
  for (const scenario of scenarios) {
    const found = measured.find((m) => m.scenario === scenario);
    if (found === undefined) {
      lines.push(`  ${scenario.name.padEnd(16)} not measured: its run failed  ${goals.check(`start-up ratio, ${scenario.name}`, Infinity, scenario.goal)}`);
      continue;
    }
    const appTimes = found.app.map((l) => l.at);
    const bareTimes = found.bare.map((l) => l.at);
    const ratio = median(appTimes) / median(bareTimes);
    lines.push(
      `  ${scenario.name.padEnd(16)} app ${ms(appTimes).padStart(7)} (${spread(appTimes)})   bare ${ms(bareTimes).padStart(7)} (${spread(bareTimes)})   ` +
        `ratio ${ratio.toFixed(2)}  ${goals.check(`start-up ratio, ${scenario.name}`, ratio, scenario.goal)}`,
    );
  }
  const sizes = (launches: Launch[]) => [...new Set(launches.map((l) => l.frameSize))].join(', ');
  const appSizes = sizes(measured.flatMap(({ app }) => app));
  const bareSizes = sizes(measured.flatMap(({ bare }) => bare));
  const sameSize = appSizes === bareSizes && !appSizes.includes(',');
  lines.push(
    `camera frame size: app ${appSizes}, bare ${bareSizes}  ` +
      goals.check('pages whose first camera frames differ in size (0: the same size)', sameSize ? 0 : 1, 0, 'the same'),
  );
  const all = measured.flatMap(({ app }) => app);
  const late = all.filter((l) => l.missingControls.length > 0);
  lines.push(
    `controls missing from the first frame: ${late.length} of ${all.length} launches  ${goals.check('launches whose first frame lacks the controls', late.length, 0, '0')}`,
    ...[...new Set(late.flatMap((l) => l.missingControls))].map((missing) => `  ${missing}`),
  );

  const cold = measured.filter(({ scenario }) => !scenario.warm).flatMap(({ app }) => app);
  const sized = cold.flatMap((l) => (l.bytes === undefined ? [] : [l.bytes]));
  if (sized.length > 0) {
    // The most any launch asked for before its first frame: the figure the goal is for.
    const worst = sized.reduce((a, b) => (total(b.before) > total(a.before) ? b : a));
    const before = total(worst.before);
    lines.push(
      `what "/" loads before the first frame, gzip (most of ${sized.length} cold launches): ` +
        `JS ${kb(worst.before.js)} + CSS ${kb(worst.before.css)} = ${kb(before)}  ${goals.check('JS and CSS before the first frame, kB', before / 1024, 25, '≤ 25 kB')}`,
      `  ${worst.files.filter((f) => f.before).map((f) => `${f.name} ${kb(f.bytes)}`).join(', ')}`,
      `what it loads after the first frame, gzip: JS ${kb(worst.after.js)} + CSS ${kb(worst.after.css)} = ${kb(total(worst.after))}  ` +
        '(no goal: it does not hold the first frame back)',
      `  ${worst.files.filter((f) => !f.before).map((f) => `${f.name} ${kb(f.bytes)}`).join(', ') || 'nothing'}`,
    );
    // Less than the figure above whenever the page's code asks for more chunks before the first
    // frame: those count against the goal all the same.
    const named = namedByIndexHtml(dist);
    lines.push(
      `of that, what index.html names itself (inline code, scripts, module preloads, style sheets), gzip: ` +
        `JS ${kb(named.kinds.js)} + CSS ${kb(named.kinds.css)} = ${kb(total(named.kinds))}  (no goal of its own)`,
    );
    const early = cold.filter((l) => l.aboutAfterFrame !== true).length;
    lines.push(
      `About screen prefetched before the first frame (or not within ${prefetchTimeout / 1000} s): ${early} of ${cold.length} cold launches  ` +
        goals.check('cold launches without the About prefetch after the first frame', early, 0, '0'),
    );
  }
  lines.push(goals.summary());
  console.log(lines.join('\n'));
});
