// The benchmarks: builds the app into its own folder, adds the baseline pages, and runs every
// bench/*.bench.ts in Chromium one after the other, then the control panel's benchmark in Vitest.
// Each prints its figure, the baseline's and their ratio from the same run.
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensurePackages, run } from './ensure.mjs';

ensurePackages();
ensureChromium();
const outDir = process.env.BENCH_DIST ?? 'dist-bench';
const bin = (name) => join('node_modules', '.bin', name);
const env = { ...process.env, BUILD_OUT_DIR: outDir, BENCH_DIST: outDir };
if (run(bin('vite'), ['build', '--logLevel', 'warn'], { env }) !== 0) process.exit(1);
for (const page of ['bare_camera.html', 'largest_camera.html']) copyFileSync(join('bench', page), join(outDir, page));
const browser = run(bin('playwright'), ['test', '-c', join('bench', 'playwright.bench.config.ts'), ...process.argv.slice(2)], { env });
const panel = run(bin('vitest'), ['run', '--config', join('bench', 'vitest.panel.config.ts'), '--reporter=verbose', '--silent=false']);
process.exit(browser !== 0 ? browser : panel);
