export type TextDirection = 'ltr' | 'rtl';

/**
 * Spoken feedback for the screen reader.
 * @default webAnnouncer (an ARIA live region; the same text twice is announced twice)
 */
export interface Announcer {
  announce(text: string, direction: TextDirection): void;
}
