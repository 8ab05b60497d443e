/*
 * Checks which colour modes need the shader, the exact colours those draw with, and which unknown
 * values pass as a mode. The contrast test walks the exported list, so a text mode added there is
 * measured without a new table row.
 */
import { describe, expect, it } from 'vitest';
import { colourModes, colourPairOf, isColourMode, isTextColourMode, needsShader, type ColourMode } from './colour_mode';

describe('the colour modes', () => {
  it.each<[ColourMode, boolean, string | undefined]>([
    ['natural', false, undefined],
    ['greyscale', false, undefined],
    ['inverted', false, undefined],
    ['blackOnWhite', true, '#000000 on #ffffff'],
    ['whiteOnBlack', true, '#ffffff on #000000'],
    ['yellowOnBlack', true, '#ffff00 on #000000'],
    ['blackOnYellow', true, '#000000 on #ffff00'],
    ['yellowOnBlue', true, '#ffff00 on #0000a0'],
  ])('%s: shader %s, drawn %s', (mode, shader, drawn) => {
    expect(needsShader(mode)).toBe(shader);
    expect(isTextColourMode(mode)).toBe(shader);
    // Filter modes have no pair, so their undefined expectation is not compared; the guard also
    // narrows mode for colourPairOf.
    if (!isTextColourMode(mode)) return;
    const hex = ({ r, g, b }: { r: number; g: number; b: number }) =>
      `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
    const pair = colourPairOf(mode);
    expect(`${hex(pair.ink)} on ${hex(pair.paper)}`).toBe(drawn);
  });

  it('every colour pair keeps a contrast of at least 7 to 1', () => {
    const luminance = (c: number) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    const relative = ({ r, g, b }: { r: number; g: number; b: number }) =>
      0.2126 * luminance(r) + 0.7152 * luminance(g) + 0.0722 * luminance(b);
    for (const mode of colourModes.filter(isTextColourMode)) {
      const { ink, paper } = colourPairOf(mode);
      // Ink may be the lighter or the darker colour, so sorting puts the larger luminance on top
      // of the ratio.
      const [light, dark] = [relative(ink), relative(paper)].sort((a, b) => b - a) as [number, number];
      // Yellow on the deep blue gives about 0.978 / 0.075, or 13.
      expect((light + 0.05) / (dark + 0.05), mode).toBeGreaterThanOrEqual(7);
    }
  });

  // An array holding 'natural' stringifies to a valid name, and 'toString' is inherited by plain
  // objects: a bare `in` lookup would accept both.
  it.each<[unknown, boolean]>([
    ['yellowOnBlue', true],
    ['natural', true],
    ['sepia', false],
    ['YellowOnBlue', false],
    ['', false],
    [3, false],
    [null, false],
    [undefined, false],
    [['natural'], false],
    ['toString', false],
  ])('%j is a mode: %s', (value, known) => {
    expect(isColourMode(value)).toBe(known);
  });
});
