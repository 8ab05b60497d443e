/*
 * Checks the browser's link, host lookup and store page services by replacing window.open, fetch
 * and navigator properties, so no window opens and no request leaves the test. The assertions
 * cover both the outcome and the exact arguments handed to the browser, because options such as
 * noopener or omitted credentials leave no trace in the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkError } from '../network';
import { webLinks, webNetwork, webReview } from './web_network';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('webLinks.canLaunch', () => {
  it.each([
    ['https://store.orvanta.com/contact', true],
    ['http://example.com/', true],
    ['mailto:help@orvanta.com', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['blob:https://store.orvanta.com/0', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
  ])('%s → %s', async (url, expected) => {
    // Only the parsed protocol decides: a blob: URL has the protocol blob: even with an https
    // address inside it, so it is refused.
    expect(await webLinks.canLaunch(new URL(url))).toBe(expected);
  });

  it('opens outside the app without giving the page a handle back to it', async () => {
    // Null is what a browser returns under noopener, so launch has to finish without a window
    // handle.
    const open = vi.fn(() => null);
    vi.stubGlobal('open', open);
    await webLinks.launch(new URL('https://store.orvanta.com/products'));
    expect(open).toHaveBeenCalledWith('https://store.orvanta.com/products', '_blank', 'noopener,noreferrer');
  });
});

describe('webNetwork.lookup', () => {
  const online = (value: boolean) => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(value);

  it('fails as a network error without asking when the browser knows it is offline', async () => {
    online(false);
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    await expect(webNetwork.lookup('store.orvanta.com')).rejects.toBeInstanceOf(NetworkError);
    // A failed fetch would give the same NetworkError; only the missing call proves that lookup
    // stopped at the onLine check.
    expect(fetch).not.toHaveBeenCalled();
  });

  it('fails as a network error when the host does not answer', async () => {
    online(true);
    // A TypeError is how fetch reports a network failure; lookup has to replace it with its own
    // error type.
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))));
    await expect(webNetwork.lookup('store.orvanta.com')).rejects.toBeInstanceOf(NetworkError);
  });

  it('answers one usable address once the host answered anything, asking it without credentials', async () => {
    online(true);
    // A 404 still fulfils the fetch promise, and lookup never reads the status: an answer of any
    // kind shows that the host was reached.
    const fetch = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(new Response(null, { status: 404 })));
    vi.stubGlobal('fetch', fetch);
    const addresses = await webNetwork.lookup('store.orvanta.com');
    expect(addresses).toHaveLength(1);
    expect(addresses[0]?.rawAddress.length).toBeGreaterThan(0);
    // The empty fallback lets a missing call fail at the url expectation below rather than while
    // destructuring undefined.
    const [url, init] = fetch.mock.calls[0] ?? [];
    expect(url).toBe('https://store.orvanta.com/');
    expect(init).toMatchObject({ mode: 'no-cors', credentials: 'omit' });
    expect(init?.signal).toBeInstanceOf(AbortSignal);
  });
});

describe('webReview', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', false],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36', false],
  ])('is available only on Android: %s', async (agent, expected) => {
    // The third agent contains Linux but not Android, so matching on Linux alone would fail here.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
    expect(await webReview.isAvailable()).toBe(expected);
  });

  it('opens the app\'s Play Store page', async () => {
    const open = vi.fn(() => null);
    vi.stubGlobal('open', open);
    await webReview.openStoreListing('com.orvanta.lumio');
    expect(open).toHaveBeenCalledWith(
      'https://play.google.com/store/apps/details?id=com.orvanta.lumio',
      '_blank',
      'noopener,noreferrer',
    );
  });
});
