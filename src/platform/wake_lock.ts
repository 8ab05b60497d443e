/**
 * Keeps the screen from dimming while the user reads through the magnifier.
 * @default webWakeLock (the Screen Wake Lock API; does nothing where the browser lacks it)
 */
export interface WakeLockService {
  /** True keeps the screen on while the app is visible; false lets it dim again. Never fails. */
  keepScreenOn(on: boolean): void;
}
