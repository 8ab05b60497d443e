/**
 * Orientation, status bar and launch screen.
 * @default webSystemUi (screen.orientation, theme-color, the #splash element of index.html)
 */
export interface SystemUiService {
  /** Restricts the app to portrait-up; fails where the system refuses. */
  lockPortrait(): Promise<void>;
  setStatusBarStyle(style: { background: 'transparent'; icons: 'light' }): void;
  /** Keeps the launch screen up until the first release. */
  holdSplash(): void;
  /** Only the first call has an effect. */
  releaseSplash(): void;
}
