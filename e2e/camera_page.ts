import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { expect } from './fixtures';

declare global {
  interface Window {
    /** How often the page asked for the camera, and every track it was given. */
    __camera: { requests: number; tracks: MediaStreamTrack[]; fault: CameraFault | undefined };
  }
}

/** What getUserMedia rejects with while it is set: a DOMException's name, or "TypeError". */
export type CameraFault = string;

/**
 * Watches the page's camera requests before any of the app's code runs (the head start
 * included), and makes them fail while `window.__camera.fault` names an error.
 */
export async function instrumentCamera(context: BrowserContext, fault?: CameraFault): Promise<void> {
  await context.addInitScript((initialFault) => {
    const devices = navigator.mediaDevices;
    const original = devices.getUserMedia.bind(devices);
    const camera: Window['__camera'] = { requests: 0, tracks: [], fault: initialFault ?? undefined };
    window.__camera = camera;
    devices.getUserMedia = async (constraints) => {
      camera.requests += 1;
      if (camera.fault === 'TypeError') throw new TypeError('getUserMedia is not allowed here');
      if (camera.fault !== undefined) throw new DOMException('The camera refused', camera.fault);
      const stream = await original(constraints);
      camera.tracks.push(...stream.getVideoTracks());
      return stream;
    };
  }, fault ?? null);
}

export function cameraRequests(page: Page): Promise<number> {
  return page.evaluate(() => window.__camera.requests);
}

/** The camera tracks the page holds open. */
export function liveCameraTracks(page: Page): Promise<number> {
  return page.evaluate(() => window.__camera.tracks.filter((track) => track.readyState === 'live').length);
}

/** From now on the camera opens again. */
export function clearCameraFault(page: Page): Promise<void> {
  return page.evaluate(() => {
    window.__camera.fault = undefined;
  });
}

/**
 * From now on the page's time moves only when the test says so (`page.clock.runFor`). The clock
 * must have been installed. The pause lands well ahead of the page's time as read, since reading
 * it and pausing are two round trips apart on a busy machine; what falls due in between fires once.
 */
export async function pausePageClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 10_000);
}

/** A <video> that plays the camera and has shown a frame. */
export async function expectPlayingVideo(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const video = document.querySelector('video');
        return video !== null && !video.paused && video.readyState >= 2 && video.currentTime > 0;
      }),
    )
    .toBe(true);
}

export interface AxeViolation {
  id: string;
  impact: string | null;
  targets: string[];
}

/** Runs axe-core on the page, or on the element `selector` names; every violation found. */
export async function axeViolations(page: Page, selector?: string): Promise<AxeViolation[]> {
  // Evaluated rather than added as a <script>: the page's policy refuses inline scripts it does not know.
  await page.evaluate(readFileSync('node_modules/axe-core/axe.min.js', 'utf8'));
  return page.evaluate(async (scope) => {
    type Result = { violations: { id: string; impact: string | null; nodes: { target: unknown[] }[] }[] };
    const axe = (window as unknown as { axe: { run: (context: Element | Document) => Promise<Result> } }).axe;
    const context = scope === undefined ? document : document.querySelector(scope);
    if (context === null) throw new Error(`Nothing to check at ${scope}`);
    const result = await axe.run(context);
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, targets: v.nodes.map((n) => JSON.stringify(n.target)) }));
  }, selector);
}

/** The serious and critical violations, by rule and target. */
export async function seriousViolations(page: Page, selector?: string): Promise<string[]> {
  const violations = await axeViolations(page, selector);
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.targets.join(', ')}`);
}

declare global {
  interface Window {
    /** Every torch value the app asked a camera track for, with the torch emulated. */
    __torch: boolean[];
  }
}

/**
 * No fake camera has a light: this init script gives every video track one and records what
 * it is told in `window.__torch`. Chromium rejects a whole constraint set with an unknown key,
 * so the torch is taken out before the rest reaches the real track.
 */
export function emulateTorch(): void {
  window.__torch = [];
  const proto = MediaStreamTrack.prototype;
  const { getCapabilities, getSettings, applyConstraints } = proto;
  const lit = new WeakMap<MediaStreamTrack, boolean>();
  proto.getCapabilities = function (this: MediaStreamTrack) {
    const capabilities = getCapabilities.call(this);
    return this.kind === 'video' ? { ...capabilities, torch: true } : capabilities;
  };
  proto.getSettings = function (this: MediaStreamTrack) {
    const settings = getSettings.call(this);
    return this.kind === 'video' ? { ...settings, torch: lit.get(this) ?? false } : settings;
  };
  proto.applyConstraints = function (this: MediaStreamTrack, constraints?: MediaTrackConstraints) {
    const advanced = constraints?.advanced ?? [];
    for (const set of advanced) {
      if ('torch' in set) {
        lit.set(this, set.torch === true);
        window.__torch.push(set.torch === true);
      }
    }
    const rest = advanced.filter((set) => !('torch' in set));
    if (rest.length === 0 && advanced.length > 0) return Promise.resolve();
    return applyConstraints.call(this, { ...constraints, advanced: rest });
  };
}

/** Outside test-results, which each run empties, so the pictures can be looked at afterwards. */
export const screenshotDir = join(tmpdir(), 'magnifier-screens');
