import { execFileSync } from 'node:child_process';

/** Debian's Chromium from PATH, or the one CHROMIUM_PATH names. Test tools never download one. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
}

/**
 * The fake camera, WebGL2 on the software GPU (newer Chromium needs the "unsafe" flag for it),
 * and none of the background traffic a closed network would refuse.
 */
export const chromiumArgs = [
  '--use-fake-device-for-media-stream',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  // WebGL2 on the software GPU, which newer Chromium only offers when asked.
  '--enable-unsafe-swiftshader',
  // Notifications in Chromium's own centre: on Linux it would hand them to the desktop's
  // notification service over D-Bus, which no test machine runs, and a call to it now and then
  // never returns when several browsers ask at once (a worker's notification then never shows).
  '--disable-features=NativeNotifications',
];
