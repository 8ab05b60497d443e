/**
 * Runs `call` for each listener in `listeners` as they are when the round starts, in their order.
 * One that an earlier one removed from `listeners` in the same round is skipped; one that throws
 * is reported as `who` ("A store listener") and the rest still run: a faulty subscriber must not
 * keep the news from the others, nor break the code that announced it.
 */
export function notifyEach<L>(listeners: ReadonlySet<L> | readonly L[], who: string, call: (listener: L) => void): void {
  const stillThere = (listener: L) =>
    listeners instanceof Set ? listeners.has(listener) : (listeners as readonly L[]).includes(listener);
  for (const listener of [...listeners]) {
    if (!stillThere(listener)) continue;
    try {
      call(listener);
    } catch (error) {
      console.error(`${who} failed`, error);
    }
  }
}

interface Entry<A extends unknown[]> {
  readonly listener: (...args: A) => void;
}

/**
 * The subscribers to one kind of news, notified by the rules of `notifyEach`. Each `add` is a
 * subscription of its own, so a function added twice runs twice and is removed one at a time.
 */
export class ListenerList<A extends unknown[] = []> {
  private readonly entries = new Set<Entry<A>>();

  constructor(private readonly who: string) {}

  get size(): number {
    return this.entries.size;
  }

  /** Subscribes; the function returned ends this one subscription. */
  add(listener: (...args: A) => void): () => void {
    const entry: Entry<A> = { listener };
    this.entries.add(entry);
    return () => void this.entries.delete(entry);
  }

  clear(): void {
    this.entries.clear();
  }

  notify(...args: A): void {
    notifyEach(this.entries, this.who, (entry) => entry.listener(...args));
  }
}
