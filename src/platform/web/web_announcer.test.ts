/*
 * Runs the announcer against the test's global document and reads back what its live regions hold
 * after each call. The regions are found by their data attribute alone, so the removal after each
 * test keeps one test's pair out of the next one's counts and order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWebAnnouncer } from './web_announcer';

afterEach(() => document.querySelectorAll('[data-announcer]').forEach((r) => r.remove()));

const regions = () => [...document.querySelectorAll<HTMLElement>('[data-announcer]')];
/** What a screen reader sees change: the region that holds text, its text and direction. */
const spoken = () => regions().map((r) => `${r.getAttribute('aria-live')}|${r.dir}|${r.textContent}`);

describe('the announcer', () => {
  it('waits with polite live regions that exist before the first announcement', () => {
    createWebAnnouncer();
    expect(regions()).toHaveLength(2);
    expect(regions().every((r) => r.getAttribute('aria-live') === 'polite' && r.getAttribute('aria-atomic') === 'true')).toBe(true);
  });

  it('changes a region every time, so the same text twice is announced twice', () => {
    const announcer = createWebAnnouncer();
    announcer.announce('2 X magnification', 'ltr');
    expect(spoken()).toEqual(['polite|ltr|2 X magnification', 'polite||']);
    announcer.announce('2 X magnification', 'ltr');
    // The second call writes to the other region and empties the first, whose direction stays
    // because only its text is cleared.
    expect(spoken()).toEqual(['polite|ltr|', 'polite|ltr|2 X magnification']);
    announcer.announce('Light on', 'rtl');
    expect(spoken()).toEqual(['polite|rtl|Light on', 'polite|ltr|']);
  });

  it('brings its regions back when something removed them', () => {
    const announcer = createWebAnnouncer();
    // The announcer still holds the detached pair, so its next call has to notice that and append
    // new regions.
    regions().forEach((r) => r.remove());
    announcer.announce('Light off', 'ltr');
    expect(spoken()).toContain('polite|ltr|Light off');
  });
});
