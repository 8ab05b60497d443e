/*
 * Checks the status banner at two levels: the cross-fade state is driven directly with a fake
 * clock, and the whole banner is rendered in a test app and read back from the DOM. A new identity
 * marks the previous item as leaving, and the clock has to move on by the fade time before that
 * item is dropped. The rendered tests post messages through the camera info store, so they also
 * cover the message's own expiry.
 */
import { act, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../test/fakes/fake_clock';
import { createFakePlatform } from '../../../../test/fakes/fake_platform';
import { renderInApp } from '../../../../test/app_harness';
import { useEnglish } from '../../../../test/english_texts';
import { _CrossFadeState } from '../../../toolkit/cross_fade';
import { emptyBanner, Info } from './info';

/**
 * Writes the items as short texts, for instance "Light on (out)" for one that is fading away, so a
 * whole state compares as a list.
 */
function items(state: _CrossFadeState) {
  return state.items.map((item) => `${String(item.identity === emptyBanner ? 'empty' : item.identity)}${item.leaving ? ' (out)' : ''}`);
}

describe('cross-fade identities', () => {
  it('fades a new message in, a replaced one out while its successor comes, and a cleared one out', async () => {
    const clock = new FakeClock();
    const state = new _CrossFadeState(clock, 200, () => {});
    state.show(emptyBanner, null);
    state.show('Light on', 'Light on');
    expect(items(state)).toEqual(['empty (out)', 'Light on']);
    await clock.advance(200);
    expect(items(state)).toEqual(['Light on']);
    state.show('Light off', 'Light off');
    await clock.advance(100);
    expect(items(state)).toEqual(['Light on (out)', 'Light off']);
    // At 300 ms "Light on" is halfway through the fade it began at 200 ms. It goes at 400 ms and
    // "Light off" at 500 ms, because each leaving item runs its own 200 ms.
    state.show(emptyBanner, null);
    await clock.advance(100);
    expect(items(state)).toEqual(['Light off (out)', 'empty']);
    await clock.advance(100);
    expect(items(state)).toEqual(['empty']);
  });

  it('the same identity again changes nothing on the screen', () => {
    const state = new _CrossFadeState(new FakeClock(), 200, () => {});
    state.show('Light on', 'Light on');
    const [first] = state.items;
    state.show('Light on', 'Light on');
    expect(state.items).toEqual([first]);
  });

  it('leaves no timer once disposed', () => {
    const clock = new FakeClock();
    const state = new _CrossFadeState(clock, 200, () => {});
    state.show('a', 'a');
    state.show('b', 'b');
    // Showing 'b' has set 'a' fading, so its removal is still pending when the state is disposed.
    state.dispose();
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('Info', () => {
  beforeEach(useEnglish);

  it('shows the message with one-letter words bound to the next, and lets it go when cleared', async () => {
    const { repos, platform } = renderInApp(createFakePlatform(), () => <Info />);
    act(() => repos.cameraInfo.lightOn());
    expect(screen.getByText('Light on')).toBeTruthy();
    act(() => repos.cameraInfo.imageError('Hold a second'));
    // Leaving items carry aria-hidden, so this selector picks just the message that is current.
    const boxes = [...document.querySelectorAll('.cross-fade__item:not([aria-hidden]) .message-box')];
    expect(boxes.map((box) => box.textContent)).toEqual(['Error: Hold a\u00a0second']);
    // Outside act, so each redraw happens when the clock gets there, as in the browser.
    await platform.clock.advance(1000);
    // The message has expired after 1000 ms, but its box stays in the page, hidden from the screen
    // reader, until the 200 ms fade ends.
    expect(document.querySelector('.cross-fade__item[aria-hidden] .message-box')?.textContent).toBe('Error: Hold a\u00a0second');
    await platform.clock.advance(200);
    expect(document.querySelector('.message-box')).toBeNull();
  });

  it('keeps the box within min((width − 32) × unit, 400)', async () => {
    const { repos, platform } = renderInApp(createFakePlatform(), () => <Info />);
    act(() => platform.screen.resize({ width: 320 }));
    act(() => repos.cameraInfo.lightOn());
    // (320 − 32) is 288, and 256 is 288 times a unit of 8/9. At width 411 the product passes 400,
    // so the cap decides.
    expect(document.querySelector<HTMLElement>('.message-box')?.style.maxWidth).toBe('min(256px, 100%)');
    act(() => platform.screen.resize({ width: 411 }));
    expect(document.querySelector<HTMLElement>('.message-box')?.style.maxWidth).toBe('min(400px, 100%)');
  });
});
