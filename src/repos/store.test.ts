/*
 * Checks the notification rules of Store through a minimal subclass, then runs one table of cases
 * over the repos whose setters go through change. The table shows that a setter notifies only on a
 * real difference, while the FocusRepo operations at the end notify on each call. A last case pins
 * the empty starting message of CameraInfoRepo.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../test/fakes/fake_clock';
import { Strings } from '../strings';
import { CameraInfoRepo } from './camera_info_repo';
import { FlashRepo } from './flash_repo';
import { FocusRepo } from './focus_repo';
import { FrozenRepo } from './frozen_repo';
import { ZoomRepo } from './zoom_repo';
import { Store } from './store';

/**
 * Gives the tests a way to call notify, which is protected in Store.
 */
class Counter extends Store {
  ping() {
    this.notify();
  }
}

beforeEach(() => Strings.use({ translate: (key) => key }));

describe('Store', () => {
  it('calls listeners in subscription order over a snapshot', () => {
    const store = new Counter();
    const order: string[] = [];
    const unsubscribers: (() => void)[] = [];
    store.subscribe(() => {
      order.push('a');
      // Leaves the 'removed' listener out while the round is running. It is in the snapshot
      // already, yet must be skipped, so the first round logs only 'a' and 'c'.
      unsubscribers.forEach((unsubscribe) => unsubscribe());
      store.subscribe(() => order.push('added'));
    });
    unsubscribers.push(store.subscribe(() => order.push('removed')));
    store.subscribe(() => order.push('c'));
    store.ping();
    expect(order).toEqual(['a', 'c']);
    order.length = 0;
    // Emptied so that the second round has nothing to unsubscribe. The first listener adds one
    // more 'added' in each round, but that one would be heard only in a third.
    unsubscribers.length = 0;
    store.ping();
    // The listener added during the first round runs from the next one on, after the older ones.
    expect(order).toEqual(['a', 'c', 'added']);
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

  it('lets the same callback subscribe twice and each subscription leave on its own', () => {
    const store = new Counter();
    const listener = vi.fn();
    const first = store.subscribe(listener);
    store.subscribe(listener);
    first();
    // Repeating an unsubscribe must do nothing. If it removed by callback, it would take the
    // second subscription with it and the listener would not be called at all.
    first();
    store.ping();
    expect(listener).toHaveBeenCalledOnce();
  });
});

/**
 * Lets one table hold stores with different value types: write takes never, so each row can assign
 * to its own property and the tests cast what they pass. A row's other must differ from its
 * initial, or no change would be notified.
 */
interface SetterCase {
  name: string;
  make: () => Store;
  read: (store: Store) => unknown;
  write: (store: Store, value: never) => void;
  initial: unknown;
  other: unknown;
}

/**
 * One clock can serve all rows, since setting auto starts no timer.
 */
const clock = new FakeClock();
const setterCases: SetterCase[] = [
  { name: 'ZoomRepo.value', make: () => new ZoomRepo(), read: (s) => (s as ZoomRepo).value, write: (s, v) => ((s as ZoomRepo).value = v), initial: 1.0, other: 2.5 },
  { name: 'FlashRepo.value', make: () => new FlashRepo(), read: (s) => (s as FlashRepo).value, write: (s, v) => ((s as FlashRepo).value = v), initial: false, other: true },
  { name: 'FrozenRepo.value', make: () => new FrozenRepo(), read: (s) => (s as FrozenRepo).value, write: (s, v) => ((s as FrozenRepo).value = v), initial: false, other: true },
  { name: 'FocusRepo.auto', make: () => new FocusRepo(clock), read: (s) => (s as FocusRepo).auto, write: (s, v) => ((s as FocusRepo).auto = v), initial: true, other: false },
];

describe.each(setterCases)('$name', ({ make, read, write, initial, other }) => {
  it('starts at its initial value and notifies nobody when set to the value it holds', () => {
    const store = make();
    const listener = vi.fn();
    store.subscribe(listener);
    expect(read(store)).toBe(initial);
    write(store, initial as never);
    expect(listener).not.toHaveBeenCalled();
  });

  it('notifies once per change', () => {
    const store = make();
    const listener = vi.fn();
    store.subscribe(listener);
    write(store, other as never);
    write(store, other as never);
    write(store, initial as never);
    // Of the three writes the middle one repeats the held value and is dropped. For FocusRepo.auto
    // that is true to false, false again, then back to true: two changes.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(read(store)).toBe(initial);
  });

  it('changes its value without listeners', () => {
    const store = make();
    write(store, other as never);
    expect(read(store)).toBe(other);
  });
});

describe('FocusRepo operations', () => {
  it.each([
    ['showCircle at the same place', (repo: FocusRepo) => repo.showCircle({ x: 0, y: 0 })],
    ['hideCircle on a hidden circle', (repo: FocusRepo) => repo.hideCircle()],
  ])('%s notifies every time', (_case, operation) => {
    // The clock is never advanced here, so the timers started by showCircle cannot add
    // notifications of their own to the two expected.
    const repo = new FocusRepo(new FakeClock());
    const listener = vi.fn();
    repo.subscribe(listener);
    operation(repo);
    operation(repo);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('CameraInfoRepo', () => {
  it('starts without a message', () => {
    expect(new CameraInfoRepo(new FakeClock()).value).toBeUndefined();
  });
});
