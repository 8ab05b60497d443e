import type { ComponentType, VNode } from 'preact';
import { useEffect, useReducer } from 'preact/hooks';

/** A route renderer for the navigator whose view's code is loaded on first use. */
export interface LazyRoute {
  (): VNode;
  /** Starts loading the view's code ahead of the first visit; never rejects. */
  prefetch(): Promise<void>;
}

/**
 * A route whose code stays out of the first screen's bundle. Once loaded (by `prefetch` or by a
 * first visit) it renders synchronously like any other route; before that the route is empty
 * for the moment the code takes to arrive. A load that fails is tried again on the next visit.
 */
export function lazyRoute(load: () => Promise<ComponentType>): LazyRoute {
  let view: ComponentType | undefined;
  let loading: Promise<void> | undefined;

  const prefetch = (): Promise<void> => {
    if (view !== undefined) return Promise.resolve();
    loading ??= load().then(
      (loaded) => {
        view = loaded;
      },
      (error: unknown) => {
        loading = undefined;
        console.warn('A screen could not be loaded', error);
      },
    );
    return loading;
  };

  function LazyView() {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      if (view !== undefined) return;
      let shown = true;
      void prefetch().then(() => {
        if (shown) redraw(undefined);
      });
      return () => {
        shown = false;
      };
    }, []);
    const Loaded = view;
    return Loaded === undefined ? null : <Loaded />;
  }

  const route = (() => <LazyView />) as LazyRoute;
  route.prefetch = prefetch;
  return route;
}
