// Installs what is missing, builds the app and serves the build on localhost.
// Extra arguments go to `vite preview`, e.g. `npm start -- --host` to reach it from a phone.
import { join } from 'node:path';
import { ensurePackages, run } from './ensure.mjs';

ensurePackages();
const vite = join('node_modules', '.bin', 'vite');
if (run(vite, ['build', '--logLevel', 'warn']) !== 0) process.exit(1);
console.log('\nThe magnifier is served at the address below. Open it in Chrome; allow the camera when asked.');
process.exit(run(vite, ['preview', '--port', process.env.PORT ?? '4173', ...process.argv.slice(2)]));
