import { describe, expect, it } from 'vitest';
import { AppSizes } from './app_sizes';
import { escapeSingleChar, getWdp } from './utils';

const nb = '\u00a0';
/** Writes the no-break space as · so the cases read like the table they come from. */
const show = (text: string) => text.replaceAll(nb, '·');

describe('escapeSingleChar', () => {
  it.each([
    ['Dom w lesie i nad morzem', 'Dom w·lesie i·nad morzem'],
    ['Dom w  lesie', 'Dom w·lesie'],
    ['x a b c d', 'x a·b c·d'],
    ['Ala - kot', 'Ala - kot'],
    ['W domu', 'W domu'],
    ['koniec z\nlinia', 'koniec z·linia'],
    [`a${nb}b c`, 'a·b·c'],
    // Edge cases: nothing to bind, or nothing after the single character.
    ['', ''],
    ['Lupa elektroniczna', 'Lupa elektroniczna'],
    ['to jest a', 'to jest a'],
    ['to jest a ', 'to jest a·'],
    // Every ECMAScript white space counts, on both sides, and a run becomes one no-break space.
    ['a\tb\t\tc', 'a\tb·c'],
    ['x\u2003y\u2028\u2029z', 'x\u2003y·z'],
    ['x\ufeffy\u000bz', 'x\ufeffy·z'],
    // Digits and symbols are words of one character too; a hyphen-minus is not.
    ['Krok 1 z 5', 'Krok 1·z 5'],
    ['A & B', 'A &·B'],
    ['x – y', 'x –·y'],
    ['x -\ny', 'x -\ny'],
    // Case-sensitive and not line by line: the single character may follow a line feed.
    ['koniec\nz tobą', 'koniec\nz·tobą'],
  ])('%j → %j', (input, expected) => {
    expect(show(escapeSingleChar(input))).toBe(show(expected));
  });

  it('gives the same result when run twice', () => {
    const once = escapeSingleChar('Dom w lesie i nad morzem');
    expect(escapeSingleChar(once)).toBe(once);
  });
});

describe('metrics', () => {
  const metrics = (width: number) => {
    const screen = { width, height: 760, topInset: 24 };
    return [getWdp(screen), AppSizes.buttonPanelBottomMargin(screen), AppSizes.buttonMargin(screen), AppSizes.buttonSize(screen)];
  };

  it.each([
    [0, [0, 0, 0, 0]],
    [320, [0.8889, 35.56, 5.33, 51.56]],
    [360, [1, 40, 6, 58]],
    [393, [1.0917, 43.67, 6.55, 63.32]],
    [397.24, [1.1034, 44.14, 6.62, 64]],
    [411, [1.1417, 45.67, 6.85, 64]],
    [432, [1.2, 48, 7.2, 64]],
    [480, [1.3333, 48, 8, 64]],
    [1440, [4, 48, 8, 64]],
  ])('at a width of %s: width unit, panel bottom margin, button margin, button size', (width, expected) => {
    const [wdp, ...sizes] = metrics(width);
    expect(wdp).toBeCloseTo(expected[0] as number, 4);
    sizes.forEach((size, i) => expect(size).toBeCloseTo(expected[i + 1] as number, 2));
  });
});
