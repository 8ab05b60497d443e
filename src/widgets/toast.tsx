import type { SnackBar, ToastHostHandle } from '../toolkit/toast_host';
import { MessageBox } from './message_box';
import './toast.css';

const toastDuration = 1000;

/** A one-second toast at the bottom of the screen whose host `context` is; the old one leaves first. */
export function showToast(context: ToastHostHandle, text: string): void {
  context.hideCurrentSnackBar();
  context.showSnackBar(_toast(text));
}

/** The toast: only the white box shows; the text is shown unchanged. */
export function _toast(text: string): SnackBar {
  return { text, duration: toastDuration, content: <MessageBox class="toast-box">{text}</MessageBox> };
}
