import { createContext } from 'preact';
import { useContext, useLayoutEffect, useReducer } from 'preact/hooks';
import type { Store } from '../repos/store';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RepoType<T extends Store> = abstract new (...args: any[]) => T;

/** One instance per store type, created by the root and reachable from every view below it. */
export class RepoRegistry {
  private readonly byType = new Map<RepoType<Store>, Store>();

  constructor(stores: readonly Store[]) {
    for (const store of stores) this.byType.set(store.constructor as RepoType<Store>, store);
  }

  get<T extends Store>(type: RepoType<T>): T {
    const store = this.byType.get(type);
    if (store === undefined) throw new Error(`No ${type.name} in this app`);
    return store as T;
  }
}

export const RepoContext = createContext<RepoRegistry | undefined>(undefined);

/** The store of that type, without redrawing on its changes. */
export function useRepoInstance<T extends Store>(type: RepoType<T>): T {
  const registry = useContext(RepoContext);
  if (registry === undefined) throw new Error('useRepo outside RepoContext');
  return registry.get(type);
}

/** The store of that type; the calling view is redrawn after each of its notifications. */
export function useRepo<T extends Store>(type: RepoType<T>): T {
  const repo = useRepoInstance(type);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const seen = repo.version;
  useLayoutEffect(() => {
    const unsubscribe = repo.subscribe(() => redraw(undefined));
    // A notification between this render and the subscription would otherwise be lost.
    if (repo.version !== seen) redraw(undefined);
    return unsubscribe;
  }, [repo]);
  return repo;
}
