import type { ToastHostHandle } from '../../src/toolkit/toast_host';

/** A toast host that keeps the text of every toast handed to it, in order. */
export function recordingToasts(): ToastHostHandle & { texts: string[] } {
  const texts: string[] = [];
  return {
    texts,
    showSnackBar: (bar) => texts.push(bar.text),
    hideCurrentSnackBar: () => {},
  };
}
