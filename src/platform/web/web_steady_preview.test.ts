/*
 * Drives the steadying of a preview with a fake renderer and a fake stabiliser that write into one
 * log, so the order of calls across both can be checked. The preview's own methods act at once,
 * but a start goes through several promises, so tests wait for `settled` before they look for a
 * display. A display starts only when steadying is wanted, the picture is live and the crop is
 * above 1. The later tests build on such a start, then freeze, move or fail it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PreviewView } from '../preview_view';
import type { SteadyDisplay, SteadyScreen } from './steady/steady_display';
import { SteadyPreview, type SteadyColours } from './web_steady_preview';

const at = (crop: number, x = 0.5, y = 0.5): PreviewView => ({ crop, centre: { x, y } });

/** Everything the preview asks of the stabiliser and of the renderer, in order. */
function steadyPreview({ holds = true, supported = true }: { holds?: boolean; supported?: boolean } = {}) {
  const log: string[] = [];
  // One record per start, kept after it stops, so a test can count the starts and still fire the
  // callbacks of a stopped display.
  const displays: { view: PreviewView; screen: SteadyScreen; unavailable: (reason: string) => void; stopped: boolean; shown?: PreviewView }[] = [];
  let loads = 0;
  let releaseLoad: () => void = () => {};
  let loadGate: Promise<void> = Promise.resolve();
  const colours: SteadyColours = {
    holdFrames: async () => {
      log.push('hold frames');
      return holds;
    },
    keepHeld: (frame) => frame.close(),
    // True marks a steadied frame as on screen; with false, `shownView` would stay undefined and
    // freezing would release the renderer.
    showHeld: () => true,
    releaseFrames: () => log.push('release frames'),
    setView: (view) => log.push(`view ${view.crop} ${view.centre.x}`),
    framesWaiting: 3,
  };
  const lost = vi.fn();
  const preview = new SteadyPreview(document.createElement('video'), colours, lost, {
    supported: () => supported,
    load: async () => {
      loads += 1;
      await loadGate;
      return (_video, view, screen, options) => {
        const display = { view, screen, unavailable: options.onUnavailable, stopped: false, shown: undefined as PreviewView | undefined };
        displays.push(display);
        log.push(`display at ${view.crop}`);
        const steady: SteadyDisplay = {
          setView: (next) => log.push(`display view ${next.crop}`),
          // A getter, because `drawn` changes the record after the display was handed over.
          get shownView() {
            return display.shown;
          },
          stop: () => {
            display.stopped = true;
            log.push('display stopped');
          },
        };
        return steady;
      };
    },
  });
  /** The stabiliser's code is slow to arrive: it comes when the test says. */
  const holdLoading = () => {
    // Must be called before the start: the loader awaits whichever gate is in place when it is
    // called.
    loadGate = new Promise((resolve) => (releaseLoad = resolve));
  };
  /** The display draws a frame with `view`. */
  const drawn = (view: PreviewView) => {
    const display = displays.at(-1)!;
    // Without this the preview would report its own uncorrected view for the frame on screen.
    display.shown = view;
    display.screen.show(1, view);
  };
  // `loads` and `releaseLoad` are functions because both variables change later; plain values
  // would be frozen as they are here.
  return { preview, log, displays, lost, loads: () => loads, holdLoading, releaseLoad: () => releaseLoad(), drawn };
}

/**
 * A timeout runs after the promise callbacks already queued, so an ungated start has loaded, held
 * and displayed by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe('no frame is analysed unless the live picture is magnified and steadying is wanted', () => {
  // Each row leaves one condition unmet. The order matters in the frozen row: raising the crop
  // before `freeze` would call the loader at once.
  it.each<[string, (p: SteadyPreview) => void]>([
    ['at 1×', (p) => (p.setWanted(true), p.live(), p.setView(at(1)))],
    ['with the switch off', (p) => (p.setWanted(false), p.live(), p.setView(at(8)))],
    ['over a frozen picture', (p) => (p.setWanted(true), p.live(), p.freeze(), p.setView(at(8)))],
    ['before the camera has opened', (p) => (p.setWanted(true), p.setView(at(8)))],
    ['once the camera has gone', (p) => (p.setWanted(true), p.setView(at(8)), p.close())],
  ])('%s: the stabiliser is not even loaded, and the renderer is left alone', async (_case, arrange) => {
    const { preview, log, loads } = steadyPreview();
    arrange(preview);
    await settled();
    expect(loads()).toBe(0);
    // Views still reach the renderer while no display runs, so those entries are left out.
    expect(log.filter((entry) => !entry.startsWith('view '))).toEqual([]);
  });

  it('nor where the browser cannot steady, and then no crop is kept for it', async () => {
    const { preview, loads } = steadyPreview({ supported: false });
    preview.setWanted(true);
    preview.live();
    preview.setView(at(8));
    await settled();
    expect([loads(), preview.keepsCrop]).toEqual([0, false]);
  });
});

describe('steadying a live magnified picture', () => {
  it('loads the stabiliser once, has the renderer hold frames, and stops it all at 1×', async () => {
    const { preview, log, displays, loads } = steadyPreview();
    preview.setWanted(true);
    expect(preview.keepsCrop).toBe(true);
    preview.live();
    preview.setView(at(1.25));
    preview.setView(at(2));
    await settled();
    expect(loads()).toBe(1);
    // The second view finds a start under way and begins no other. The display takes the view
    // current when it is made, hence 2 and not 1.25.
    expect(log).toEqual(['view 1.25 0.5', 'view 2 0.5', 'hold frames', 'display at 2']);
    preview.setView(at(4));
    expect(log.at(-1)).toBe('display view 4');
    preview.setView(at(1));
    expect(displays[0]!.stopped).toBe(true);
    expect(log.slice(-3)).toEqual(['display view 1', 'display stopped', 'release frames']);
  });

  it('does not start what the user no longer wants by the time its code has arrived', async () => {
    const { preview, log, holdLoading, releaseLoad, displays } = steadyPreview();
    holdLoading();
    preview.setWanted(true);
    preview.live();
    preview.setView(at(8));
    // This raises the generation, so the waiting start gives up before it asks the renderer to
    // hold anything.
    preview.setWanted(false);
    releaseLoad();
    await settled();
    expect(displays).toHaveLength(0);
    expect(log).not.toContain('hold frames');
  });

  it('keeps the steadied frame on screen over a frozen picture, and gives its view to start from', async () => {
    const { preview, log, displays, drawn } = steadyPreview();
    preview.setWanted(true);
    preview.live();
    preview.setView(at(8));
    await settled();
    drawn(at(8, 0.52, 0.49));
    expect(preview.shownView).toEqual(at(8, 0.52, 0.49));
    // The view is read before freezing stops the display; afterwards only the uncorrected centre
    // of 0.5 would be left.
    expect(preview.freeze()).toEqual(at(8, 0.52, 0.49));
    expect(displays[0]!.stopped).toBe(true);
    expect(log).not.toContain('release frames');
    expect(preview.showsFrozenFrame).toBe(true);
    // Live again: a new path, on a new display.
    preview.setView(at(8));
    preview.live();
    await settled();
    expect(displays).toHaveLength(2);
    expect(preview.showsFrozenFrame).toBe(false);
  });

  it('lets the paused video take over from the frozen steadied frame once the picture is moved', async () => {
    const { preview, log, drawn } = steadyPreview();
    preview.setWanted(true);
    preview.live();
    preview.setView(at(8));
    await settled();
    drawn(at(8, 0.52, 0.49));
    const start = preview.freeze()!;
    // Same centre as the frozen frame, so it stays; only a changed centre, such as 0.6 against
    // 0.52 below, releases it.
    preview.setView(start);
    expect(log).not.toContain('release frames');
    preview.setView(at(8, 0.6, 0.49));
    expect(log.at(-1)).toBe('release frames');
    expect(preview.showsFrozenFrame).toBe(false);
  });

  it('frozen before a steadied frame was drawn, the paused video shows as it always does', async () => {
    const { preview, log } = steadyPreview();
    preview.setWanted(true);
    preview.live();
    preview.setView(at(8));
    await settled();
    // Holding had begun but nothing was drawn, so there is no frame to keep and the renderer is
    // let go.
    expect(preview.freeze()).toBeUndefined();
    expect(log.at(-1)).toBe('release frames');
  });

  it.each<[string, (p: ReturnType<typeof steadyPreview>) => void]>([
    ['the stabiliser cannot run (no WebGL2, the worker lost)', (p) => p.displays[0]!.unavailable('no WebGL2')],
    ['the renderer cannot hold frames', () => {}],
  ])('where %s, the preview goes back to how it is without, once, and keeps no crop', async (_case, fail) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The row's title decides whether the fake renderer can hold frames, so rewording it changes
    // the set-up.
    const subject = steadyPreview({ holds: !_case.startsWith('the renderer') });
    const { preview, lost, log } = subject;
    preview.setWanted(true);
    preview.live();
    preview.setView(at(8));
    await settled();
    fail(subject);
    // A repeated failure is ignored once steadying is marked unavailable, so `lost` is called
    // once.
    fail(subject);
    expect(lost).toHaveBeenCalledTimes(1);
    expect(preview.keepsCrop).toBe(false);
    // Released even where holding was refused, because the request is noted before its answer
    // arrives.
    expect(log.at(-1)).toBe('release frames');
    preview.setView(at(6));
    await settled();
    // Still wanted, live and magnified, yet the failure is remembered and nothing is loaded again.
    expect(subject.loads()).toBe(1);
  });
});
