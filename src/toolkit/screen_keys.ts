import { useEffect, useRef } from 'preact/hooks';

/** A key meant for the screen itself: not typed into a field, not for an open dialog, not a browser shortcut. */
export function isScreenKey(event: KeyboardEvent): boolean {
  if (event.defaultPrevented || event.ctrlKey || event.altKey || event.metaKey) return false;
  const target = event.target instanceof Element ? event.target : null;
  if (target === null) return true;
  if (target.closest('input, textarea, select, [contenteditable], [role="dialog"], dialog') !== null) return false;
  return true;
}

/**
 * Keys pressed anywhere on the page while this screen is shown, wherever the focus is (also
 * nowhere). `handler` returns true when it acted on the key, which then does nothing else.
 */
export function useScreenKeys(handler: (event: KeyboardEvent) => boolean): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (isScreenKey(event) && latest.current(event)) event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
}
