import { ListenerList } from '../base/listener_list';

export type Listener = () => void;

/**
 * The observable pattern every repo shares. Listeners run synchronously in subscription
 * order over a snapshot taken when the notification starts; one that throws is reported
 * and the rest still run.
 */
export class Store {
  private readonly listeners = new ListenerList('A store listener');
  /** Grows with every notification, so a view can tell it missed one while subscribing. */
  private notifications = 0;

  get version(): number {
    return this.notifications;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  subscribe(listener: Listener): () => void {
    return this.listeners.add(listener);
  }

  protected notify(): void {
    this.notifications += 1;
    this.listeners.notify();
  }

  /** The setter rule: store and notify only when the value really changes. */
  protected change<T>(current: T, next: T, assign: (value: T) => void): void {
    if (Object.is(current, next)) return;
    assign(next);
    this.notify();
  }
}
