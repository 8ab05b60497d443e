import { describe, expect, it, vi } from 'vitest';
import { Store } from './store';

class Counter extends Store {
  ping() {
    this.notify();
  }
}

describe('Store', () => {
  it('calls listeners in subscription order over a snapshot', () => {
    const store = new Counter();
    const order: string[] = [];
    const unsubscribers: (() => void)[] = [];
    store.subscribe(() => {
      order.push('a');
      unsubscribers.forEach((unsubscribe) => unsubscribe());
      store.subscribe(() => order.push('added'));
    });
    unsubscribers.push(store.subscribe(() => order.push('removed')));
    store.subscribe(() => order.push('c'));
    store.ping();
    expect(order).toEqual(['a', 'c']);
  });

  it('reports a throwing listener and still calls the rest', () => {
    const store = new Counter();
    const report = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    store.subscribe(() => {
      throw new Error('boom');
    });
    store.subscribe(after);
    store.ping();
    expect(after).toHaveBeenCalledOnce();
    expect(report).toHaveBeenCalledOnce();
  });
});
