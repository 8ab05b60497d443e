// The chaos run on its own: `npm run chaos -- --seed N --actions K` builds the app and drives it
// in Chromium with K seeded random actions, checking it after each one. A failure names the
// seed and the step to replay. `npm test` runs a short one with a fixed seed.
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { ensureChromium, ensurePackages, run } from './ensure.mjs';

const { values } = parseArgs({
  options: {
    seed: { type: 'string', default: String(Date.now() % 1_000_000) },
    actions: { type: 'string', default: '1000' },
  },
});
const seed = Number(values.seed);
const actions = Number(values.actions);
if (!Number.isSafeInteger(seed) || seed < 0 || !Number.isSafeInteger(actions) || actions < 1) {
  console.error('Usage: npm run chaos -- [--seed N] [--actions K]   (whole numbers; K at least 1)');
  process.exit(2);
}

ensurePackages();
ensureChromium();
const outDir = process.env.BUILD_OUT_DIR ?? 'dist-chaos';
const bin = (name) => join('node_modules', '.bin', name);
console.log(`Chaos run: seed ${seed}, ${actions} actions`);
if (run(bin('vite'), ['build', '--logLevel', 'warn'], { env: { ...process.env, BUILD_OUT_DIR: outDir } }) !== 0) process.exit(1);
process.exit(
  run(bin('playwright'), ['test', 'e2e/chaos.test.ts', '--workers=1', '--reporter=list'], {
    env: { ...process.env, E2E_DIST: outDir, CHAOS_SEED: String(seed), CHAOS_ACTIONS: String(actions) },
  }),
);
