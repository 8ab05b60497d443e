import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { useIsTopRoute, useNavigator } from './router';

/** Inputs that take the keys a user types; a slider or a checkbox takes none of the letters. */
const typedInto = [
  'textarea',
  'select',
  '[contenteditable]:not([contenteditable="false"])',
  `input${['range', 'checkbox', 'radio', 'button', 'submit', 'reset'].map((type) => `:not([type="${type}"])`).join('')}`,
].join(', ');
/** The keys a range input moves by itself. */
const rangeKeys = new Set(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Home', 'End', 'PageUp', 'PageDown']);

/**
 * A key meant for the screen itself: not typed into a field, not for a dialog (which holds every
 * key while it is open, wherever the focus is), not a browser shortcut.
 */
export function isScreenKey(event: KeyboardEvent): boolean {
  if (event.defaultPrevented || event.isComposing || event.ctrlKey || event.altKey || event.metaKey) return false;
  if (document.querySelector('dialog[open], [role="dialog"][aria-modal="true"]') !== null) return false;
  const target = event.target instanceof Element ? event.target : null;
  if (target === null) return true;
  if (target.closest(`${typedInto}, [role="dialog"], dialog`) !== null) return false;
  if (target.matches('input[type="range"]') && rangeKeys.has(event.key)) return false;
  return true;
}

/**
 * Keys pressed anywhere on the page while this screen is the one shown (not while another route
 * lies over it), wherever the focus is (also nowhere). `handler` returns true when it acted on
 * the key, which then does nothing else.
 */
export function useScreenKeys(handler: (event: KeyboardEvent) => boolean): void {
  const latest = useRef(handler);
  latest.current = handler;
  const onTop = useRef(true);
  onTop.current = useIsTopRoute();
  // Before the first paint: a key pressed as soon as the screen shows must not be lost.
  useLayoutEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (onTop.current && isScreenKey(event) && latest.current(event)) event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
}

/** Escape does what the back action does, once however long it is held. */
export function useEscapeAsBack(): void {
  const navigator = useNavigator();
  useScreenKeys((event) => {
    if (event.key !== 'Escape') return false;
    if (!event.repeat) void navigator.maybePop();
    return true;
  });
}

/** What a key held for a control does to it: a press that starts, ends, or is lost on the way. */
export interface KeyHold {
  keyDown(): void;
  keyUp(): void;
  /** The release cannot be seen (the window lost the focus, the screen went): nothing more is run. */
  keyAbandoned(): void;
}

/** Whether `event` is one of `keys`; a letter matches with Shift or Caps Lock too. */
export function isOneOf(event: KeyboardEvent, keys: readonly string[]): boolean {
  const key = event.key.length === 1 ? event.key.toLowerCase() : event.key;
  return keys.includes(key);
}

/**
 * One control's keys, held as a finger holds it: the press starts at the first keydown (the
 * keyboard's own repeats are not presses) and ends at the keyup of the same physical key, which
 * may report another character by then (Shift let go first: "+" comes up as "=").
 */
export class _HeldKey {
  /** The physical key that holds the control now. */
  private holding: string | undefined;

  constructor(
    public keys: readonly string[],
    public hold: KeyHold,
  ) {}

  /** Whether the key is this control's (it then does nothing else). */
  down(event: KeyboardEvent): boolean {
    if (!isOneOf(event, this.keys)) return false;
    if (this.holding === undefined && !event.repeat) {
      this.holding = physicalKey(event);
      this.hold.keyDown();
    }
    return true;
  }

  up(event: KeyboardEvent): void {
    if (this.holding === undefined || physicalKey(event) !== this.holding) return;
    this.holding = undefined;
    this.hold.keyUp();
  }

  abandon(): void {
    if (this.holding === undefined) return;
    this.holding = undefined;
    this.hold.keyAbandoned();
  }
}

function physicalKey(event: KeyboardEvent): string {
  // Some virtual keyboards and switch interfaces give no code: the character stands in for it.
  return event.code !== '' ? event.code : event.key.toLowerCase();
}

/**
 * Makes `keys` hold the calling control while this screen is shown. A release is always seen,
 * wherever the focus has gone meanwhile (a dialog opened by another key): a press never stays
 * held by a key that is up.
 */
export function useHeldKeys(keys: readonly string[] | undefined, hold: KeyHold): void {
  const held = useRef<_HeldKey>();
  held.current ??= new _HeldKey(keys ?? [], hold);
  held.current.keys = keys ?? [];
  held.current.hold = hold;
  const onTop = useIsTopRoute();
  useScreenKeys((event) => held.current?.down(event) === true);
  useEffect(() => {
    const key = held.current;
    if (key === undefined) return;
    const onKeyUp = (event: KeyboardEvent) => key.up(event);
    // With the window's focus go its keyups: the key would never come up.
    const onBlur = () => key.abandon();
    document.addEventListener('keyup', onKeyUp);
    window.addEventListener('blur', onBlur);
    return () => {
      document.removeEventListener('keyup', onKeyUp);
      window.removeEventListener('blur', onBlur);
    };
  }, []);
  // Another screen over this one: what its keys held here lets go.
  useEffect(() => {
    if (!onTop) held.current?.abandon();
  }, [onTop]);
}
