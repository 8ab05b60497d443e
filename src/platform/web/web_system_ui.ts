import type { SystemUiService } from '../system_ui';

/** The longest `afterLaunch` waits for an idle moment, and the wait where a browser cannot say. */
const idleWaitMs = 2000;

interface OrientationLock {
  lock?: (orientation: 'portrait') => Promise<void>;
}

function setMeta(doc: Document, name: string, content: string): void {
  let meta = doc.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (meta === null) {
    meta = doc.createElement('meta');
    meta.name = name;
    doc.head.appendChild(meta);
  }
  meta.content = content;
}

/**
 * Orientation through the Screen Orientation API (most browsers allow a lock only in
 * fullscreen or an installed app, and refuse it otherwise), the status bar through the page's
 * theme colour, and the launch screen as the #splash element that index.html shows first.
 * `afterLaunch` runs once, when the browser is first idle after the launch screen's release (the
 * first camera frame): the time for work that must not stand in the way of that frame.
 */
export function createWebSystemUi(win: Window = window, afterLaunch?: () => void): SystemUiService {
  const doc = win.document;
  let released = false;

  return {
    async lockPortrait() {
      const orientation = win.screen?.orientation as (ScreenOrientation & OrientationLock) | undefined;
      if (orientation?.lock === undefined) throw new Error('This browser cannot lock the screen orientation');
      await orientation.lock('portrait');
    },
    setStatusBarStyle() {
      // Black behind the bar: it blends with the camera screen, and the browser draws light icons on it.
      setMeta(doc, 'theme-color', '#000000');
      setMeta(doc, 'apple-mobile-web-app-status-bar-style', 'black-translucent');
    },
    holdSplash() {
      doc.getElementById('splash')?.setAttribute('aria-busy', 'true');
    },
    releaseSplash() {
      if (released) return;
      released = true;
      if (afterLaunch !== undefined) whenIdle(win, afterLaunch);
      // At once, with no fade: the release comes with the first camera frame, and nothing may lie over it.
      doc.getElementById('splash')?.remove();
    },
  };
}

function whenIdle(win: Window, callback: () => void): void {
  // Safari has no requestIdleCallback.
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(callback, { timeout: idleWaitMs });
  else win.setTimeout(callback, idleWaitMs);
}
