/*
 * Checks the plus and minus steps, the slider drag and the track arithmetic: which zoom reaches
 * the repository, what is spoken and at which millisecond. The tests share setup, which joins the
 * real zoom functions and a real repository to a fake clock and a recording announcer. Time stands
 * still until a test advances the clock, so a step that is going to speak must be started, then
 * advanced, and only then awaited.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAnnouncer } from '../../../../test/fakes/fake_platform';
import { FakeClock } from '../../../../test/fakes/fake_clock';
import { useEnglish } from '../../../../test/english_texts';
import { Debouncer } from '../../../debounce';
import { ZoomRepo } from '../../../repos/zoom_repo';
import { onZoomChanged, zoomIn, zoomOut } from './zoom_control';
import { minusStep, plusStep, sliderDrag, trackGeometry, type ZoomStepInputs } from './zoom_steps';

/**
 * The inputs hold a snapshot of the zoom that does not follow the repository, so one setup serves
 * one plus or minus step. The default limits of 1 and 8 make a full drag span 7.
 */
function setup(current: number, options: { frozen?: boolean; minZoom?: number; maxZoom?: number } = {}) {
  const clock = new FakeClock();
  const announcer = new FakeAnnouncer();
  const repo = new ZoomRepo();
  repo.value = current;
  const camera = () => ({
    controller: undefined,
    initCamera: async () => {},
    minZoom: options.minZoom ?? 1,
    maxZoom: options.maxZoom ?? 8,
  });
  // Without a controller the steps count the camera as not open; these tests are about speech.
  const opened = () => ({ ...camera(), controller: { isInitialized: true, setZoomLevel: async () => {} } as never });
  const inputs: ZoomStepInputs = {
    current,
    frozen: options.frozen ?? false,
    minZoom: camera().minZoom,
    maxZoom: camera().maxZoom,
    zoomIn: (c, set) => zoomIn(opened, c, set),
    zoomOut: (c, set) => zoomOut(opened, c, set),
    onZoomChanged: (p, set) => onZoomChanged(opened, p, set),
    setZoom: (z) => (repo.value = z),
    debouncer: new Debouncer(500, clock),
    clock,
    announcer,
  };
  return { inputs, clock, announcer, repo };
}

describe('minus and plus steps', () => {
  beforeEach(useEnglish);

  it.each([
    ['plus from 1.0', plusStep, 1.0, {}, 1.1, '1.1 X magnification'],
    ['minus from 1.1', minusStep, 1.1, {}, 1.0, '1 X magnification'],
    ['plus from 7.9 up to 8.0', plusStep, 7.9, {}, 8.0, '8 X magnification'],
    ['plus from 10.4', plusStep, 10.4, { maxZoom: 12 }, 10.5, '10 point 5 X magnification'],
  ])('%s sets the zoom and speaks it 100 ms later', async (_name, step, from, options, zoom, speech) => {
    const { inputs, clock, announcer, repo } = setup(from, options);
    // Not awaited here: the step waits for a delay on the fake clock, and only the advances below
    // can end it.
    const done = step(inputs);
    await clock.advance(99);
    expect(repo.value).toBeCloseTo(zoom, 10);
    expect(announcer.texts).toEqual([]);
    await clock.advance(1);
    await done;
    expect(announcer.announcements).toEqual([{ text: speech, direction: 'ltr' }]);
  });

  // The zoom may still change while the speech stays away. From 7.95, toFixed(1) gives 8.0, equal
  // to the maximum, so plusStep returns before announcing although the repository ends at exactly
  // 8.0.
  it.each([
    ['minus at exactly the minimum', minusStep, 1.0, 1.0],
    ['plus at the maximum', plusStep, 8.0, 8.0],
    ['plus from 7.95, which reads 8.0 with one decimal', plusStep, 7.95, 8.0],
  ])('%s says nothing', async (_name, step, from, zoom) => {
    const { inputs, clock, announcer, repo } = setup(from);
    await step(inputs);
    await clock.advance(1000);
    expect(repo.value).toBe(zoom);
    expect(announcer.texts).toEqual([]);
    expect(clock.pendingTimers).toBe(0);
  });

  it('speaks the label of the unclamped value, as the step computed it', async () => {
    // 1.05 is not the minimum, so the step speaks. In floating point 1.05 - 0.1 falls just above
    // 0.95, rounds to 1.0 and loses its .0 in the label.
    const { inputs, clock, announcer } = setup(1.05);
    const done = minusStep(inputs);
    await clock.advance(100);
    await done;
    expect(announcer.texts).toEqual(['1 X magnification']);
  });
});

describe('slider drag', () => {
  beforeEach(useEnglish);

  it('a fast drag from 1.0 to 3.0 moves the zoom at once and speaks only the last position', async () => {
    const { inputs, clock, announcer, repo } = setup(1.0);
    // The last position gives 1 + 7 * 2/7 = 3. Each drag restarts the 500 ms wait, and 50 ms pass
    // after the last one, so 449 ms more makes 499 and the final millisecond brings the speech.
    for (const position of [0.05, 0.1, 0.15, 0.2, 0.25, 2 / 7]) {
      await sliderDrag(inputs, position);
      await clock.advance(50);
    }
    expect(repo.value).toBeCloseTo(3.0, 10);
    await clock.advance(449);
    expect(announcer.texts).toEqual([]);
    await clock.advance(1);
    expect(announcer.texts).toEqual(['3 X magnification']);
  });

  it('while frozen leaves the zoom alone yet speaks the dragged magnification', async () => {
    const { inputs, clock, announcer, repo } = setup(1.0, { frozen: true });
    await sliderDrag(inputs, 0.5);
    await clock.advance(500);
    expect(repo.value).toBe(1.0);
    expect(announcer.texts).toEqual(['4.5 X magnification']);
  });
});

describe('track geometry', () => {
  // For 4.5 in 1 to 8 the position is 3.5 / 7 = 0.5, and half of 70 divisions fills 35. The empty
  // range would divide by zero, so it takes position 1 with no divisions.
  it.each([
    ['range 1 to 8 at 4.5', 4.5, 1, 8, { position: 0.5, divisions: 70, fill: 35 }],
    ['range 1 to 12 at 1', 1, 1, 12, { position: 0, divisions: 110, fill: 0 }],
    ['before the camera reports (1 to 2) at 2', 2, 1, 2, { position: 1, divisions: 10, fill: 10 }],
    ['an empty range', 3, 3, 3, { position: 1, divisions: 0, fill: 0 }],
  ])('%s', (_name, value, min, max, expected) => {
    expect(trackGeometry(value, min, max)).toEqual(expected);
  });
});
