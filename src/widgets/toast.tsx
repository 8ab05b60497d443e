import type { ToastHostHandle } from '../toolkit/toast_host';

/** A one-second toast at the bottom of the screen whose host `context` is. */
export function showToast(context: ToastHostHandle, text: string): void {
  context.show(text);
}
