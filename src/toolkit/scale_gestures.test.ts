/*
 * Feeds raw pointer and wheel events to a ScaleGestureRecognizer and compares the callbacks it
 * makes, written as strings in order of arrival. Each test gets a new recognizer, log and fake
 * clock, so nothing pending leaks into the next. Time moves only when a test advances the clock,
 * which lets the tap and wheel limits be checked to the millisecond.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../test/fakes/fake_clock';
import { ScaleGestureRecognizer, type GesturePoint } from './scale_gestures';

let clock: FakeClock;
let events: string[];
let recognizer: ScaleGestureRecognizer;

/**
 * Three decimals keep results such as Math.exp(0.5) comparable as text: 1.6487… is logged as
 * 1.649.
 */
const round = (value: number) => Math.round(value * 1000) / 1000;

beforeEach(() => {
  clock = new FakeClock();
  events = [];
  recognizer = new ScaleGestureRecognizer(clock, () => ({
    onScaleStart: () => events.push('start'),
    onScaleUpdate: (scale) => events.push(`update ${round(scale)}`),
    onScaleEnd: () => events.push('end'),
    onTapUp: (p: GesturePoint) => events.push(`tap ${p.x},${p.y}`),
    onDoubleTap: () => events.push('double tap'),
  }));
});

/**
 * Down and up share one point and one instant, so the press never exceeds the touch slop. The id
 * can be reused because lifting a pointer forgets it.
 */
function tapAt(x: number, y: number, id = 1): void {
  recognizer.pointerDown(id, { x, y });
  recognizer.pointerUp(id, { x, y });
}

describe('pinch', () => {
  it('reports the spread over the spread at the start, the first update being exactly 1', () => {
    recognizer.pointerDown(1, { x: 100, y: 300 });
    recognizer.pointerDown(2, { x: 200, y: 300 });
    // The span is the mean distance from the centre: it began at 50 and is now 65, while the
    // centre moved 15. Neither change exceeds the slop of 18, so nothing is reported yet.
    recognizer.pointerMove(2, { x: 230, y: 300 });
    // The span reaches 80, which is 30 more than at the start, so the gesture begins and 80
    // becomes the new base.
    recognizer.pointerMove(1, { x: 70, y: 300 });
    // The fingers are now 260 apart, a span of 130, and 130 / 80 gives 1.625.
    recognizer.pointerMove(2, { x: 330, y: 300 });
    recognizer.pointerMove(2, { x: 230, y: 300 });
    recognizer.pointerUp(1, { x: 70, y: 300 });
    recognizer.pointerUp(2, { x: 230, y: 300 });
    // The start waits for a spread beyond the touch slop, and measures from there (80 px).
    expect(events).toEqual(['start', 'update 1', 'update 1.625', 'update 1', 'end']);
  });

  it('turns a one-finger drag into updates of exactly 1', () => {
    recognizer.pointerDown(1, { x: 100, y: 100 });
    recognizer.pointerMove(1, { x: 100, y: 130 });
    recognizer.pointerMove(1, { x: 100, y: 200 });
    recognizer.pointerUp(1, { x: 100, y: 200 });
    expect(events).toEqual(['start', 'update 1', 'update 1', 'end']);
  });

  it('ends the gesture when a finger is added, and starts anew from the new spread', () => {
    recognizer.pointerDown(1, { x: 100, y: 100 });
    recognizer.pointerMove(1, { x: 100, y: 150 });
    // The second finger ends the drag and sets a new base span of 50; the next move starts another
    // gesture, measured from its own span of 100.
    recognizer.pointerDown(2, { x: 200, y: 150 });
    recognizer.pointerMove(2, { x: 300, y: 150 });
    recognizer.pointerUp(2, { x: 300, y: 150 });
    expect(events).toEqual(['start', 'update 1', 'end', 'start', 'update 1', 'end']);
  });

  it('ignores a finger that barely moves', () => {
    recognizer.pointerDown(1, { x: 100, y: 100 });
    // The finger has moved about 9.4 px, within the slop of 18.
    recognizer.pointerMove(1, { x: 105, y: 108 });
    expect(events).toEqual([]);
  });

  it('ends a gesture whose finger is cancelled, with no tap', async () => {
    recognizer.pointerDown(1, { x: 100, y: 100 });
    recognizer.pointerMove(1, { x: 100, y: 200 });
    recognizer.pointerCancel(1);
    // Waits well past the double-tap window, so a tap wrongly left pending would show up in the
    // log.
    await clock.advance(1000);
    expect(events).toEqual(['start', 'update 1', 'end']);
  });
});

describe('taps', () => {
  it('reports a tap with its position once the double-tap window has passed', async () => {
    tapAt(50, 60);
    await clock.advance(299);
    expect(events).toEqual([]);
    await clock.advance(1);
    expect(events).toEqual(['tap 50,60']);
  });

  it('recognises a double tap and reports no tap for it', async () => {
    tapAt(50, 60);
    await clock.advance(150);
    // About 28 px from the first tap and 150 ms after it, so within both limits. Touching down
    // already cancels the first tap's timer.
    tapAt(70, 80);
    await clock.advance(1000);
    expect(events).toEqual(['double tap']);
  });

  // Taps 200 px apart exceed the limit of 100, so the second touch reports the first tap at once.
  // In the slow case, the first tap's timer has already fired at 300 ms.
  it.each<[string, () => Promise<void>, string[]]>([
    ['far apart', async () => { tapAt(50, 60); await clock.advance(100); tapAt(250, 60); }, ['tap 50,60', 'tap 250,60']],
    ['too slow', async () => { tapAt(50, 60); await clock.advance(400); tapAt(50, 60); }, ['tap 50,60', 'tap 50,60']],
  ])('counts two taps %s as two taps', async (_name, act, expected) => {
    await act();
    await clock.advance(1000);
    expect(events).toEqual(expected);
  });

  it('is no tap when the finger moves away', async () => {
    recognizer.pointerDown(1, { x: 50, y: 60 });
    // No move was sent: the 40 px are noticed only on lifting, when the position is compared with
    // where the press began.
    recognizer.pointerUp(1, { x: 90, y: 60 });
    await clock.advance(1000);
    expect(events).toEqual([]);
  });

  it('is still a tap when the finger rests a long time before it lifts', async () => {
    recognizer.pointerDown(1, { x: 50, y: 60 });
    await clock.advance(2000);
    // The tap is reported where the finger lifted, not where it landed.
    recognizer.pointerUp(1, { x: 52, y: 61 });
    await clock.advance(1000);
    expect(events).toEqual(['tap 52,61']);
  });

  it('is no tap when two fingers touched', async () => {
    recognizer.pointerDown(1, { x: 50, y: 60 });
    // A second finger gives up the press for good, so lifting both without moving yields neither a
    // tap nor a scale.
    recognizer.pointerDown(2, { x: 150, y: 60 });
    recognizer.pointerUp(1, { x: 50, y: 60 });
    recognizer.pointerUp(2, { x: 150, y: 60 });
    await clock.advance(1000);
    expect(events).toEqual([]);
  });
});

describe('ctrl+wheel', () => {
  it('zooms in a burst that ends after 200 ms of quiet', async () => {
    recognizer.wheel(-100);
    await clock.advance(100);
    // Restarts the 200 ms of quiet, and the steps multiply: e^0.5 is 1.649, and twice that step
    // gives e^1, or 2.718.
    recognizer.wheel(-100);
    await clock.advance(199);
    expect(events).toEqual(['start', 'update 1', 'update 1.649', 'update 2.718']);
    await clock.advance(1);
    expect(events.at(-1)).toBe('end');
    // A new burst starts again from 1 instead of 2.718, so this step gives e^-0.5, or 0.607.
    recognizer.wheel(100);
    expect(events.slice(-3)).toEqual(['start', 'update 1', 'update 0.607']);
  });
});

it('leaves no timer running once disposed', () => {
  tapAt(10, 10);
  // The tap has lifted its pointer, so the wheel is accepted and two timers are now running: the
  // tap's and the burst's.
  recognizer.wheel(-10);
  recognizer.dispose();
  expect(clock.pendingTimers).toBe(0);
});
