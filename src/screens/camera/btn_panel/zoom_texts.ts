import { Strings } from '../../../strings';

/** The zoom with one decimal; an exact half rounds away from zero (toFixed picks the larger n). */
function oneDecimal(value: number): string {
  return value.toFixed(1);
}

/** The spoken magnification, e.g. "1.5 X magnification"; above 10 the dot is read as " point ". */
export function magnificationLabel(value: number): string {
  const label = `${oneDecimal(value).replace(/\.0$/, '')} X ${Strings.magnificationval}`;
  return value > 10 ? label.replaceAll('.', ' point ') : label;
}

/** Announced when a pinch or drag on the image ends. */
export function pinchEndLabel(value: number): string {
  return `${oneDecimal(value)} X  ${Strings.magnificationval}`;
}

/** The read-out on screen, e.g. "x1.5". */
export function magnificationText(value: number): string {
  return `x${oneDecimal(value)}`;
}
