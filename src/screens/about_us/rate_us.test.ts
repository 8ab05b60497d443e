/*
 * Taps rateUs against a fake platform whose review service is scripted per test, then reads which
 * store listing calls were made and which toasts were shown. The platform, toasts and context are
 * shared variables rebuilt before each test, so no script or call count carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../test/fakes/fake_platform';
import { recordingToasts } from '../../../test/fakes/recording_toasts';
import { settle } from '../../../test/fakes/fake_clock';
import type { LinkContext } from '../../links/launch_url';
import { linksConfig } from '../../links_config';
import { Strings } from '../../strings';
import { rateUs } from './rate_us';

let platform: FakePlatform;
let toasts: string[];
let context: LinkContext;

beforeEach(() => {
  // Other keys come back as themselves, so a wrong toast would show up as its key.
  Strings.use({ translate: (key) => (key === 'service_unavailable' ? 'Service unavailable' : key) });
  platform = createFakePlatform();
  const host = recordingToasts();
  toasts = host.texts;
  context = { platform, toasts: host };
});

describe('rateUs', () => {
  it('opens the store listing of this app when the store is there, without a toast', async () => {
    platform.review.reviewAvailableScript.answers(true);
    await rateUs(context);
    expect(platform.review.openStoreListingScript.calls).toEqual([[linksConfig.appStoreId]]);
    expect(toasts).toEqual([]);
  });

  it('does not wait for the store page, and a failure to open it is not reported', async () => {
    platform.review.reviewAvailableScript.answers(true);
    // The opening stays pending, so the next await can finish only because rateUs does not await
    // it. The rejection comes afterwards, and settle gives the catch in rateUs time to swallow it.
    platform.review.openStoreListingScript.hangs();
    await rateUs(context);
    platform.review.openStoreListingScript.pending[0]?.reject(new Error('no store'));
    await settle();
    expect(toasts).toEqual([]);
  });

  // A rejected check counts as false in rateUs, so both rows must end the same way.
  it.each<[string, (p: FakePlatform) => void]>([
    ['unavailable', (p) => p.review.reviewAvailableScript.answers(false)],
    ['failing to say', (p) => p.review.reviewAvailableScript.fails(new Error('no service'))],
  ])('with the review service %s, shows "Service unavailable" and opens nothing', async (_name, arrange) => {
    arrange(platform);
    await rateUs(context);
    expect(toasts).toEqual(['Service unavailable']);
    expect(platform.review.openStoreListingScript.count).toBe(0);
  });

  it('asks again on every tap', async () => {
    platform.review.reviewAvailableScript.answers(true);
    await rateUs(context);
    await rateUs(context);
    expect(platform.review.openStoreListingScript.count).toBe(2);
  });
});
