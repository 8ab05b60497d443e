import type { VNode } from 'preact';
import type { ScreenMetrics } from '../platform/screen';
import type { SnackBar, ToastHostHandle } from '../toolkit/toast_host';
import { useScreen } from '../toolkit/screen_metrics';
import { getWdp } from '../utils';
import './toast.css';

export const toastDuration = 1000;

/** The widest the white message box of the banner and the toast may grow. */
export function messageBoxMaxWidth(screen: ScreenMetrics): number {
  return Math.min((screen.width - 32) * getWdp(screen), 400);
}

/** A one-second toast at the bottom of the screen whose host `context` is; the old one leaves first. */
export function showToast(context: ToastHostHandle, text: string): void {
  context.hideCurrentSnackBar();
  context.showSnackBar(_toast(text));
}

/** The toast: only the white box shows; the text is shown unchanged. */
export function _toast(text: string): SnackBar {
  return { text, duration: toastDuration, content: <ToastBox text={text} /> };
}

function ToastBox(props: { text: string }): VNode {
  // Measured on the screen the toast is drawn on, when it is drawn.
  const screen = useScreen();
  return (
    <div class="message-box toast-box" style={{ maxWidth: `min(${messageBoxMaxWidth(screen)}px, 100%)` }}>
      {props.text}
    </div>
  );
}
