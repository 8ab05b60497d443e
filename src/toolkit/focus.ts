/** The element that has the keyboard focus, if it is not the page itself. */
export function focusedElement(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}

/** Gives `element` the focus back, unless it has left the page or sits in an inert part of it. */
export function restoreFocusTo(element: HTMLElement | undefined): void {
  if (element?.isConnected === true && element.closest('[inert]') === null) element.focus();
}
