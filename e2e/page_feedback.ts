import type { Page } from '@playwright/test';

declare global {
  interface Window {
    /** Every text the app's live regions received, in order. */
    __announced: string[];
    /** Every text that came into view in a message box (the status banner, a toast), in order. */
    __shown: string[];
  }
}

/**
 * An init script that collects what the user is told, the way a screen reader hears it and as
 * it comes into view: messages live a second, and a test that looks later would miss them.
 */
export function recordFeedback(): void {
  window.__announced = [];
  window.__shown = [];
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type !== 'childList' || record.addedNodes.length === 0) continue;
      const target = record.target instanceof Element ? record.target : record.target.parentElement;
      const region = target?.closest('[data-announcer]');
      if (region) {
        const text = region.textContent ?? '';
        if (text !== '') window.__announced.push(text);
        continue;
      }
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        const boxes = node.matches('.message-box') ? [node] : [...node.querySelectorAll('.message-box')];
        for (const box of boxes) window.__shown.push((box.textContent ?? '').replace(/\s+/g, ' ').trim());
      }
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

export const announced = (page: Page) => page.evaluate(() => window.__announced);
export const shown = (page: Page) => page.evaluate(() => window.__shown);
