import type { LocalDateTime } from '../../../platform/clock';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * YYYYMMDD_HHMMSS_cc: the local date and time written out with milliseconds (and microseconds
 * when there are any), stripped of its separators and cut to 18 characters, so cc is the
 * hundredths of a second.
 */
export function photoStamp(t: LocalDateTime): string {
  let text =
    `${pad(t.year, 4)}-${pad(t.month, 2)}-${pad(t.day, 2)} ` +
    `${pad(t.hour, 2)}:${pad(t.minute, 2)}:${pad(t.second, 2)}.${pad(t.millisecond, 3)}`;
  if (t.microsecond !== 0) text += pad(t.microsecond, 3);
  return text.replaceAll('-', '').replaceAll(':', '').replaceAll('.', '_').replaceAll(' ', '_').slice(0, 18);
}

/** The picture's new path: the same folder, the stamp as its name, the camera file's extension. */
export function photoPath(picturePath: string, t: LocalDateTime, separator = '/'): string {
  const cut = picturePath.lastIndexOf(separator);
  if (cut < 0) throw new Error(`The camera gave a picture without a folder: ${picturePath}`);
  const folder = picturePath.slice(0, cut);
  const name = picturePath.slice(cut + 1);
  const ext = name.slice(name.lastIndexOf('.') + 1);
  return `${folder}${separator}${photoStamp(t)}.${ext}`;
}

export function lastSegment(path: string, separator = '/'): string {
  return path.slice(path.lastIndexOf(separator) + 1);
}
