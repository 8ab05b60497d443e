/*
 * Pins down the three ways a zoom value becomes text: spoken, at the end of a pinch, and on
 * screen, each from the same rounding to one decimal. The translator is set again before each
 * test, as the last test replaces it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Strings } from '../../../strings';
import { magnificationLabel, magnificationText, pinchEndLabel } from './zoom_texts';

describe('magnification texts', () => {
  beforeEach(() => Strings.use({ translate: (key) => (key === 'magnification' ? 'magnification' : key) }));

  // The dot is read out only when the value itself exceeds 10: 10.05 rounds to 10.1 and is spoken
  // as 10 point 1, while 11.0 loses its .0 first.
  it.each([
    [1.0, '1', '1.0', 'x1.0'],
    [1.04, '1', '1.0', 'x1.0'],
    [1.2000000000000002, '1.2', '1.2', 'x1.2'],
    [1.25, '1.3', '1.3', 'x1.3'],
    [1.5, '1.5', '1.5', 'x1.5'],
    [2.0, '2', '2.0', 'x2.0'],
    [9.96, '10', '10.0', 'x10.0'],
    [10.0, '10', '10.0', 'x10.0'],
    [10.05, '10 point 1', '10.1', 'x10.1'],
    [10.5, '10 point 5', '10.5', 'x10.5'],
    [11.0, '11', '11.0', 'x11.0'],
    [12.0, '12', '12.0', 'x12.0'],
  ])('%s: spoken %s, pinch end %s, shown %s', (value, spoken, pinch, shown) => {
    expect(magnificationLabel(value)).toBe(`${spoken} X magnification`);
    expect(pinchEndLabel(value)).toBe(`${pinch} X  magnification`);
    expect(magnificationText(value)).toBe(shown);
  });

  it('reads every dot of the label as " point " above 10, the word included, and none at 10 or below', () => {
    Strings.use({ translate: (key) => (key === 'magnification' ? 'mag.' : key) });
    expect(magnificationLabel(10.5)).toBe('10 point 5 X mag point ');
    expect(magnificationLabel(1.5)).toBe('1.5 X mag.');
  });
});
