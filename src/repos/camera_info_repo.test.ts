/*
 * Tests when CameraInfoRepo shows and clears its status message, and what some of its texts say.
 * The timing cases are tables of postings that timeline() plays on a fake clock, recording each
 * notification with its time since the start. Comparing the whole record also catches a
 * notification too many.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../test/fakes/fake_clock';
import { Strings } from '../strings';
import { CameraInfoRepo } from './camera_info_repo';

// Each text comes back as its own key, so the expected values do not depend on a language.
beforeEach(() => Strings.use({ translate: (key) => key }));

type Posting = [atMs: number, post: (repo: CameraInfoRepo) => void];

/** Runs the postings at their times and returns every notification as "time: text" (− = empty). */
async function timeline(postings: Posting[], untilMs: number): Promise<string[]> {
  const clock = new FakeClock();
  const start = clock.now();
  const repo = new CameraInfoRepo(clock);
  const seen: string[] = [];
  // The repo has already changed its value when it notifies, so reading it here gives the new
  // text, or the empty mark after a clearing.
  repo.subscribe(() => seen.push(`${clock.now() - start}: ${repo.value ?? '−'}`));
  // Sorts a copy, leaving the case's table as it is. Postings at the same time keep their written
  // order, which the shared stamp case relies on.
  for (const [at, post] of [...postings].sort((a, b) => a[0] - b[0])) {
    // Advances by the difference from the time already elapsed: postings at 0 and 2000 give steps
    // of 0 and 2000, and an end at 6000 a last step of 4000.
    await clock.advance(at - (clock.now() - start));
    post(repo);
  }
  await clock.advance(untilMs - (clock.now() - start));
  // The repo never cancels a timer, so outdated ones must run out too; `untilMs` has to lie beyond
  // the last of them.
  expect(clock.pendingTimers).toBe(0);
  return seen;
}

describe('status message timing', () => {
  it.each<[string, Posting[], string[]]>([
    ['lightOn clears after 1 s', [[0, (r) => r.lightOn()]], ['0: info.light_on', '1000: −']],
    ['lightOff clears after 1 s', [[0, (r) => r.lightOff()]], ['0: info.light_off', '1000: −']],
    ['lightUnavailable clears after 1 s', [[0, (r) => r.lightUnavailable()]], ['0: info.light_unavailable', '1000: −']],
    ['imageFrozen clears after 3 s', [[0, (r) => r.imageFrozen()]], ['0: info.image_frozen', '3000: −']],
    ['imageUnfrozen clears after 1 s', [[0, (r) => r.imageUnfrozen()]], ['0: info.image_unfrozen', '1000: −']],
    ['imageTaking clears after 5 s', [[0, (r) => r.imageTaking()]], ['0: info.image_taking', '5000: −']],
    ['buttonBlockedByFrozen clears after 3 s', [[0, (r) => r.buttonBlockedByFrozen()]], ['0: button_blocked_by_frozen', '3000: −']],
    ['colourModeChosen shows the name for 1 s', [[0, (r) => r.colourModeChosen('Yellow on black')]], ['0: Yellow on black', '1000: −']],
    [
      'colourModeUnavailable clears after 3 s',
      [[0, (r) => r.colourModeUnavailable()]],
      ['0: info.colour_mode_unavailable', '3000: −'],
    ],
    [
      'a newer message replaces the shown one, and the older timer changes nothing',
      [[0, (r) => r.lightOn()], [500, (r) => r.lightOff()]],
      ['0: info.light_on', '500: info.light_off', '1500: −'],
    ],
    [
      'a shorter newer message ends before the older one would have',
      [[0, (r) => r.imageTaking()], [2000, (r) => r.imageSaved('20240115_134530_12.jpg')]],
      ['0: info.image_taking', '2000: info.image_saved:\n20240115_134530_12.jpg', '3000: −'],
    ],
    [
      'the same text again notifies nobody but restarts its time',
      [[0, (r) => r.buttonBlockedByFrozen()], [2000, (r) => r.buttonBlockedByFrozen()]],
      ['0: button_blocked_by_frozen', '5000: −'],
    ],
    [
      'two postings in the same millisecond share a stamp: the first timer clears the second',
      [[0, (r) => r.lightOn()], [0, (r) => r.imageFrozen()]],
      ['0: info.light_on', '0: info.image_frozen', '1000: −'],
    ],
  ])('%s', async (_case, postings, expected) => {
    // 6000 ms outlasts every timer in the table, the latest being due at 5000. In the replacement
    // case the first timer fires at 1000, finds the stamp of the posting at 500 and leaves the
    // text, which its own timer clears at 1500.
    expect(await timeline(postings, 6000)).toEqual(expected);
  });
});

describe('message texts', () => {
  it.each<[string, unknown, string]>([
    ['an error', new Error('disk full'), 'Error: disk full'],
    ['a text', 'no camera', 'Error: no camera'],
    ['anything else', 42, 'Error: 42'],
  ])('imageError with %s', (_case, error, text) => {
    const repo = new CameraInfoRepo(new FakeClock());
    repo.imageError(error);
    expect(repo.value).toBe(text);
  });

  it('stamps a posting with the wall clock, so a clock change does not keep a message up', async () => {
    const clock = new FakeClock();
    const repo = new CameraInfoRepo(clock);
    repo.lightOn();
    // Puts the wall clock back an hour while the message is up. The timer still fires after 1000
    // ms and compares stamps only for equality, so the message goes; a check against an end time
    // on the wall clock would hold it for another hour.
    clock.setNow(clock.now() - 3_600_000);
    await clock.advance(1000);
    expect(repo.value).toBeUndefined();
  });
});
