import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { test, type Browser, type BrowserContext } from '@playwright/test';
import { serveStatic } from '../e2e/static_server';
import { median } from './report';

const dist = process.env.BENCH_DIST ?? 'dist-bench';
const runs = Number(process.env.BENCH_RUNS ?? 12);
const frameTimeout = 15_000;


const newContext = (browser: Browser) =>
  browser.newContext({ permissions: ['camera'], viewport: { width: 360, height: 760 } });

/**
 * Milliseconds from navigation start until a camera frame is on screen and the launch screen
 * has gone, observed from outside the page, in a new browser context with the camera allowed.
 */
async function firstFrame(browser: Browser, url: string): Promise<number> {
  const context = await newContext(browser);
  try {
    return await firstFrameIn(context, url);
  } finally {
    await context.close();
  }
}

/** The same, in a page of `context`: a later launch, with what the first one left behind. */
async function firstFrameIn(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await page
      .waitForFunction(
        () => {
          const video = document.querySelector('video');
          const splash = document.getElementById('splash');
          const splashGone = splash === null || splash.hasAttribute('data-released');
          return video !== null && video.readyState >= 2 && video.currentTime > 0 && splashGone ? performance.now() : false;
        },
        undefined,
        { polling: 'raf', timeout: frameTimeout },
      )
      .catch(() => undefined);
    if (shown === undefined) {
      throw new Error(
        `${url}: no camera frame on screen within ${frameTimeout / 1000} s of opening ` +
          '(is the launch screen released, and does "/" open the camera?)',
      );
    }
    return (await shown.jsonValue()) as number;
  } finally {
    await page.close();
  }
}

/** The gzip size of the scripts (inline ones too), module preloads and style sheets that index.html loads. */
function startupBytes(root: string): { js: number; css: number } {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const sizes = { js: 0, css: 0 };
  for (const [, code] of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)) {
    if (code !== undefined && code.trim() !== '') sizes.js += gzipSync(code).length;
  }
  const files = new Set<string>();
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const src = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (src === undefined || /^(https?:)?\/\//.test(src)) continue;
    const isScript = tag.startsWith('<script') || /rel="modulepreload"/.test(tag);
    const isStyle = /rel="stylesheet"/.test(tag);
    if (!isScript && !isStyle) continue;
    const file = join(root, src.replace(/^\.?\//, ''));
    if (files.has(file)) continue;
    files.add(file);
    sizes[isScript ? 'js' : 'css'] += gzipSync(readFileSync(file)).length;
  }
  return sizes;
}

interface Timings {
  app: number[];
  bare: number[];
}

/** `runs` launches of each page, alternating which goes first. */
async function timeLaunches(launch: (which: keyof Timings) => Promise<number>): Promise<Timings> {
  const times: Timings = { app: [], bare: [] };
  for (let run = 0; run < runs; run += 1) {
    for (const which of run % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const)) {
      times[which].push(await launch(which));
    }
  }
  return times;
}

const listed = (values: number[]) => `[${values.map((t) => t.toFixed(0)).join(', ')}]`;

test('start-up: from opening the app to the first camera frame on screen', async ({ browser }) => {
  const { url, server } = await serveStatic(dist);
  try {
    const pages = { app: url, bare: new URL('bare_camera.html', url).href };
    // One visit each first: the server's and the disk's caches are warm for both alike.
    await firstFrame(browser, pages.app);
    await firstFrame(browser, pages.bare);
    const times = await timeLaunches((which) => firstFrame(browser, pages[which]));
    const app = median(times.app);
    const bare = median(times.bare);
    const ratio = app / bare;
    const bytes = startupBytes(dist);
    const kb = (n: number) => (n / 1024).toFixed(1);
    console.log(
      [
        `first camera frame, median of ${runs} runs each (new browser context per run, fake camera):`,
        `  app:               ${app.toFixed(0)} ms   ${listed(times.app)}`,
        `  bare getUserMedia: ${bare.toFixed(0)} ms   ${listed(times.bare)}`,
        `  ratio app / bare:  ${ratio.toFixed(2)}  (goal ≤ 1.10)`,
        `gzip size of what "/" loads: JS ${kb(bytes.js)} kB + CSS ${kb(bytes.css)} kB = ${kb(bytes.js + bytes.css)} kB  (goal ≤ 25 kB)`,
      ].join('\n'),
    );
  } finally {
    await new Promise((done) => server.close(done));
  }
});

test("start-up of a later launch, which the app's worker serves from its cache", async ({ browser }) => {
  // The bare page on a server of its own: no worker of the app's stands in its way.
  const app = await serveStatic(dist);
  const bare = await serveStatic(dist);
  const context = await newContext(browser);
  try {
    const pages = { app: app.url, bare: new URL('bare_camera.html', bare.url).href };
    const installing = await context.newPage();
    await installing.goto(pages.app);
    await installing.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: frameTimeout });
    await installing.close();
    await firstFrameIn(context, pages.bare);
    const times = await timeLaunches((which) => firstFrameIn(context, pages[which]));
    const served = median(times.app);
    const baseline = median(times.bare);
    console.log(
      [
        `first camera frame of a later launch, median of ${runs} runs each (one browser context, fake camera):`,
        `  app, from its worker:  ${served.toFixed(0)} ms   ${listed(times.app)}`,
        `  bare getUserMedia:     ${baseline.toFixed(0)} ms   ${listed(times.bare)}`,
        `  ratio app / bare:      ${(served / baseline).toFixed(2)}`,
      ].join('\n'),
    );
  } finally {
    await context.close();
    await new Promise((done) => app.server.close(done));
    await new Promise((done) => bare.server.close(done));
  }
});
