/*
 * Renders `TopBanner` inside the providers it needs and checks its size, its accessible name and
 * what a tap does. A fake platform supplies screen, clock and network, so a test can resize the
 * status bar, move time forward or make the lookup fail. Links open through a launcher instance
 * shared by all tests, so each one must leave it idle.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../test/fakes/fake_platform';
import { settle } from '../../../test/fakes/fake_clock';
import { _UrlLauncher } from '../../links/launch_url';
import { linksConfig } from '../../links_config';
import { NetworkError } from '../../platform/network';
import { Strings } from '../../strings';
import { PlatformContext } from '../../toolkit/platform_context';
import { ScreenMetricsProvider } from '../../toolkit/screen_metrics';
import { ToastHost } from '../../toolkit/toast_host';
import { TopBanner } from './top_banner';

beforeEach(() => Strings.use({ translate: (key) => (key === 'Visit.the.Orvanta.store' ? 'Visit the Orvanta store' : key) }));

let platform: FakePlatform;

beforeEach(() => {
  platform = createFakePlatform();
});

afterEach(async () => {
  // Moving the clock on lets timers from the test run out; a launcher still busy would affect the
  // next test.
  await act(() => platform.clock.advance(2000));
  expect(_UrlLauncher.instance.busy).toBe(false);
});

/**
 * The toast host is part of the tree because the offline message is shown through it.
 */
function showBanner() {
  return render(
    <PlatformContext.Provider value={platform}>
      <ScreenMetricsProvider screen={platform.screen}>
        <ToastHost>
          <TopBanner />
        </ToastHost>
      </ScreenMetricsProvider>
    </PlatformContext.Provider>,
  );
}

describe('TopBanner', () => {
  it.each([
    [360, 0],
    [360, 24],
    [412, 48],
  ])('on a screen %i wide with a %i px status bar covers it and 56 px more', async (width, topInset) => {
    // Resized before rendering, so the first layout already uses these metrics: an inset of 24
    // gives 56 + 24 = 80 px.
    platform.screen.resize({ width, topInset });
    const { container } = showBanner();
    const strip = container.querySelector<HTMLElement>('.top-banner');
    expect(strip?.style.height).toBe(`${56 + topInset}px`);
    expect(strip?.style.width).toBe(`${width}px`);
  });

  it('follows a change of the status bar', async () => {
    const { container } = showBanner();
    // Resized after rendering this time, so the banner has to react to the change: 56 + 40 = 96.
    act(() => platform.screen.resize({ topInset: 40 }));
    expect(container.querySelector<HTMLElement>('.top-banner')?.style.height).toBe('96px');
  });

  it('is one labelled link; two quick taps open the products page once', async () => {
    showBanner();
    const link = screen.getByRole('link', { name: 'Visit the Orvanta store' });
    // Logo and mark both have an empty `alt`, so the link's name comes from its label alone.
    expect(link.querySelectorAll('img[alt=""]').length).toBe(2);
    fireEvent.click(link);
    // This tap comes before the first launch has settled and must not add a second call.
    fireEvent.click(link);
    await act(() => settle());
    expect(platform.network.launchScript.calls.map(([url]) => url.href)).toEqual([linksConfig.storeProductsUrl]);
  });

  it('says "No internet connection" when offline', async () => {
    // Scripted before the tap, so the failed lookup leads to the message instead of a launch.
    platform.network.lookupScript.fails(new NetworkError('offline'));
    showBanner();
    fireEvent.click(screen.getByRole('link', { name: 'Visit the Orvanta store' }));
    // A short advance is enough for the message to appear; `afterEach` lets the remaining time
    // pass.
    await act(() => platform.clock.advance(100));
    expect(screen.getByRole('status').textContent).toBe('No internet connection');
  });
});
