export class NetworkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NetworkError';
  }
}

export interface InternetAddress {
  address: string;
  rawAddress: Uint8Array;
}

/**
 * @default webNetwork (navigator.onLine plus a short no-cors request to the host)
 */
export interface NetworkService {
  /** Fails with NetworkError when the name cannot be resolved (no network). */
  lookup(host: string): Promise<InternetAddress[]>;
}

/**
 * @default webLinks (http:, https: and mailto: only; window.open with noopener)
 */
export interface LinkService {
  canLaunch(url: URL): Promise<boolean>;
  /** Opens the address outside the app; the result is not awaited by callers. */
  launch(url: URL): Promise<boolean>;
}

/**
 * @default webReview (the store listing on Android, unavailable elsewhere)
 */
export interface ReviewService {
  isAvailable(): Promise<boolean>;
  openStoreListing(appStoreId: string): Promise<void>;
}

/**
 * @default webAppProcess (window.close, then a blank page)
 */
export interface AppProcess {
  exit(code: number): void;
}

/**
 * The browser's history, bound to the app's routes so that the phone's back button and gesture
 * reach the navigator. Depth counts the routes that stay: 1 is the first route alone, and 0
 * means the back action tried to leave the first route (the app).
 * @default webHistory (pushState/popstate, with a spare entry that catches back on the first route)
 */
export interface HistoryService {
  push(route: string): void;
  back(): void;
  /** Puts back the spare entry after a back action on the first route was caught. */
  rearm(): void;
  /** Leaves the app the way the browser would have. */
  leave(): void;
  onBack(listener: (depth: number) => void): () => void;
}
