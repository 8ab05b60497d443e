import type { Announcer } from '../announcer';

const hidden =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0;';

/**
 * Two polite live regions used in turn: a screen reader speaks a live region when its content
 * changes, so writing the same text into the same region twice would be heard only once.
 */
export function createWebAnnouncer(doc: Document = document): Announcer {
  let regions: [HTMLElement, HTMLElement] | undefined;
  let next = 0;

  const ensureRegions = (): [HTMLElement, HTMLElement] => {
    if (regions !== undefined && regions[0].isConnected && regions[1].isConnected) return regions;
    const make = (): HTMLElement => {
      const region = doc.createElement('div');
      region.setAttribute('aria-live', 'polite');
      region.setAttribute('aria-atomic', 'true');
      region.dataset.announcer = '';
      region.style.cssText = hidden;
      doc.body.appendChild(region);
      return region;
    };
    regions = [make(), make()];
    return regions;
  };

  // Live regions must exist before their first change, or some screen readers miss it.
  if (doc.body !== null) ensureRegions();

  return {
    announce(text, direction) {
      const pair = ensureRegions();
      const region = pair[next];
      const other = pair[1 - next];
      next = 1 - next;
      if (other !== undefined) other.textContent = '';
      if (region === undefined) return;
      region.dir = direction;
      region.textContent = text;
    },
  };
}
