import { afterEach, describe, expect, it } from 'vitest';
import { isScreenKey } from './screen_keys';

afterEach(() => document.body.replaceChildren());

/** A keydown of `key` from a new element made of `html`, as the browser delivers it. */
function keyFrom(html: string, key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  document.body.insertAdjacentHTML('beforeend', html);
  const target = document.body.lastElementChild ?? document.body;
  let seen: KeyboardEvent | undefined;
  document.addEventListener('keydown', (event) => (seen = event), { once: true });
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }));
  if (seen === undefined) throw new Error('the key did not reach the page');
  return seen;
}

describe('a key for the screen', () => {
  it.each<[string, string, boolean]>([
    ['<button>About</button>', 'f', true],
    ['<div>picture</div>', '+', true],
    ['<input type="range">', '+', true],
    ['<input type="range">', 'Escape', true],
    ['<input type="checkbox">', 'l', true],
    // What a control does with its own keys stays with it.
    ['<input type="range">', 'ArrowRight', false],
    ['<input type="range">', 'Home', false],
    // Typed text is never a shortcut.
    ['<input>', 'f', false],
    ['<input type="search">', '+', false],
    ['<textarea></textarea>', 'p', false],
    ['<select><option>a</option></select>', 'a', false],
    ['<div contenteditable="true">note</div>', 'l', false],
    ['<div contenteditable="false">note</div>', 'l', true],
    // A dialog holds its keys, wherever the focus is while it is open.
    ['<div role="dialog"><button>No</button></div>', 'f', false],
    ['<div role="dialog" aria-modal="true"></div>', 'f', false],
    ['<dialog open></dialog>', 'Escape', false],
  ])('%s, %s: %s', (html, key, forScreen) => {
    expect(isScreenKey(keyFrom(html, key))).toBe(forScreen);
  });

  it.each<[string, KeyboardEventInit]>([
    ['Ctrl', { ctrlKey: true }],
    ['Alt', { altKey: true }],
    ['Meta', { metaKey: true }],
    ['an input method composing', { isComposing: true }],
  ])('not with %s', (_name, init) => {
    expect(isScreenKey(keyFrom('<div></div>', '+', init))).toBe(false);
  });

  it('with Shift, which "+" needs on many keyboards', () => {
    expect(isScreenKey(keyFrom('<div></div>', '+', { shiftKey: true }))).toBe(true);
  });
});
