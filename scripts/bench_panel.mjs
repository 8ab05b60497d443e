// The control panel's benchmark: main-thread time of one zoom step and one pinch update, and the
// views they redraw, against the cheapest possible redraw of the zoom. Prints the figures.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const result = spawnSync(
  join('node_modules', '.bin', 'vitest'),
  ['run', '--config', 'bench/vitest.panel.config.ts', '--reporter=verbose', '--silent=false'],
  { stdio: 'inherit' },
);
process.exit(result.status ?? 1);
