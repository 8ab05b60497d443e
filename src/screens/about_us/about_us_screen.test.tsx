/*
 * Renders the About screen on a fake platform and checks its data, its layout at several widths
 * and what its links open. showAbout sets the width and mounts the screen under the providers it
 * needs, and the tests then read the DOM or the calls recorded by the fake network. Opening a link
 * is asynchronous and followed by a short lock, so those tests move the fake clock inside act
 * before they compare.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../test/fakes/fake_platform';
import { settle } from '../../../test/fakes/fake_clock';
import { pxAtDefaultTextSize } from '../../../test/text_lengths';
import { _UrlLauncher } from '../../links/launch_url';
import { linksConfig } from '../../links_config';
import { Strings } from '../../strings';
import { DialogController, DialogHost } from '../../toolkit/dialogs';
import { PlatformContext } from '../../toolkit/platform_context';
import { Navigator } from '../../toolkit/router';
import { ScreenMetricsProvider } from '../../toolkit/screen_metrics';
import { shortcuts } from '../camera/shortcuts';
import { AboutUsScreen } from './about_us_screen';
import { products } from './product_grid';
import { socialLinks } from './social_link';

// Only a few texts are translated here: the social-network names fall back to their keys, as a
// translation file without them would make them.
const texts: Record<string, string> = {
  'product.handheld': 'Handheld',
  'product.portable': 'Portable',
  'product.desktop': 'Desktop',
  'product.intelligent': 'Intelligent',
  service_unavailable: 'Service unavailable',
  'about_us.contact_button': 'Contact us',
  'about_us.rate_button': 'Rate the app',
  'about_us.part_of': 'Part of',
};

beforeEach(() => Strings.use({ translate: (key) => texts[key] ?? key }));

let platform: FakePlatform;

beforeEach(() => {
  platform = createFakePlatform();
});

// The launcher is one instance shared by all tests, so a lock still held at the end would swallow
// the first tap of the next test. Advancing two seconds lets it run out, and the check reports a
// test that leaves it busy.
afterEach(async () => {
  await act(() => platform.clock.advance(2000));
  expect(_UrlLauncher.instance.busy).toBe(false);
});

/**
 * The width is set before rendering, so the first layout is already the one under test. DialogHost
 * and Navigator must be given the same controller, as the two work on the same dialogs.
 */
function showAbout(width: number) {
  platform.screen.resize({ width });
  const dialogs = new DialogController();
  return render(
    <PlatformContext.Provider value={platform}>
      <ScreenMetricsProvider screen={platform.screen}>
        <DialogHost controller={dialogs}>
          <Navigator
            routes={{ '/': () => <AboutUsScreen /> }}
            initialRoute="/"
            history={platform.history}
            dialogs={dialogs}
            observers={[]}
          />
        </DialogHost>
      </ScreenMetricsProvider>
    </PlatformContext.Provider>,
  );
}

/**
 * Reads the tiles in document order, so a comparison also checks their sequence.
 */
const tileNames = () =>
  Array.from(document.querySelectorAll<HTMLAnchorElement>('.product-tile')).map((tile) => tile.textContent);
/** The space around a button: left, top, right, bottom. */
const edges = (element: HTMLElement | null) => {
  // A missing element or an unset padding parses to NaN, which equals none of the expected
  // numbers, so the comparison fails instead of passing as 0.
  const style = element?.style;
  return [style?.paddingLeft, style?.paddingTop, style?.paddingRight, style?.paddingBottom].map((v) => parseFloat(v ?? ''));
};
/**
 * Keeps just the address from each recorded launch. It is a function because the platform is
 * replaced before each test and the list grows during one.
 */
const opened = () => platform.network.launchScript.calls.map(([url]) => url.href);

describe('products and social links', () => {
  it('lists the four categories in order, each with its picture, title and store page', () => {
    expect(products().map((p) => [p.image, p.title, p.link])).toEqual([
      ['assets/images/img_handheld.png', 'Handheld', linksConfig.handheldUrl],
      ['assets/images/img_portable.png', 'Portable', linksConfig.portableUrl],
      ['assets/images/img_desktop.png', 'Desktop', linksConfig.desktopUrl],
      ['assets/images/img_intelligent.png', 'Intelligent', linksConfig.intelligentUrl],
    ]);
    // The comparison above would still hold if two configured addresses were the same; the set
    // shows that they are four different ones.
    expect(new Set(products().map((p) => p.link)).size).toBe(4);
  });

  it('keeps fixed tooltips while the labels fall back to the network names', () => {
    // The X row shows the two apart: its tooltip stays 'twitter' while its label is 'x'.
    expect(socialLinks().map((s) => [s.icon, s.tooltip, s.label, s.link])).toEqual([
      ['assets/svg/ic_facebook.svg', 'facebook', 'Facebook', linksConfig.facebookUrl],
      ['assets/svg/ic_youtube.svg', 'youtube', 'Youtube', linksConfig.youtubeUrl],
      ['assets/svg/X-logo.svg', 'twitter', 'x', linksConfig.xUrl],
      ['assets/svg/ic_linkedin.svg', 'linkedin', 'Linkedin', linksConfig.linkedinUrl],
    ]);
  });

  it('presents each social link by its label alone, the tooltip only on the hidden icon', () => {
    showAbout(360);
    for (const { label, tooltip } of socialLinks()) {
      // The name is matched in full, so a tooltip or picture text that leaked into the link's name
      // would make this lookup fail. That is why the picture has an empty alt and the link itself
      // no title.
      const link = screen.getByRole('link', { name: label });
      expect(link.getAttribute('title')).toBeNull();
      expect(link.querySelector('img')?.getAttribute('title')).toBe(tooltip);
      expect(link.querySelector('img')?.getAttribute('alt')).toBe('');
    }
  });
});

describe('AboutUsScreen layout', () => {
  it.each([
    [360, 'narrow'],
    [540, 'narrow'],
    [541, 'wide'],
    [800, 'wide'],
  ])('at %i px wide it is %s', (width, layout) => {
    // 540 and 541 sit on either side of the switch: 540 is the last narrow width and 541 the first
    // wide one.
    const { container } = showAbout(width);
    const wide = layout === 'wide';
    const grid = container.querySelector<HTMLElement>('.product-grid');
    expect(grid?.style.gridTemplateColumns).toBe(`repeat(${wide ? 4 : 2}, minmax(0, 1fr))`);
    expect(tileNames()).toEqual(['Handheld', 'Portable', 'Desktop', 'Intelligent']);
    expect(container.querySelector('.about-us__app-row') !== null).toBe(wide);
    expect(container.querySelector('.about-us__buttons--row') !== null).toBe(wide);
    // The space belongs to the wrapper around the button, not to the button, so the lookup climbs
    // from one to the other.
    const contact = screen.getByRole('button', { name: 'Contact us' }).closest<HTMLElement>('.accent-button__margin');
    const rate = screen.getByRole('button', { name: 'Rate the app' }).closest<HTMLElement>('.accent-button__margin');
    // Side by side, the 12 px on the right of this button and the 12 px on the left of the next
    // make a gap of 24. Stacked, the sides are 0 and only the space above differs, 8 and 11.
    expect(edges(contact)).toEqual(wide ? [0, 16, 12, 0] : [0, 8, 0, 0]);
    expect(edges(rate)).toEqual(wide ? [12, 16, 0, 0] : [0, 11, 0, 0]);
  });

  it('stops growing its texts at their caps on a very wide screen while the spacing keeps growing', () => {
    // At 1440 px a width unit is 4 px, as the margin shows: 16 units give 64 px. A heading of 18
    // units would be 72 px and body text of 16 units 64 px, so both rest at their caps of 24 and
    // 20.
    const { container } = showAbout(1440);
    const headings = screen.getAllByRole('heading', { level: 2 });
    // Text sizes follow the user's text size: at the default one they are the caps.
    expect(headings.map((h) => pxAtDefaultTextSize(h.style.fontSize))).toEqual([24, 24, 24]);
    expect(pxAtDefaultTextSize(container.querySelector<HTMLElement>('.about-us__text')?.style.fontSize ?? '')).toBe(20);
    expect(container.querySelector<HTMLElement>('.content-box')?.style.margin).toBe('0px 64px 64px');
    expect(container.querySelector<HTMLElement>('.element-padding')?.style.paddingBottom).toBe('24px');
  });

  it('lists every key that presses a panel button, and Escape, each cap a key that works', () => {
    const { container } = showAbout(360);
    // Maps each description to the key caps in its row. Two rows with the same description would
    // collapse into one entry, which the size check below would notice.
    const listed = new Map(
      [...container.querySelectorAll('.shortcut-list__row')].map((row) => [
        row.querySelector('dd')?.textContent,
        [...row.querySelectorAll('kbd')].map((cap) => cap.textContent ?? ''),
      ]),
    );
    for (const shortcut of Object.values(shortcuts)) {
      const caps = listed.get(shortcut.does());
      expect(caps, shortcut.does()).toBeDefined();
      // Each cap shown must be among the keys that work, compared in lower case. A working key
      // that has no cap does not fail here.
      expect(shortcut.keys).toEqual(expect.arrayContaining(caps?.map((cap) => cap.toLowerCase()) ?? []));
    }
    expect(listed.get(Strings.goback)).toEqual([Strings.shortcutsEscapeKey]);
    // The extra row is the one for Escape, which is not in the shortcuts table.
    expect(listed.size).toBe(Object.keys(shortcuts).length + 1);
    expect(screen.getByRole('heading', { level: 2, name: 'shortcuts.title' })).toBeTruthy();
  });

  it('has a real title heading, a named close button and the parent group in semi-bold', () => {
    const { container } = showAbout(360);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(Strings.aboutUsTitle);
    expect(screen.getByRole('button', { name: Strings.goback })).toBeTruthy();
    const group = container.querySelector('.about-us__group');
    // The leading space is part of the group's text; without it the sentence would run together
    // with the translated words before it.
    expect(group?.textContent).toBe(' Tessaline');
    expect(group?.parentElement?.textContent).toBe('Part of Tessaline');
  });
});

describe('AboutUsScreen links', () => {
  it('opens a tile once for two quick taps, and again once the half second is over', async () => {
    showAbout(360);
    const tile = screen.getByRole('link', { name: 'Desktop' });
    fireEvent.click(tile);
    fireEvent.click(tile);
    await act(() => settle());
    expect(opened()).toEqual([linksConfig.desktopUrl]);
    // Still within the half second, and on a different link: the lock covers all links, not just
    // the tile that was tapped. The next check shows that this tap was dropped, not kept for
    // later.
    fireEvent.click(screen.getByRole('link', { name: 'Facebook' }));
    await act(() => platform.clock.advance(500));
    expect(opened()).toEqual([linksConfig.desktopUrl]);
    fireEvent.click(screen.getByRole('link', { name: 'Facebook' }));
    await act(() => settle());
    expect(opened()).toEqual([linksConfig.desktopUrl, linksConfig.facebookUrl]);
  });

  it('opens the contact page through the link opener', async () => {
    showAbout(360);
    fireEvent.click(screen.getByRole('button', { name: 'Contact us' }));
    await act(() => settle());
    // One lookup of the check host comes with the launch, so the button goes through the shared
    // opener and not straight to the page.
    expect(platform.network.lookupScript.calls).toEqual([[linksConfig.connectivityCheckHost]]);
    expect(opened()).toEqual([linksConfig.storeContactUrl]);
  });

  it('shows "Service unavailable" on this screen when there is no store to rate in', async () => {
    const { container } = showAbout(360);
    fireEvent.click(screen.getByRole('button', { name: 'Rate the app' }));
    await act(() => platform.clock.advance(100));
    // Searches the status region inside this screen's own container, so a message shown elsewhere
    // in the document would not count.
    expect(within(container.querySelector<HTMLElement>('[role=status]')!).getByText('Service unavailable')).toBeTruthy();
  });
});
