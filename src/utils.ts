import type { ScreenMetrics } from './platform/screen';

/** The width unit: the window's width in logical pixels over 360. */
export function getWdp(screen: ScreenMetrics): number {
  return screen.width / 360;
}

/** min(units × width unit, cap): grows with the screen up to `cap` logical pixels. */
export function capped(screen: ScreenMetrics, units: number, cap: number): number {
  return Math.min(units * getWdp(screen), cap);
}

/** The root font size of a browser left at its default text size. */
const defaultRootFontSize = 16;

/**
 * A text size given in logical pixels at the default text size, as a length that follows the
 * root font size: the browser's text-size setting scales it as a phone's would.
 */
export function rem(px: number): string {
  return `${px / defaultRootFontSize}rem`;
}

const singleCharWord = /(\s)([^\s-])[\s]+/g;

/** Binds every one-character word to the next word with a no-break space. */
export function escapeSingleChar(text: string): string {
  return text.replace(singleCharWord, '$1$2\u00a0');
}
