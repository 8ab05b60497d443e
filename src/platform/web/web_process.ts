import type { AppProcess } from '../network';

/**
 * Ends the app. A browser lets a script close only a window a script opened; anywhere else the
 * page is replaced by a blank one, which ends the app all the same and releases the camera.
 */
export const webProcess: AppProcess = {
  exit(_code) {
    window.close();
    if (!window.closed) location.replace('about:blank');
  },
};
