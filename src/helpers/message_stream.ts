/**
 * A broadcast stream that replays its latest item to each new subscriber. Closing it ends it
 * for everyone, for good; items added afterwards are dropped.
 */
export class ReplayStream<T> {
  private listeners: ((item: T) => void)[] = [];
  private latest: { item: T } | undefined;
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  add(item: T): void {
    if (this.closed) return;
    this.latest = { item };
    for (const listener of [...this.listeners]) deliver(listener, item);
  }

  listen(listener: (item: T) => void): () => void {
    if (this.closed) return () => {};
    this.listeners.push(listener);
    if (this.latest !== undefined) deliver(listener, this.latest.item);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  close(): void {
    this.closed = true;
    this.listeners = [];
  }
}

/** One subscriber's failure must not keep the item from the others. */
function deliver<T>(listener: (item: T) => void, item: T): void {
  try {
    listener(item);
  } catch (error) {
    console.error('A message stream listener failed', error);
  }
}
