import type { ComponentType, VNode } from 'preact';
import { useEffect, useReducer } from 'preact/hooks';
import { onDemand } from './on_demand';

/** A view whose code is loaded on first use. */
export interface LazyView<P> {
  /** The view with `props` once its code is there; before that nothing, drawn again when it comes. */
  View: (props: P) => VNode | null;
  /** Starts loading the view's code ahead of the first drawing; never rejects. */
  prefetch(): Promise<void>;
  /** Loads the view's code for a drawing that cannot do without it; rejects when it cannot come. */
  load(): Promise<void>;
}

/**
 * A view whose code stays out of the bundle it is drawn from. Once loaded (by `prefetch` or by a
 * first drawing) it renders synchronously like any other view; before that it is empty for the
 * moment the code takes to arrive. A load that fails is tried again at the next drawing.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  const code = onDemand(load);

  function LazyView(props: P) {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      if (code.loaded !== undefined) return;
      let shown = true;
      void code.prefetch().then(() => {
        if (shown) redraw(undefined);
      });
      return () => {
        shown = false;
      };
    }, []);
    const Loaded = code.loaded;
    return Loaded === undefined ? null : <Loaded {...props} />;
  }

  return { View: LazyView, prefetch: code.prefetch, load: () => code.get().then(() => undefined) };
}

/** A route renderer for the navigator whose view's code is loaded on first use. */
export interface LazyRoute {
  (): VNode;
  /** Starts loading the view's code ahead of the first visit; never rejects. */
  prefetch(): Promise<void>;
}

/** A route whose code stays out of the first screen's bundle: a lazy view without props. */
export function lazyRoute(load: () => Promise<ComponentType>): LazyRoute {
  const { View, prefetch } = lazyView<object>(load);
  const route = (() => <View />) as LazyRoute;
  route.prefetch = prefetch;
  return route;
}
