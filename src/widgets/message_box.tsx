import type { ComponentChildren } from 'preact';
import type { ScreenMetrics } from '../platform/screen';
import { useScreen } from '../toolkit/screen_metrics';
import { getWdp } from '../utils';
import './message_box.css';

/** The widest the white message box of the banner and the toast may grow. */
export function messageBoxMaxWidth(screen: ScreenMetrics): number {
  return Math.min((screen.width - 32) * getWdp(screen), 400);
}

/** The white box that the status banner and the toast share, measured on the screen it is drawn on. */
export function MessageBox(props: { class: string; children: ComponentChildren }) {
  const screen = useScreen();
  return (
    <div class={`message-box ${props.class}`} style={{ maxWidth: `min(${messageBoxMaxWidth(screen)}px, 100%)` }}>
      {props.children}
    </div>
  );
}
