/** The window in logical pixels, and the height of the system status bar above the app. */
export interface ScreenMetrics {
  width: number;
  height: number;
  topInset: number;
}

/**
 * @default webScreen (innerWidth/innerHeight, env(safe-area-inset-top), resize and orientation events)
 */
export interface ScreenService {
  current(): ScreenMetrics;
  /** Called after every change of size or orientation; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}
