import { ListenerList } from '../../base/listener_list';
import type { AppLifecycleState, LifecycleService } from '../lifecycle';

/** The states a running app passes through on its way to the background, in order. */
const ladder: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

/**
 * The page lifecycle mapped onto the app's: visible and focused is resumed, visible without
 * focus inactive, hidden or frozen paused, unloaded detached. Like a phone's system, it steps
 * through the states in between (resumed → inactive → hidden → paused and back), so a
 * listener sees the same sequences on every platform.
 */
export function createWebLifecycle(win: Window = window): LifecycleService {
  const doc = win.document;
  const listeners = new ListenerList<[AppLifecycleState]>('A lifecycle listener');
  let frozen = false;
  let unloaded = false;
  let focused = true;

  const target = (): AppLifecycleState => {
    if (unloaded) return 'detached';
    if (frozen || doc.visibilityState === 'hidden') return 'paused';
    return focused ? 'resumed' : 'inactive';
  };
  let current = target();

  const emit = (state: AppLifecycleState) => {
    current = state;
    listeners.notify(state);
  };

  const update = () => {
    const wanted = target();
    if (wanted === current) return;
    const from = ladder.indexOf(current);
    const to = ladder.indexOf(wanted);
    if (from < 0 || to < 0) {
      emit(wanted);
      return;
    }
    const step = to > from ? 1 : -1;
    for (let i = from + step; i !== to + step; i += step) {
      const state = ladder[i];
      if (state !== undefined) emit(state);
    }
  };

  const on = (target: EventTarget, type: string, handle: (event: Event) => void) =>
    target.addEventListener(type, handle, { capture: true });

  on(doc, 'visibilitychange', () => {
    // A page that becomes visible has the user's attention even before a focus event arrives.
    if (doc.visibilityState === 'visible') focused = true;
    update();
  });
  on(doc, 'freeze', () => {
    frozen = true;
    update();
  });
  on(doc, 'resume', () => {
    frozen = false;
    update();
  });
  on(win, 'pagehide', (event) => {
    // A page kept in the back-forward cache may come back; any other is gone for good.
    if ((event as PageTransitionEvent).persisted) frozen = true;
    else unloaded = true;
    update();
  });
  on(win, 'pageshow', (event) => {
    if (!(event as PageTransitionEvent).persisted) return;
    frozen = false;
    unloaded = false;
    update();
  });
  win.addEventListener('blur', () => {
    focused = false;
    update();
  });
  win.addEventListener('focus', () => {
    focused = true;
    update();
  });

  return {
    subscribe: (listener) => listeners.add(listener),
  };
}
