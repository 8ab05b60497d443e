/*
 * Checks that objects shared by the whole process are made lazily, stay the same between resets,
 * and are all dropped by one call to resetProcessWide. The first case uses a counter of its own,
 * the second the app's real shared objects. The last two work as a pair: one leaves changes
 * behind, and the other passes because the reset in the shared set-up ran between them.
 */
import { describe, expect, it } from 'vitest';
import { processWide, resetProcessWide } from '../src/base/process_wide';
import { _UrlLauncher } from '../src/links/launch_url';
import { products } from '../src/screens/about_us/product_grid';
import { InitFutures, messageStreamController } from '../src/start_up/init_futures';
import { Strings } from '../src/strings';

describe('process-wide objects', () => {
  it('are made on first use and kept until a reset, which makes each anew', () => {
    let made = 0;
    const counter = processWide(() => ({ number: ++made }));
    expect(made).toBe(0);
    expect(counter()).toBe(counter());
    resetProcessWide();
    // The reset drops the object without making a new one; the factory runs a second time on this
    // call, hence 2.
    expect(counter().number).toBe(2);
  });

  it('are all reached by the one reset', () => {
    Strings.use({ translate: (key) => `text of ${key}` });
    const before = [InitFutures.instance, messageStreamController(), _UrlLauncher.instance, products()];
    resetProcessWide();
    // The products are left out here and fetched below, after a translator is in place again,
    // because the reset has taken the texts away too.
    const after = [InitFutures.instance, messageStreamController(), _UrlLauncher.instance];
    after.forEach((made, i) => expect(made).not.toBe(before[i]));
    expect(() => Strings.about).toThrow(/before the translations were loaded/);
    Strings.use({ translate: (key) => key });
    expect(products()).not.toBe(before[3]);
  });

  // The two cases below run in this order: the second sees what the first left, or does not.
  it('may be changed by one test', () => {
    InitFutures.instance.torchAvailable = true;
    messageStreamController().add({ messageId: 'left behind', notification: undefined, data: {}, sentTime: 0 });
    Strings.use({ translate: () => 'left behind' });
  });

  it('are fresh in the next test', () => {
    expect(InitFutures.instance.torchAvailable).toBe(false);
    const received: unknown[] = [];
    // The message added by the test before must not reach this listener.
    messageStreamController().listen((message) => received.push(message));
    expect(received).toEqual([]);
    expect(() => Strings.about).toThrow();
  });
});
