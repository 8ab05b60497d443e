/*
 * Checks createWebWakeLock against a fake navigator.wakeLock and a visibility state that the tests
 * control. Granted requests pile up in `sentinels`, so its length counts the grants, while held()
 * counts those not yet released. Requests are answered through promises, so the tests await
 * settle() before they look at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../test/fakes/fake_clock';
import type { WakeLockService } from '../wake_lock';
import { createWebWakeLock } from './web_wake_lock';

/** The browser's wake lock: it hands out sentinels, and drops them when the page is hidden. */
class FakeSentinel extends EventTarget {
  released = false;
  async release(): Promise<void> {
    // A second release sends no further event, so listeners hear of each sentinel's end once.
    if (this.released) return;
    this.released = true;
    this.dispatchEvent(new Event('release'));
  }
}

let visibility: DocumentVisibilityState = 'visible';
// The getter reads the variable afresh each time, so assigning `visibility` is enough to change
// what the code under test sees.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

let sentinels: FakeSentinel[];
let answer: () => Promise<FakeSentinel>;
const held = () => sentinels.filter((s) => !s.released).length;

function setVisibility(value: DocumentVisibilityState): void {
  // The state must change before the event goes out, because the visibilitychange listener reads
  // document.visibilityState to decide whether to ask for a lock.
  visibility = value;
  // As the browser does: a hidden page holds no lock.
  if (value === 'hidden') sentinels.forEach((s) => void s.release());
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  sentinels = [];
  answer = async () => {
    const sentinel = new FakeSentinel();
    sentinels.push(sentinel);
    return sentinel;
  };
  // Has to be in place before newLock(), since the lock service reads navigator.wakeLock once, at
  // creation. The arrow looks up `answer` on every request, so a test can swap the answer midway.
  vi.stubGlobal('navigator', { ...navigator, wakeLock: { request: () => answer() } });
});

/** Each lock listens to the document for good: the ones a test made must want nothing afterwards. */
const made: WakeLockService[] = [];
function newLock(): WakeLockService {
  const lock = createWebWakeLock(window);
  made.push(lock);
  return lock;
}

afterEach(() => {
  made.splice(0).forEach((lock) => lock.keepScreenOn(false));
  vi.unstubAllGlobals();
  visibility = 'visible';
});

describe('the screen wake lock', () => {
  it('is taken while wanted, taken again when the page comes back, and released when no longer wanted', async () => {
    const lock = newLock();
    lock.keepScreenOn(true);
    await settle();
    expect(held()).toBe(1);
    setVisibility('hidden');
    await settle();
    expect(held()).toBe(0);
    setVisibility('visible');
    await settle();
    expect(held()).toBe(1);
    lock.keepScreenOn(false);
    await settle();
    expect(held()).toBe(0);
    setVisibility('hidden');
    setVisibility('visible');
    await settle();
    // One sentinel from the first wish and one from the return to the page; the last hide and show
    // add none, because the lock is no longer wanted.
    expect(sentinels).toHaveLength(2);
  });

  it('asks once for repeated wishes, and lets go of a lock that came after the wish was withdrawn', async () => {
    const lock = newLock();
    lock.keepScreenOn(true);
    lock.keepScreenOn(true);
    // The wish is withdrawn while the request is still pending, so there is no sentinel to release
    // yet. The one that arrives later is released on arrival, which leaves one granted and none
    // held.
    lock.keepScreenOn(false);
    await settle();
    expect(sentinels).toHaveLength(1);
    expect(held()).toBe(0);
  });

  it('is not asked for while the page is hidden', async () => {
    visibility = 'hidden';
    newLock().keepScreenOn(true);
    await settle();
    expect(sentinels).toHaveLength(0);
  });

  it('takes a refusal quietly and asks again on the next return', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Keeps the granting answer from beforeEach, to be put back after the refusal.
    const refuse = answer;
    answer = () => Promise.reject(new DOMException('Not allowed', 'NotAllowedError'));
    const lock = newLock();
    lock.keepScreenOn(true);
    await settle();
    expect(warn).toHaveBeenCalledOnce();
    answer = refuse;
    // The page was visible all along; the event alone sets off the new request.
    setVisibility('visible');
    await settle();
    expect(held()).toBe(1);
  });

  it('does nothing where the browser has no wake lock', async () => {
    vi.stubGlobal('navigator', { ...navigator, wakeLock: undefined });
    const lock = newLock();
    expect(() => lock.keepScreenOn(true)).not.toThrow();
    lock.keepScreenOn(false);
  });
});
