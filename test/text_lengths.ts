/** The browser's root font size when the user has not changed the text size. */
const defaultRootFontSize = 16;

/** A CSS length in px or rem, in logical pixels at the default text size. */
export function pxAtDefaultTextSize(length: string): number {
  const value = parseFloat(length);
  if (length.endsWith('rem')) return value * defaultRootFontSize;
  if (length.endsWith('px')) return value;
  throw new Error(`Not a length in px or rem: ${length}`);
}
