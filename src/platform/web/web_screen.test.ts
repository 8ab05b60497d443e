/*
 * Runs the screen service on the test environment's own window and document, so listeners and the
 * probe element are real.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebScreen } from './web_screen';

describe('the screen', () => {
  it('reports the window in CSS pixels and a top inset that is never NaN', () => {
    const metrics = createWebScreen().current();
    expect([metrics.width, metrics.height]).toEqual([window.innerWidth, window.innerHeight]);
    expect(Number.isFinite(metrics.topInset)).toBe(true);
  });

  it('measures the inset with one probe, however often it is asked', () => {
    // Counted as a difference because nothing removes a probe: one left in the body by an earlier
    // test's screen would spoil an absolute count.
    const before = document.body.childElementCount;
    const screen = createWebScreen();
    screen.current();
    screen.current();
    expect(document.body.childElementCount - before).toBe(1);
  });

  it.each(['resize', 'orientationchange'])('tells its listeners of a %s until they leave', (type) => {
    const listener = vi.fn();
    const unsubscribe = createWebScreen().subscribe(listener);
    window.dispatchEvent(new Event(type));
    unsubscribe();
    // Sent after leaving, so a listener still attached would be called twice.
    window.dispatchEvent(new Event(type));
    expect(listener).toHaveBeenCalledOnce();
  });
});
