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
 */
export function createWebHistory(): HistoryService {
  const base = `${location.pathname}${location.search}`;
  history.replaceState({ magnifierDepth: 0 } satisfies EntryState, '', base);
  history.pushState({ magnifierDepth: 1 } satisfies EntryState, '', base);
  let depth = 1;
  const listeners = new Set<(depth: number) => void>();
  addEventListener('popstate', (event) => {
    depth = depthOf(event.state);
    for (const listener of listeners) listener(depth);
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
      depth = 1;
      history.pushState({ magnifierDepth: 1 } satisfies EntryState, '', base);
    },
    leave() {
      history.go(-(depth + 1));
    },
    onBack(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
