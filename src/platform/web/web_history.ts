import { ListenerList } from '../../base/listener_list';
import type { HistoryService } from '../network';

interface EntryState {
  magnifierDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<EntryState> | null)?.magnifierDepth;
  return typeof depth === 'number' ? depth : 0;
}

/**
 * The first route sits on a spare entry above the page's own, so the back button on the first
 * route ends in a popstate the app can answer (the exit confirmation) instead of leaving.
 * Entries count absolute depths; listeners get depths relative to the first route's entry
 * (the floor), which a reload leaves where it was instead of stacking another spare entry.
 */
export function createWebHistory(): HistoryService {
  const base = `${location.pathname}${location.search}`;
  const reloaded = depthOf(history.state);
  let floor: number;
  if (reloaded >= 1) {
    floor = reloaded;
    history.replaceState({ magnifierDepth: floor } satisfies EntryState, '', base);
  } else {
    floor = 1;
    history.replaceState({ magnifierDepth: 0 } satisfies EntryState, '', base);
    history.pushState({ magnifierDepth: floor } satisfies EntryState, '', base);
  }
  let depth = floor;
  const listeners = new ListenerList<[number]>('A back listener');
  addEventListener('popstate', (event) => {
    depth = depthOf(event.state);
    const relative = Math.max(0, depth - floor + 1);
    listeners.notify(relative);
  });
  return {
    push(route) {
      depth += 1;
      history.pushState({ magnifierDepth: depth } satisfies EntryState, '', `${base}#${route}`);
    },
    back() {
      history.back();
    },
    rearm() {
      depth = floor;
      history.pushState({ magnifierDepth: floor } satisfies EntryState, '', base);
    },
    leave() {
      // Past every entry of this page, down to the page's own (depth 0), and one further.
      history.go(-(depth + 1));
    },
    onBack: (listener) => listeners.add(listener),
  };
}
