/*
 * Exercises createWebSystemUi on the test page's document: the removal of #splash, the callback
 * that waits for the first release, the orientation lock and the status bar's meta tags. Fake
 * timers are installed before each test, so waits of seconds pass at once through
 * vi.advanceTimersByTime. Where a test needs a browser with or without some feature, it hands in a
 * small object in place of the window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebSystemUi } from './web_system_ui';

beforeEach(() => {
  vi.useFakeTimers();
  document.body.insertAdjacentHTML('afterbegin', '<div id="splash"></div>');
});
afterEach(() => {
  document.getElementById('splash')?.remove();
  vi.useRealTimers();
});

describe('the launch screen', () => {
  it('stays until the first release, and goes at once then, with no fade', () => {
    const ui = createWebSystemUi();
    ui.holdSplash();
    vi.advanceTimersByTime(10_000);
    expect(document.getElementById('splash')?.isConnected).toBe(true);
    ui.releaseSplash();
    expect(document.getElementById('splash')).toBeNull();
  });

  it('does nothing on later releases, even to a new splash element', () => {
    const ui = createWebSystemUi();
    // This release uses up the instance's one turn: its flag is set for good, so the element
    // inserted next is left alone.
    ui.releaseSplash();
    document.body.insertAdjacentHTML('afterbegin', '<div id="splash"></div>');
    ui.releaseSplash();
    expect(document.getElementById('splash')?.isConnected).toBe(true);
  });
});

describe('the work left for after the launch', () => {
  it.each([
    ['when the browser is next idle', true],
    ['after a while where the browser cannot say when it is idle', false],
  ])('runs once, %s after the first release', (_when, hasIdleCallback) => {
    // Idle callbacks are only collected here, so the test decides when the browser is idle. The
    // list stays empty in the fallback case, where the timer makes the call.
    const idle: (() => void)[] = [];
    const win = {
      document,
      setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
      ...(hasIdleCallback ? { requestIdleCallback: (callback: () => void) => idle.push(callback) } : {}),
    } as unknown as Window;
    const afterLaunch = vi.fn();
    const ui = createWebSystemUi(win, afterLaunch);
    // Ten seconds without a release show that the wait starts at the release and not at creation.
    vi.advanceTimersByTime(10_000);
    expect(afterLaunch).not.toHaveBeenCalled();
    ui.releaseSplash();
    ui.releaseSplash();
    expect(afterLaunch).not.toHaveBeenCalled();
    // Matches the fallback wait of 2000 ms; a shorter advance would leave the case without
    // requestIdleCallback uncalled.
    vi.advanceTimersByTime(2000);
    for (const callback of idle) callback();
    expect(afterLaunch).toHaveBeenCalledTimes(1);
  });
});

describe('orientation and status bar', () => {
  it('fails the lock where the browser has no orientation lock', async () => {
    // With no orientation object the method throws inside an async function, so the caller gets a
    // rejected promise and not a synchronous error.
    const ui = createWebSystemUi({ document, screen: {} } as unknown as Window);
    await expect(ui.lockPortrait()).rejects.toThrow();
  });

  it('passes on the refusal of a browser that will not lock', async () => {
    const lock = vi.fn(() => Promise.reject(new DOMException('not now', 'NotSupportedError')));
    const ui = createWebSystemUi({ document, screen: { orientation: { lock } } } as unknown as Window);
    await expect(ui.lockPortrait()).rejects.toThrow('not now');
    expect(lock).toHaveBeenCalledWith('portrait');
  });

  it('paints the status bar black with light icons', () => {
    createWebSystemUi().setStatusBarStyle({ background: 'transparent', icons: 'light' });
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe('#000000');
    expect(document.querySelector<HTMLMetaElement>('meta[name="apple-mobile-web-app-status-bar-style"]')?.content).toBe(
      'black-translucent',
    );
  });
});
