import { ListenerList, notifyEach } from '../base/listener_list';

const who = 'A message stream listener';

/**
 * A broadcast stream that replays its latest item to each new subscriber. Closing it ends it
 * for everyone, for good; items added afterwards are dropped.
 */
export class ReplayStream<T> {
  private readonly listeners = new ListenerList<[T]>(who);
  private latest: { item: T } | undefined;
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  add(item: T): void {
    if (this.closed) return;
    this.latest = { item };
    this.listeners.notify(item);
  }

  listen(listener: (item: T) => void): () => void {
    if (this.closed) return () => {};
    const unsubscribe = this.listeners.add(listener);
    const latest = this.latest;
    // The replay reaches the new subscriber alone, under the same rule as every other delivery.
    if (latest !== undefined) notifyEach([listener], who, (l) => l(latest.item));
    return unsubscribe;
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
