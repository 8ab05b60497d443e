import type { Page } from '@playwright/test';

/** What the probe notes in the page, at the first animation frame in which the image is fully visible. */
export interface FirstFrame {
  /** Milliseconds since navigation start: the frame's time. */
  at: number;
  /** The controls the probe was given that were not on screen in that frame too (each with how many of it were shown). */
  missingControls: string[];
  /** The first frame without a launch screen over the centre: `at` itself when the launch screen leaves with the image. */
  splashLeft: number;
  /** The camera frame's size, as the video has it. */
  frameSize: string;
  /** Whether a frame before showed the launch screen part faded (neither opaque nor gone). */
  splashFaded: boolean;
}

/** Controls that must be on screen, each as a selector and how many of what it matches. */
export type Controls = readonly { selector: string; count: number }[];

/**
 * The magnifier's controls: the view-options button, the read-out, the slider, and the panel's
 * six buttons (minus, plus, photo, freeze, torch, About).
 */
export const appControls: Controls = [
  { selector: '.view-options-button', count: 1 },
  { selector: '.btn-panel__counter', count: 1 },
  { selector: '.btn-panel input[type="range"]', count: 1 },
  { selector: '.btn-panel button', count: 6 },
];

declare global {
  interface Window {
    __firstFrame?: FirstFrame;
  }
}

/**
 * An init script, installed before any of the page's own scripts: from the first animation
 * frame on, it looks at every frame for a camera frame on screen, nothing hiding the video
 * (no ancestor transparent, hidden or not displayed) and no launch screen over the centre of the
 * screen, and notes the first frame in which all holds in `window.__firstFrame`, with what of
 * `controls` was on screen in that frame. Self-contained: Playwright sends its source to the page.
 */
export function watchFirstFrame(controls: Controls | null): void {
  const shown = (element: Element): boolean => {
    for (let at: Element | null = element; at !== null; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) < 1) return false;
    }
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const overCentre = (element: Element): boolean => {
    const style = getComputedStyle(element);
    if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
    const box = element.getBoundingClientRect();
    const x = innerWidth / 2;
    const y = innerHeight / 2;
    return box.left <= x && x <= box.right && box.top <= y && y <= box.bottom;
  };
  let splashFaded = false;
  const splashOver = (): boolean => {
    const splash = document.getElementById('splash');
    if (splash === null) return false;
    const opacity = Number(getComputedStyle(splash).opacity);
    splashFaded ||= opacity > 0 && opacity < 1;
    return overCentre(splash);
  };
  const videoShown = (): boolean => {
    const video = document.querySelector('video');
    return video !== null && video.readyState >= 2 && video.currentTime > 0 && shown(video);
  };
  const missing = () =>
    (controls ?? []).flatMap(({ selector, count }) => {
      const drawn = [...document.querySelectorAll(selector)].filter(shown).length;
      return drawn >= count ? [] : [`${selector}: ${drawn} of ${count}`];
    });
  // Before the page's body is parsed there is no launch screen yet, and no image either.
  let splashSeen = false;
  let splashLeft: number | undefined;
  const look = (time: number) => {
    const splash = splashOver();
    splashSeen ||= splash;
    if (!splash && splashSeen) splashLeft ??= time;
    if (splash || !videoShown()) {
      requestAnimationFrame(look);
      return;
    }
    const missingControls = missing();
    const video = document.querySelector('video');
    window.__firstFrame = {
      at: time,
      missingControls,
      splashLeft: splashLeft ?? time,
      frameSize: `${video?.videoWidth ?? 0}×${video?.videoHeight ?? 0}`,
      splashFaded,
    };
  };
  requestAnimationFrame(look);
}

/** Waits until the probe (installed as an init script) has seen the image fully visible, and gives what it noted. */
export async function firstFrame(page: Page, timeout?: number): Promise<FirstFrame> {
  const found = await page.waitForFunction(() => window.__firstFrame, undefined, timeout === undefined ? {} : { timeout });
  return (await found.jsonValue()) as FirstFrame;
}
