import { createContext } from 'preact';
import type { ComponentChildren, VNode } from 'preact';
import { useContext, useEffect, useMemo, useReducer } from 'preact/hooks';
import type { Clock, TimerHandle } from '../platform/clock';
import { usePlatform } from './platform_context';
import './toast_host.css';

/** One toast: what it shows, what the screen reader hears, and how long it stays in view. */
export interface SnackBar {
  content: VNode;
  text: string;
  duration: number;
}

/** The current screen's toast host: one toast at a time, the old one leaves first. */
export interface ToastHostHandle {
  /** Queues a toast; it comes into view once the toasts before it have left. */
  showSnackBar(bar: SnackBar): void;
  /** Starts the exit of the toast in view, if any. */
  hideCurrentSnackBar(): void;
}

export const toastEnterDuration = 250;
export const toastExitDuration = 200;

type Phase = 'entering' | 'visible' | 'leaving';

interface ShownBar {
  key: number;
  bar: SnackBar;
  phase: Phase;
}

/** The host's sequencing: a queue of toasts, each entering, staying its time and leaving. */
export class _ToastHostState implements ToastHostHandle {
  current: ShownBar | undefined;
  private queue: SnackBar[] = [];
  private timer: TimerHandle | undefined;
  private nextKey = 1;
  private disposed = false;

  constructor(
    private readonly clock: Clock,
    private readonly redraw: () => void,
  ) {}

  showSnackBar(bar: SnackBar): void {
    if (this.disposed) return;
    this.queue.push(bar);
    if (this.current === undefined) this.showNext();
  }

  hideCurrentSnackBar(): void {
    const current = this.current;
    if (current === undefined || current.phase === 'leaving' || this.disposed) return;
    this.setPhase(current, 'leaving', toastExitDuration, () => {
      this.current = undefined;
      this.showNext();
      this.redraw();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.timer?.cancel();
    this.timer = undefined;
    this.queue = [];
  }

  private showNext(): void {
    const bar = this.queue.shift();
    if (bar === undefined) return;
    const shown: ShownBar = { key: this.nextKey++, bar, phase: 'entering' };
    this.current = shown;
    this.setPhase(shown, 'entering', toastEnterDuration, () =>
      this.setPhase(shown, 'visible', bar.duration, () => this.hideCurrentSnackBar()),
    );
  }

  private setPhase(shown: ShownBar, phase: Phase, lasts: number, then: () => void): void {
    shown.phase = phase;
    this.timer?.cancel();
    this.timer = this.clock.setTimer(lasts, () => {
      this.timer = undefined;
      if (!this.disposed) then();
    });
    this.redraw();
  }
}

const ToastContext = createContext<ToastHostHandle | undefined>(undefined);

/** Wraps one screen; its toasts float at the bottom and are read out by the screen reader. */
export function ToastHost(props: { children: ComponentChildren }) {
  const platform = usePlatform();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useMemo(() => new _ToastHostState(platform.clock, () => redraw(undefined)), []);
  useEffect(() => () => state.dispose(), [state]);
  const shown = state.current;
  return (
    <ToastContext.Provider value={state}>
      {props.children}
      <div class="toast-host" role="status" aria-live="polite" aria-atomic="true">
        {shown === undefined ? null : (
          <div
            key={shown.key}
            class={`toast-host__bar toast-host__bar--${shown.phase}`}
            aria-hidden={shown.phase === 'leaving' ? 'true' : undefined}
          >
            {shown.bar.content}
          </div>
        )}
      </div>
    </ToastContext.Provider>
  );
}

export function useToastHost(): ToastHostHandle {
  const host = useContext(ToastContext);
  if (host === undefined) throw new Error('useToastHost outside ToastHost');
  return host;
}
