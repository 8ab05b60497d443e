/*
 * Turns the platform's lifecycle states into pause and resume callbacks for as long as the
 * component is mounted. The component subscribes in an effect and passes each state to one tracker
 * kept in a ref, which decides whether a callback is due. The tracker reads the props through a
 * second ref, so new callbacks take effect without subscribing again.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import type { AppLifecycleState } from '../platform/lifecycle';
import { usePlatform } from '../toolkit/platform_context';

export interface LifeCycleProps {
  /** Started and not awaited; a promise it returns that fails is reported, never left unhandled. */
  onPause: () => void | Promise<void>;
  onResume: () => void | Promise<void>;
  children: ComponentChildren;
}

/**
 * Only the rejection of a returned promise is caught here.
 */
function start(callback: () => void | Promise<void>): void {
  const running = callback();
  if (running instanceof Promise) {
    running.catch((error: unknown) => console.error('A lifecycle callback failed', error));
  }
}

/** Reports trips to the background: a pause or detach, then a resume after one. */
export class LifeCycleState {
  /**
   * True from a pause or detach until the next resume.
   */
  wasPaused = false;

  constructor(private readonly props: () => Pick<LifeCycleProps, 'onPause' | 'onResume'>) {}

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'resumed':
        if (!this.wasPaused) return;
        // Changed before the callback starts, so that code in it sees the new state.
        this.wasPaused = false;
        start(this.props().onResume);
        return;
      case 'paused':
      case 'detached':
        this.wasPaused = true;
        start(this.props().onPause);
        return;
      case 'inactive':
      case 'hidden':
        return;
    }
  }
}

export function LifeCycle(props: LifeCycleProps) {
  const platform = usePlatform();
  const latest = useRef(props);
  // Refreshed on every render; the tracker would otherwise keep calling the callbacks of the first
  // one.
  latest.current = props;
  const state = useRef<LifeCycleState>();
  state.current ??= new LifeCycleState(() => latest.current);
  useEffect(() => {
    const current = state.current;
    if (current === undefined) return;
    // The returned unsubscribe function is the effect's cleanup, run on unmount or when the
    // platform changes.
    return platform.lifecycle.subscribe((s) => current.didChangeAppLifecycleState(s));
  }, [platform]);
  return <>{props.children}</>;
}
