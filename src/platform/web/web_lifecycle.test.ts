/*
 * Plays browser events against createWebLifecycle and compares the complete list of states a
 * subscriber hears, in order. The events are dispatched on the test environment's own document and
 * window, while a shared variable answers for document.visibilityState. Each test starts with the
 * page visible, because a new lifecycle works out its starting state from that variable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../lifecycle';
import { createWebLifecycle } from './web_lifecycle';

let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

const page = {
  hide: () => {
    // Set before the event goes out: the handler reads visibilityState synchronously, and with the
    // old value it would see no change and emit nothing.
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
  },
  show: () => {
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  },
  blur: () => window.dispatchEvent(new Event('blur')),
  focus: () => window.dispatchEvent(new Event('focus')),
  freeze: () => document.dispatchEvent(new Event('freeze')),
  resume: () => document.dispatchEvent(new Event('resume')),
};

type Step = keyof typeof page | ['pagehide' | 'pageshow', boolean];

/** happy-dom's PageTransitionEvent drops `persisted`; the browser's carries it. */
function transition(type: string, persisted: boolean): Event {
  const event = new Event(type);
  // Left undefined, the flag would read as false, and a pagehide meant for the cache would count
  // as an unload.
  Object.defineProperty(event, 'persisted', { value: persisted });
  return event;
}

const unsubscribers: (() => void)[] = [];
afterEach(() => {
  unsubscribers.splice(0).forEach((u) => u());
  // The unloaded case ends hidden; without this reset the next lifecycle would start at paused
  // instead of resumed.
  visibility = 'visible';
});

function watch(): AppLifecycleState[] {
  const seen: AppLifecycleState[] = [];
  unsubscribers.push(createWebLifecycle().subscribe((s) => seen.push(s)));
  return seen;
}

describe('the page lifecycle as the app sees it', () => {
  // Hiding goes from resumed at index 0 to paused at index 3, so three states are emitted. A
  // freeze while hidden adds none, since the target is paused already; detached is not on the
  // ladder and is emitted directly.
  it.each<[string, Step[], AppLifecycleState[]]>([
    ['another tab or the home screen, and back', ['hide', 'show'], ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']],
    ['losing and regaining focus', ['blur', 'focus'], ['inactive', 'resumed']],
    ['hidden while unfocused, then shown', ['blur', 'hide', 'show'], ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']],
    ['frozen while hidden, resumed, then shown', ['hide', 'freeze', 'resume', 'show'], ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']],
    ['kept in the back-forward cache and restored', ['hide', ['pagehide', true], ['pageshow', true], 'show'], ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']],
    ['unloaded', ['hide', ['pagehide', false]], ['inactive', 'hidden', 'paused', 'detached']],
    ['a repeated event changes nothing', ['blur', 'blur', 'focus', 'focus'], ['inactive', 'resumed']],
  ])('%s', (_case, steps, expected) => {
    const seen = watch();
    for (const step of steps) {
      if (Array.isArray(step)) window.dispatchEvent(transition(step[0], step[1]));
      else page[step]();
    }
    expect(seen).toEqual(expected);
  });

  it('stops telling a listener that unsubscribed', () => {
    const seen: AppLifecycleState[] = [];
    const unsubscribe = createWebLifecycle().subscribe((s) => seen.push(s));
    unsubscribe();
    page.blur();
    page.focus();
    expect(seen).toEqual([]);
  });
});
