// The whole table of steadied cases, measured in the app itself on shaking videos (`npm test`
// runs a few of them): builds the app, then runs the end-to-end measurement with every case and
// prints a row for each. Arguments go to Playwright (`npm run steady-table -- --workers=3`).
import { join } from 'node:path';
import { ensureChromium, ensurePackages, run } from './ensure.mjs';

ensurePackages();
ensureChromium();
const outDir = process.env.BUILD_OUT_DIR ?? 'dist';
const bin = (name) => join('node_modules', '.bin', name);
if (run(bin('vite'), ['build', '--logLevel', 'warn'], { env: { ...process.env, BUILD_OUT_DIR: outDir } }) !== 0) process.exit(1);
// Without the rest of the end-to-end tests, which the measurements otherwise wait for.
const args = ['test', 'e2e/steady_in_the_app.test.ts', '--no-deps', ...process.argv.slice(2)];
process.exit(run(bin('playwright'), args, { env: { ...process.env, E2E_DIST: outDir, STEADY_TABLE: 'full' } }));
