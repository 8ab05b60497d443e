import type { Page } from '@playwright/test';

/**
 * What a user would see as broken in the layer they are looking at (an open dialog, else the
 * app): text outside the box drawn around it or off the screen, content cut off, a sideways
 * scroll, and controls or texts lying over one another. The camera image, which covers the screen
 * and is cropped on purpose, the floating toast and a message fading out are left out of the
 * overlap check.
 */
export function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const width = innerWidth;
    const height = innerHeight;
    const slack = 1;
    const name = (element: Element) => {
      const label = element.getAttribute('aria-label');
      return `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}${label === null ? '' : `[${label}]`}`;
    };

    const layer =
      document.querySelector('dialog[open]') ?? document.querySelector('.modal-layer') ?? document.getElementById('app');
    if (layer === null) return ['nothing on the page'];

    const left = (element: Element) => element.closest('.camera-view__box, .visually-hidden, [data-announcer]') !== null;
    const shown = (element: Element) => {
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' && style.display !== 'none' && element.getClientRects().length > 0;
    };
    const scroller = (element: Element): Element | null => {
      for (let e = element.parentElement; e !== null && e !== document.body; e = e.parentElement) {
        if (/(auto|scroll)/.test(getComputedStyle(e).overflowY)) return e;
      }
      return null;
    };
    /** The box a text is drawn in: the nearest element with a background, an edge or a clip. */
    const boxOf = (element: Element): Element => {
      for (let e: Element | null = element; e !== null && e !== document.body; e = e.parentElement) {
        const style = getComputedStyle(e);
        const painted = !/rgba\(0, 0, 0, 0\)|transparent/.test(style.backgroundColor);
        const edged = parseFloat(style.borderTopWidth) > 0 && style.borderTopStyle !== 'none';
        if (painted || edged || style.overflowX !== 'visible' || /^(BUTTON|A|DIALOG)$/.test(e.tagName)) return e;
      }
      return document.body;
    };

    if ((document.scrollingElement?.scrollWidth ?? 0) > width + slack) problems.push('the page scrolls sideways');

    const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const element = node.parentElement;
      if (element === null || (node.textContent ?? '').trim() === '' || left(element) || !shown(element)) continue;
      const boxElement = boxOf(element);
      let box = boxElement.getBoundingClientRect();
      // A box that scrolls holds its whole content, not only the part in view.
      if (/(auto|scroll)/.test(getComputedStyle(boxElement).overflowY)) {
        box = new DOMRect(box.x, box.y - boxElement.scrollTop, box.width, Math.max(box.height, boxElement.scrollHeight));
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      const text = (node.textContent ?? '').trim().slice(0, 40);
      const scrolls = scroller(element) !== null;
      for (const r of range.getClientRects()) {
        if (r.width === 0 || r.height === 0) continue;
        const inside =
          r.left >= box.left - slack && r.right <= box.right + slack && r.top >= box.top - slack && r.bottom <= box.bottom + slack;
        if (!inside) {
          problems.push(`"${text}" sticks out of ${name(boxElement)}`);
        }
        if (r.left < -slack || r.right > width + slack) problems.push(`"${text}" is off the screen sideways`);
        if (!scrolls && (r.top < -slack || r.bottom > height + slack)) problems.push(`"${text}" is off the screen`);
      }
      // A word may go onto the next line whole, or after a hyphen; never split.
      const content = node.textContent ?? '';
      for (const word of content.matchAll(/[^\s\u00a0-]+/g)) {
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (lines.size > 1) problems.push(`"${word[0]}" is broken across lines`);
      }
    }

    for (const element of layer.querySelectorAll('*')) {
      // The preview frame crops the camera's picture to the screen by design.
      if (left(element) || !shown(element) || element.matches('.camera-view')) continue;
      const style = getComputedStyle(element);
      // Whole pixels both: even one more than the box holds is cut (an ellipsis, a clipped letter).
      const sideways = element.scrollWidth > element.clientWidth;
      const downwards = element.scrollHeight > element.clientHeight;
      if (style.overflowX !== 'visible' && sideways) problems.push(`${name(element)} cuts or scrolls its content sideways`);
      if (/(hidden|clip)/.test(style.overflowY) && downwards) problems.push(`${name(element)} cuts its content off`);
    }

    const visiblePart = (element: Element) => {
      let r = element.getBoundingClientRect();
      const outer = scroller(element);
      if (outer !== null) {
        const o = outer.getBoundingClientRect();
        r = new DOMRect(r.x, Math.max(r.top, o.top), r.width, Math.min(r.bottom, o.bottom) - Math.max(r.top, o.top));
      }
      return r;
    };
    const blocks = [...layer.querySelectorAll('button, a[href], input, .message-box, .zoom-counter, h1, h2, p')].filter(
      (e) => !left(e) && shown(e) && e.closest('.toast-host, [inert], [aria-hidden="true"]') === null,
    );
    for (let i = 0; i < blocks.length; i++) {
      for (let j = i + 1; j < blocks.length; j++) {
        const a = blocks[i]!;
        const b = blocks[j]!;
        if (a.contains(b) || b.contains(a)) continue;
        const ra = visiblePart(a);
        const rb = visiblePart(b);
        const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (w > slack && h > slack && ra.height > 0 && rb.height > 0) problems.push(`${name(a)} and ${name(b)} overlap`);
      }
    }
    return [...new Set(problems)];
  });
}
