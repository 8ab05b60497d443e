import { Strings } from '../../strings';

/** A key as the About screen lists it. */
export interface ListedKey {
  /** The key caps shown, each one a key that works. */
  caps: () => readonly string[];
  does: () => string;
}

/** A key that presses a panel button (`KeyboardEvent.key`; letters in lower case match with Shift or Caps Lock too). */
export interface Shortcut extends ListedKey {
  keys: readonly string[];
}

/**
 * The magnifier's keys, for a document camera on a desktop, a switch or a keyboard. Each presses
 * its panel button, so it acts, repeats and refuses exactly as the button does.
 */
export const shortcuts = {
  // "−" is the minus sign some keyboards and switch interfaces send instead of the hyphen.
  zoomIn: { keys: ['+', '='], caps: () => ['+', '='], does: () => Strings.increasemagnification },
  zoomOut: { keys: ['-', '−'], caps: () => ['−'], does: () => Strings.decreasemagnification },
  freeze: { keys: ['f'], caps: () => ['F'], does: () => Strings.shortcutsFreeze },
  light: { keys: ['l'], caps: () => ['L'], does: () => Strings.togglelight },
  photo: { keys: ['p'], caps: () => ['P'], does: () => Strings.takephoto },
  about: { keys: ['a'], caps: () => ['A'], does: () => Strings.about },
} satisfies Record<string, Shortcut>;

/** Escape is the back action on every screen (`useEscapeAsBack`): on the magnifier, the exit question. */
const back: ListedKey = { caps: () => [Strings.shortcutsEscapeKey], does: () => Strings.goback };

/** In the order the About screen lists them. */
export const shortcutList: readonly ListedKey[] = [
  shortcuts.zoomIn,
  shortcuts.zoomOut,
  shortcuts.freeze,
  shortcuts.light,
  shortcuts.photo,
  shortcuts.about,
  back,
];
