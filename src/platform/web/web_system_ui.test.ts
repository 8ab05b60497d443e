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
  it('stays until the first release, then fades and goes', () => {
    const ui = createWebSystemUi();
    ui.holdSplash();
    vi.advanceTimersByTime(10_000);
    const splash = document.getElementById('splash');
    expect(splash?.hasAttribute('data-released')).toBe(false);
    ui.releaseSplash();
    expect(splash?.hasAttribute('data-released')).toBe(true);
    expect(splash?.isConnected).toBe(true);
    vi.advanceTimersByTime(200);
    expect(document.getElementById('splash')).toBeNull();
  });

  it('does nothing on later releases, even to a new splash element', () => {
    const ui = createWebSystemUi();
    ui.releaseSplash();
    vi.advanceTimersByTime(200);
    document.body.insertAdjacentHTML('afterbegin', '<div id="splash"></div>');
    ui.releaseSplash();
    vi.advanceTimersByTime(200);
    expect(document.getElementById('splash')?.hasAttribute('data-released')).toBe(false);
  });
});

describe('orientation and status bar', () => {
  it('fails the lock where the browser has no orientation lock', async () => {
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
