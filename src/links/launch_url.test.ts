/*
 * Exercises the link opener against a fake platform whose network answers are scripted and whose
 * clock moves only when told to. Each test starts with a new platform and toast list, but the
 * opener and its busy flag live for the whole process. A launch that gets as far as the open
 * request therefore has to be carried past its 500 ms quiet period before the test ends.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../test/fakes/fake_platform';
import { recordingToasts } from '../../test/fakes/recording_toasts';
import { settle } from '../../test/fakes/fake_clock';
import { linksConfig } from '../links_config';
import { NetworkError } from '../platform/network';
import { _UrlLauncher, launchURL, type LinkContext } from './launch_url';

const page = 'https://store.orvanta.com/products/handheld-magnifiers';
const other = 'https://www.facebook.com/orvanta';

let platform: FakePlatform;
let toasts: string[];
let context: LinkContext;

beforeEach(() => {
  platform = createFakePlatform();
  const host = recordingToasts();
  toasts = host.texts;
  context = { platform, toasts: host };
});

afterEach(async () => {
  // The flag is process-wide: a test that left it set would silence the next one.
  await platform.clock.advance(1000);
  // Also catches a launch that is still stuck, for instance in a lookup nobody answered, in the
  // test that caused it.
  expect(_UrlLauncher.instance.busy).toBe(false);
});

const opened = () => platform.network.launchScript.calls.map(([url]) => url.href);

describe('launchURL', () => {
  it('checks the store host, asks, opens and stays quiet for 500 ms', async () => {
    const done = launchURL(context, page);
    // Lets the lookup and the can-open query finish without moving the clock, so the launch now
    // stands in its quiet period.
    await settle();
    expect(platform.network.lookupScript.calls).toEqual([[linksConfig.connectivityCheckHost]]);
    expect(platform.network.canLaunchScript.calls.map(([url]) => url.href)).toEqual([page]);
    expect(opened()).toEqual([page]);
    expect(_UrlLauncher.instance.busy).toBe(true);

    await platform.clock.advance(499);
    expect(_UrlLauncher.instance.busy).toBe(true);
    // Can be awaited without moving the clock: a busy opener returns at once instead of queueing
    // the link.
    await launchURL(context, other);
    expect(opened()).toEqual([page]);

    await platform.clock.advance(1);
    await done;
    expect(_UrlLauncher.instance.busy).toBe(false);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['the same link', page],
    ['another link', other],
  ])('drops %s asked for while the first is being opened, silently', async (_name, second) => {
    // Holds the first launch in its lookup, before any open request, to show that the flag is set
    // from the very start and not only during the quiet period.
    platform.network.lookupScript.hangs();
    void launchURL(context, page);
    await launchURL(context, second);
    expect(platform.network.lookupScript.count).toBe(1);
    // The raw address needs at least one byte, since an empty one counts as a failed lookup.
    platform.network.lookupScript.pending[0]?.resolve([{ address: 'a', rawAddress: new Uint8Array([1]) }]);
    await platform.clock.advance(500);
    expect(opened()).toEqual([page]);
    expect(toasts).toEqual([]);
  });

  it('accepts the next link once the 500 ms are over', async () => {
    // Not awaited, because the promise settles only after the clock has moved 500 ms.
    void launchURL(context, page);
    await platform.clock.advance(500);
    void launchURL(context, other);
    await platform.clock.advance(500);
    expect(opened()).toEqual([page, other]);
  });

  it.each<[string, (p: FakePlatform) => void, string]>([
    ['offline', (p) => p.network.lookupScript.fails(new NetworkError('Failed host lookup')), 'No internet connection'],
    ['no address', (p) => p.network.lookupScript.answers([]), 'The browser cannot be opened.'],
    [
      'an address without a raw form',
      (p) => p.network.lookupScript.answers([{ address: 'x', rawAddress: new Uint8Array() }]),
      'The browser cannot be opened.',
    ],
    ['a lookup failing otherwise', (p) => p.network.lookupScript.fails(new Error('boom')), 'The browser cannot be opened.'],
    ['a link nothing can open', (p) => p.network.canLaunchScript.answers(false), 'The browser cannot be opened.'],
    ['a failing can-open query', (p) => p.network.canLaunchScript.fails(new Error('boom')), 'The browser cannot be opened.'],
    [
      'an open request that throws before it is made',
      (p) =>
        (p.network.launch = () => {
          // Throws before there is a promise whose rejection could be ignored, so the error
          // reaches the opener's own catch and ends in a toast.
          throw new Error('no window');
        }),
      'The browser cannot be opened.',
    ],
  ])('%s: shows its toast, clears the flag at once and tries again on the next tap', async (_name, arrange, toast) => {
    arrange(platform);
    // Completes with the clock standing still, as each of these failures comes before the quiet
    // period begins.
    await launchURL(context, page);
    expect(toasts).toEqual([toast]);
    expect(_UrlLauncher.instance.busy).toBe(false);
    expect(platform.clock.pendingTimers).toBe(0);

    // Had the flag stayed set, this call would return silently and the second toast would be
    // missing.
    await launchURL(context, page);
    expect(toasts).toEqual([toast, toast]);
  });

  it('refuses an address that is not one, without opening anything', async () => {
    await launchURL(context, 'not a link');
    expect(toasts).toEqual(['The browser cannot be opened.']);
    // The lookup has succeeded by then; parsing the address throws before the query can be made.
    expect(platform.network.canLaunchScript.count).toBe(0);
  });

  it('checks the store host for a social link too, so offline every link says so', async () => {
    platform.network.lookupScript.fails(new NetworkError('Failed host lookup'));
    await launchURL(context, other);
    expect(platform.network.lookupScript.calls).toEqual([[linksConfig.connectivityCheckHost]]);
    expect(toasts).toEqual(['No internet connection']);
  });

  it('ignores an open request that fails afterwards and still waits the 500 ms', async () => {
    // This rejection comes from the promise of the open request, which is swallowed, so the quiet
    // period runs on and no toast appears.
    platform.network.launchScript.fails(new Error('blocked'));
    const done = launchURL(context, page);
    await platform.clock.advance(499);
    expect(_UrlLauncher.instance.busy).toBe(true);
    await platform.clock.advance(1);
    await done;
    expect(toasts).toEqual([]);
  });

  it('keeps one flag across callers on different screens', async () => {
    const otherScreen = recordingToasts();
    const elsewhere: LinkContext = { platform, toasts: otherScreen };
    void launchURL(context, page);
    await settle();
    // Dropped because of the launch begun on the first screen, and without a toast on this one
    // either.
    await launchURL(elsewhere, other);
    await platform.clock.advance(500);
    expect(opened()).toEqual([page]);
    expect(otherScreen.texts).toEqual([]);
  });
});
