import type { ScreenMetrics, ScreenService } from '../screen';

/**
 * The window's size in CSS pixels (the web's logical pixels), and the status bar's height as
 * the browser exposes it to CSS: env() has no script API, so a probe element measures it.
 */
export function createWebScreen(win: Window = window): ScreenService {
  const doc = win.document;
  let probe: HTMLElement | undefined;

  const topInset = (): number => {
    if (probe === undefined || !probe.isConnected) {
      probe = doc.createElement('div');
      probe.setAttribute('aria-hidden', 'true');
      probe.style.cssText =
        'position:fixed;top:0;left:0;width:0;height:env(safe-area-inset-top, 0px);visibility:hidden;pointer-events:none;';
      doc.body.appendChild(probe);
    }
    const height = probe.getBoundingClientRect().height;
    return Number.isFinite(height) ? height : 0;
  };

  return {
    current(): ScreenMetrics {
      return { width: win.innerWidth, height: win.innerHeight, topInset: topInset() };
    },
    subscribe(listener) {
      const orientation = win.screen?.orientation;
      win.addEventListener('resize', listener);
      win.addEventListener('orientationchange', listener);
      orientation?.addEventListener('change', listener);
      return () => {
        win.removeEventListener('resize', listener);
        win.removeEventListener('orientationchange', listener);
        orientation?.removeEventListener('change', listener);
      };
    },
  };
}
