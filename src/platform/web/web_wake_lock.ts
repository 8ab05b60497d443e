import type { WakeLockService } from '../wake_lock';

/**
 * The Screen Wake Lock API. The browser drops a lock whenever the page is hidden, so a lock that
 * is still wanted is taken again when the page is shown. A refusal (no permission, a low
 * battery) is no failure of the app: the screen just dims as usual.
 */
export function createWebWakeLock(win: Window = window): WakeLockService {
  const doc = win.document;
  const wakeLock = (win.navigator as Navigator & { wakeLock?: WakeLock }).wakeLock;
  let wanted = false;
  let held: WakeLockSentinel | undefined;
  let requesting = false;

  const acquire = () => {
    if (wakeLock === undefined || !wanted || held !== undefined || requesting || doc.visibilityState !== 'visible') return;
    requesting = true;
    wakeLock.request('screen').then(
      (sentinel) => {
        requesting = false;
        if (!wanted) {
          void sentinel.release().catch(() => {});
          return;
        }
        held = sentinel;
        sentinel.addEventListener('release', () => {
          if (held === sentinel) held = undefined;
        });
      },
      (error: unknown) => {
        requesting = false;
        console.warn('The screen may dim: it cannot be kept on', error);
      },
    );
  };

  doc.addEventListener('visibilitychange', acquire);

  return {
    keepScreenOn(on) {
      wanted = on;
      if (on) {
        acquire();
        return;
      }
      const sentinel = held;
      held = undefined;
      void sentinel?.release().catch(() => {});
    },
  };
}
