// The one test command: types, lint, unit and component tests, build, end-to-end tests.
// Ends with one line "N passed, N failed" that sums the unit and the end-to-end tests.
// `npm test -- --no-e2e` stops after the unit tests; other arguments go to Playwright (`-- --workers=3`).
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensurePackages, run } from './ensure.mjs';

const withE2e = !process.argv.includes('--no-e2e');
const playwrightArgs = process.argv.slice(2).filter((arg) => arg !== '--no-e2e');
const reports = process.env.REPORTS_DIR ?? '.reports';
const outDir = process.env.BUILD_OUT_DIR ?? 'dist';

ensurePackages();
if (withE2e) ensureChromium();
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const failures = [];
const step = (name, command, args, env = {}) => {
  console.log(`\n== ${name}`);
  if (run(command, args, { env: { ...process.env, ...env } }) !== 0) failures.push(name);
};
const bin = (name) => join('node_modules', '.bin', name);

step('types', bin('tsc'), ['-p', '.']);
step('service worker types', bin('tsc'), ['-p', 'src/sw']);
step('lint', bin('eslint'), ['.', '--max-warnings=0']);
step('unit and component tests', bin('vitest'), [
  'run', '--reporter=default', '--reporter=json', `--outputFile.json=${join(reports, 'unit.json')}`,
]);
if (withE2e) {
  step('build', bin('vite'), ['build', '--logLevel', 'warn'], { BUILD_OUT_DIR: outDir });
  // E2E_WORKERS: fewer browsers at once on a machine that others share.
  const workers = process.env.E2E_WORKERS ? [`--workers=${process.env.E2E_WORKERS}`] : [];
  step('end-to-end tests', bin('playwright'), ['test', ...workers, ...playwrightArgs], {
    E2E_DIST: outDir,
    PLAYWRIGHT_JSON_OUTPUT_NAME: join(reports, 'e2e.json'),
  });
}

function counts(file, read) {
  if (!existsSync(file)) return { passed: 0, failed: 0 };
  try {
    return read(JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    return { passed: 0, failed: 0 };
  }
}
const unit = counts(join(reports, 'unit.json'), (r) => ({ passed: r.numPassedTests ?? 0, failed: r.numFailedTests ?? 0 }));
const e2e = counts(join(reports, 'e2e.json'), (r) => ({
  passed: r.stats?.expected ?? 0,
  failed: (r.stats?.unexpected ?? 0) + (r.stats?.flaky ?? 0),
}));
console.log(`\nunit: ${unit.passed} passed, ${unit.failed} failed; end-to-end: ${e2e.passed} passed, ${e2e.failed} failed`);
if (failures.length > 0) console.log(`failed steps: ${failures.join(', ')}`);
console.log(`${unit.passed + e2e.passed} passed, ${unit.failed + e2e.failed} failed`);
process.exit(failures.length > 0 ? 1 : 0);
