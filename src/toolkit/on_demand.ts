/** Code that stays out of the start-up bundle and is loaded the first time it is needed. */
export interface OnDemand<T> {
  /** What the load gave, once it has arrived; until then undefined. */
  readonly loaded: T | undefined;
  /** The loaded code, loading it if it has not come yet. One load at a time; a failed one rejects. */
  get(): Promise<T>;
  /** Starts the load ahead of the first use; never rejects (the next use tries again). */
  prefetch(): Promise<void>;
}

/**
 * Wraps a dynamic import so that every caller shares one load, the result can be read
 * synchronously once it is there, and a load that failed (a network gone for a moment) is tried
 * again at the next use instead of failing for good.
 */
export function onDemand<T>(load: () => Promise<T>): OnDemand<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  const get = (): Promise<T> => {
    if (loaded !== undefined) return Promise.resolve(loaded);
    loading ??= load().then(
      (value) => {
        loaded = value;
        return value;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return {
    get loaded() {
      return loaded;
    },
    get,
    prefetch: () =>
      get().then(
        () => undefined,
        (error: unknown) => console.warn('Code for later could not be loaded', error),
      ),
  };
}
