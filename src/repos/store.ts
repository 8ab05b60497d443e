export type Listener = () => void;

/**
 * The observable pattern every repo shares. Listeners run synchronously in subscription
 * order over a snapshot taken when the notification starts; one that throws is reported
 * and the rest still run.
 */
export class Store {
  private listeners: Listener[] = [];
  /** Grows with every notification, so a view can tell it missed one while subscribing. */
  private notifications = 0;

  get version(): number {
    return this.notifications;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  subscribe(listener: Listener): () => void {
    const entry: Listener = () => listener();
    this.listeners = [...this.listeners, entry];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== entry);
    };
  }

  protected notify(): void {
    this.notifications += 1;
    const snapshot = this.listeners;
    for (const listener of snapshot) {
      // A listener removed by an earlier one in this same round must not run any more.
      if (!this.listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        console.error('A store listener failed', error);
      }
    }
  }

  /** The setter rule: store and notify only when the value really changes. */
  protected change<T>(current: T, next: T, assign: (value: T) => void): void {
    if (Object.is(current, next)) return;
    assign(next);
    this.notify();
  }
}
