/*
 * Drives FocusRepo on a fake clock, so the one-second circle timer and the two-second auto focus
 * timer can be checked to the millisecond. setUp builds a fresh repo with helpers that count time
 * from the start of the test. The cases then tap, move the clock with goTo and compare what the
 * listeners saw or what the fake camera logged.
 */
import { describe, expect, it, vi } from 'vitest';
import { unopenedFakeCamera } from '../../test/fakes/fake_camera';
import { FakeClock } from '../../test/fakes/fake_clock';
import { FocusRepo } from './focus_repo';

function setUp() {
  const clock = new FakeClock();
  const start = clock.now();
  const repo = new FocusRepo(clock);
  const at = () => clock.now() - start;
  // Takes a moment counted from the start, not a duration: after goTo(500), goTo(3000) advances
  // the clock by 2500 ms. Moments must therefore not go backwards within a test.
  const goTo = (ms: number) => clock.advance(ms - at());
  return { clock, repo, at, goTo };
}

describe('the focus circle', () => {
  it('taps at 0 s and 0.5 s: second place from 0.5 s, hidden at 1.0 s, hidden again at 1.5 s', async () => {
    const { repo, at, goTo } = setUp();
    const seen: string[] = [];
    repo.subscribe(() => seen.push(`${at()}: ${repo.circleVisible ? `at ${repo.circleOffset.x},${repo.circleOffset.y}` : 'hidden'}`));
    repo.showCircle({ x: 10, y: 20 });
    await goTo(500);
    repo.showCircle({ x: 30, y: 40 });
    await goTo(3000);
    // The first tap's timer hides the second circle at 1000, half a second after it appeared. The
    // second tap's timer still notifies at 1500, because hideCircle does so even when the circle
    // is hidden.
    expect(seen).toEqual(['0: at 10,20', '500: at 30,40', '1000: hidden', '1500: hidden']);
  });
});

describe('auto focus after taps', () => {
  it.each<[string, number[], number]>([
    ['one tap', [0], 2000],
    ['taps at 0 s, 1 s and 1.5 s', [0, 1000, 1500], 3500],
  ])('%s: auto focus returns at %s ms after the last, and not before', async (_case, taps, returnsAt) => {
    const { repo, at, goTo } = setUp();
    const camera = unopenedFakeCamera({ previewSize: { width: 1, height: 1 } });
    const autoAt: number[] = [];
    repo.subscribe(() => {
      if (repo.auto) autoAt.push(at());
    });
    for (const tap of taps) {
      await goTo(tap);
      // Auto focus must be off when the timers end, as their callback returns early while it is
      // on.
      repo.auto = false;
      repo.delayedAutoFocusAfterTap(camera);
    }
    expect(repo.pendingTaps).toBe(taps.length);
    await goTo(returnsAt - 1);
    expect(repo.auto).toBe(false);
    // For three taps the timers at 2000 and 3000 lower the count from 3 to 1, and the one at 3500
    // brings it to 0 and restores auto focus. The extra second would reveal a second return.
    await goTo(returnsAt + 1000);
    expect(autoAt).toEqual([returnsAt]);
    expect(repo.pendingTaps).toBe(0);
    expect(camera.log).toEqual(['setFocusMode(auto)']);
  });

  it('without a camera still turns auto focus back on', async () => {
    const { repo, goTo } = setUp();
    repo.auto = false;
    repo.delayedAutoFocusAfterTap(undefined);
    await goTo(2000);
    expect(repo.auto).toBe(true);
  });

  it('leaves the camera alone when auto focus is already back', async () => {
    const { repo, goTo } = setUp();
    const camera = unopenedFakeCamera({ previewSize: { width: 1, height: 1 } });
    repo.auto = false;
    repo.delayedAutoFocusAfterTap(camera);
    await goTo(1000);
    // Set before the listener subscribes, so this change is not counted.
    repo.auto = true;
    const listener = vi.fn();
    repo.subscribe(listener);
    await goTo(2000);
    expect(listener).not.toHaveBeenCalled();
    expect(camera.log).toEqual([]);
  });

  it('reports a camera that refuses auto focus instead of leaving the failure unhandled', async () => {
    const { repo, goTo } = setUp();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const camera = unopenedFakeCamera({ previewSize: { width: 1, height: 1 } });
    camera.focusModeScript.fails(new Error('closed'));
    repo.auto = false;
    repo.delayedAutoFocusAfterTap(camera);
    await goTo(2000);
    // The repo turns auto on before it asks the camera, so a refusal does not undo it.
    expect(repo.auto).toBe(true);
    expect(warn).toHaveBeenCalledOnce();
  });
});
