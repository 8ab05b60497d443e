/*
 * Feeds the shift answerer sequences of read-backs cut from a generated text page, and checks the
 * move it reports for each. The answerer keeps state between calls, so the order of the calls
 * matters: a patch is answered relative to what came before it, and the first one has nothing to
 * be compared with. Beyond single moves, the tests add up the replies over long sequences, because
 * small errors that pile up would make a still page drift.
 */
import { describe, expect, it } from 'vitest';
import { quantised, seededRandom, TextPage, withNoise } from '../../e2e/steady/text_page';
import { ShiftAnswerer } from '../../src/platform/web/steady/shift_answerer';

const page = new TextPage(300, 300, 6, 2);
/** A 32×32 RGBA read-back of the page moved by (dx, dy), the luma in red as the GPU gives it. */
function readBack(dx: number, dy: number, size = 32): Uint8Array {
  // To move the page by (dx, dy) the window onto it goes the other way: a dx of 2 renders from
  // column 98 instead of 100.
  const grey = quantised(page.render(100 - dx, 100 - dy, size, size));
  return Uint8Array.from({ length: size * size * 4 }, (_, i) => (i % 4 === 3 ? 255 : grey[i >> 2]!));
}

describe('the shift worker compares each patch with the one before', () => {
  it('answers the first patch of a sequence with nothing to compare, then each move', () => {
    const answerer = new ShiftAnswerer();
    expect(answerer.answer(1, 32, readBack(0, 0))).toEqual({ kind: 'first', id: 1 });
    const second = answerer.answer(2, 32, readBack(2, -1));
    expect(second).toMatchObject({ kind: 'shift', id: 2 });
    if (second.kind !== 'shift') return;
    expect(second.dx).toBeCloseTo(2, 1);
    expect(second.dy).toBeCloseTo(-1, 1);
    const third = answerer.answer(3, 32, readBack(3, -1));
    if (third.kind !== 'shift') throw new Error('no shift');
    // The page now stands at 3 and stood at 2 before, so the answer is 1; measuring from the first
    // patch would give 3.
    expect(third.dx).toBeCloseTo(1, 1);
  });

  it.each([
    ['told to forget', (a: ShiftAnswerer) => a.forget(), 32],
    ['given another patch size', () => undefined, 64],
  ])('starts a new sequence when %s', (_what, change, size) => {
    const answerer = new ShiftAnswerer();
    answerer.answer(1, 32, readBack(0, 0));
    change(answerer);
    // A patch of another size cannot be compared with the one kept, so it opens a new sequence
    // just as forgetting does.
    expect(answerer.answer(2, size, readBack(1, 1, size))).toEqual({ kind: 'first', id: 2 });
  });
});

describe('on a still page the small errors do not add up', () => {
  it('three hundred very noisy views of the same page never move it by a sixth of a pixel', () => {
    const random = seededRandom(21);
    const still = page.render(100, 100, 64, 64);
    const answerer = new ShiftAnswerer();
    let x = 0;
    let y = 0;
    let farthest = 0;
    for (let i = 0; i < 300; i++) {
      // The noise is drawn afresh for each view of the same still picture, so any move reported is
      // pure error. The seed keeps the run repeatable.
      const grey = quantised(withNoise(still, 30, random));
      const reply = answerer.answer(i, 64, Uint8Array.from({ length: 64 * 64 * 4 }, (_, k) => grey[k >> 2]!));
      if (reply.kind === 'shift') {
        x += reply.dx;
        y += reply.dy;
      }
      // Tracks the greatest distance on the way, so a drift that later wanders back still counts.
      farthest = Math.max(farthest, Math.hypot(x, y));
    }
    expect(farthest).toBeLessThan(0.15);
  });

  it('a page moving far, frame by frame, is followed all the way', () => {
    const answerer = new ShiftAnswerer();
    let x = 0;
    for (let i = 0; i <= 40; i++) {
      // Forty steps of 1.5 pixels make 60, nearly twice the patch's width, so no single comparison
      // with the first patch could cover it.
      const reply = answerer.answer(i, 32, readBack(1.5 * i, 0));
      if (reply.kind === 'shift') x += reply.dx;
    }
    expect(x).toBeCloseTo(60, 0);
  });

  it('a patch that matches nothing is not trusted, and the sequence goes on from it', () => {
    const answerer = new ShiftAnswerer();
    answerer.answer(1, 32, readBack(0, 0));
    const blank = new Uint8Array(32 * 32 * 4).fill(200);
    expect(answerer.answer(2, 32, blank)).toMatchObject({ kind: 'shift', confidence: 0 });
    // The blank patch has become the one to compare with, so the return of the text also matches
    // nothing. The fourth patch is the first with a usable one before it.
    expect(answerer.answer(3, 32, readBack(0, 0))).toMatchObject({ kind: 'shift', confidence: 0 });
    const fourth = answerer.answer(4, 32, readBack(1, 0));
    if (fourth.kind !== 'shift') throw new Error('no shift');
    expect(fourth.dx).toBeCloseTo(1, 1);
  });
});
