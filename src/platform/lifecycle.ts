export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

/**
 * The application's trips to the background and back.
 * @default webLifecycle (visibilitychange, pagehide, freeze/resume, focus/blur)
 */
export interface LifecycleService {
  /** Returns the unsubscribe function. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}
