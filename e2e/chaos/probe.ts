import type { BrowserContext, Page } from '@playwright/test';
import { instrumentCamera } from '../camera_page';
import { imageMagnification } from './image_magnification';

/** What the page looks like between two actions, read in one go. */
export interface PageState {
  url: string;
  /** The magnification the read-out shows, when it is shown. */
  readOut: number | undefined;
  /** The magnification of the picture, when a camera picture is shown. */
  image: number | undefined;
  /** Panel buttons lit although they stand for nothing that is on (not a pressed toggle). */
  lit: string[];
  liveTracks: number;
  /** Uncaught errors and unhandled rejections the page saw, oldest first. */
  errors: string[];
  /** The route on top: "/" or "/about-us". */
  route: string;
  dialog: boolean;
  hidden: boolean;
}

declare global {
  interface Window {
    __chaos: {
      errors: string[];
      opened: string[];
      hidden: boolean;
      /** How many texts the live regions received. */
      spoken: number;
    };
    __imageMagnification: () => number | undefined;
  }
}

/** Before any of the app's code: records errors, speech and opened links; no real window opens. */
function watchPage(): void {
  const chaos: Window['__chaos'] = { errors: [], opened: [], hidden: false, spoken: 0 };
  window.__chaos = chaos;
  new MutationObserver((records) => {
    for (const record of records) {
      const target = record.target instanceof Element ? record.target : record.target.parentElement;
      if (record.addedNodes.length > 0 && target?.closest('[data-announcer]') && target.textContent !== '') chaos.spoken += 1;
    }
  }).observe(document, { subtree: true, childList: true });
  window.addEventListener('error', (event) => chaos.errors.push(`error: ${event.message}`));
  window.addEventListener('unhandledrejection', (event) => chaos.errors.push(`unhandled rejection: ${String(event.reason)}`));
  // A real window would take the foreground and slow the app down to a frame a second.
  window.open = (url) => {
    chaos.opened.push(String(url));
    return null;
  };
}

export async function preparePage(context: BrowserContext): Promise<void> {
  await instrumentCamera(context);
  await context.addInitScript(watchPage);
  await context.addInitScript({ content: `window.__imageMagnification = ${imageMagnification.toString()};` });
}

export function readState(page: Page): Promise<PageState> {
  return page.evaluate(() => {
    const text = document.querySelector('.zoom-counter__text')?.textContent ?? undefined;
    const top = [...document.querySelectorAll<HTMLElement>('[data-route]')].find((route) => !route.inert);
    return {
      url: location.href,
      readOut: text === undefined ? undefined : Number(text.replace(/^x/, '')),
      image: window.__imageMagnification(),
      lit: [...document.querySelectorAll<HTMLElement>('.panel-button[data-lit="true"]')]
        .filter((button) => button.getAttribute('aria-pressed') !== 'true')
        .map((button) => button.getAttribute('aria-label') ?? '?'),
      liveTracks: window.__camera.tracks.filter((track) => track.readyState === 'live').length,
      errors: [...window.__chaos.errors],
      route: top?.dataset.route ?? '',
      dialog: document.querySelector('[role="dialog"]') !== null,
      hidden: window.__chaos.hidden,
    };
  });
}
