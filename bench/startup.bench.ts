import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { test, type Browser } from '@playwright/test';
import { serveStatic } from '../e2e/static_server';
import { median } from './report';

const dist = process.env.BENCH_DIST ?? 'dist-bench';
const runs = Number(process.env.BENCH_RUNS ?? 12);
const frameTimeout = 15_000;


/**
 * Milliseconds from navigation start until a camera frame is on screen and the launch screen
 * has gone, observed from outside the page, in a new browser context with the camera allowed.
 */
async function firstFrame(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ permissions: ['camera'], viewport: { width: 360, height: 760 } });
  try {
    const page = await context.newPage();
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
    await context.close();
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

test('start-up: from opening the app to the first camera frame on screen', async ({ browser }) => {
  const { url, server } = await serveStatic(dist);
  try {
    const pages = { app: url, bare: new URL('bare_camera.html', url).href };
    // One visit each first: the server's and the disk's caches are warm for both alike.
    await firstFrame(browser, pages.app);
    await firstFrame(browser, pages.bare);
    const times: Record<keyof typeof pages, number[]> = { app: [], bare: [] };
    for (let run = 0; run < runs; run += 1) {
      for (const which of run % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const)) {
        times[which].push(await firstFrame(browser, pages[which]));
      }
    }
    const app = median(times.app);
    const bare = median(times.bare);
    const ratio = app / bare;
    const bytes = startupBytes(dist);
    const kb = (n: number) => (n / 1024).toFixed(1);
    console.log(
      [
        `first camera frame, median of ${runs} runs each (new browser context per run, fake camera):`,
        `  app:               ${app.toFixed(0)} ms   [${times.app.map((t) => t.toFixed(0)).join(', ')}]`,
        `  bare getUserMedia: ${bare.toFixed(0)} ms   [${times.bare.map((t) => t.toFixed(0)).join(', ')}]`,
        `  ratio app / bare:  ${ratio.toFixed(2)}  (goal ≤ 1.10)`,
        `gzip size of what "/" loads: JS ${kb(bytes.js)} kB + CSS ${kb(bytes.css)} kB = ${kb(bytes.js + bytes.css)} kB  (goal ≤ 25 kB)`,
      ].join('\n'),
    );
  } finally {
    await new Promise((done) => server.close(done));
  }
});
