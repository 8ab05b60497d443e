/*
 * Drives `PushNotifications` through a fake host that records the notifications shown and the
 * windows opened, and through fake windows that record focus calls and messages. The first group
 * decides when a push becomes a notification, the second follows a tap to an open window or to a
 * newly opened one, and the last checks how a raw payload becomes a `PushMessage`. A tap that
 * opens the app stays pending until the message is taken or the wait runs out, so those tests hold
 * its promise and await it only at the end.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../test/fakes/fake_clock';
import type { PushMessage } from '../platform/firebase';
import { pushMessageFromPayload, type MessageOpenedEvent } from '../platform/web/web_worker_protocol';
import { PushNotifications, type AppWindow, type PushHost } from './push_notifications';

/**
 * Hidden and without focus unless a test says otherwise, which stands for an app in the
 * background.
 */
class FakeWindow implements AppWindow {
  readonly received: MessageOpenedEvent[] = [];
  focusCount = 0;
  constructor(
    readonly id: string,
    public visibilityState: DocumentVisibilityState = 'hidden',
    public focused = false,
  ) {}
  async focus() {
    this.focusCount += 1;
    return this;
  }
  postMessage(message: MessageOpenedEvent) {
    this.received.push(message);
  }
}

class FakeHost implements PushHost {
  readonly startUrl = 'https://magnifier.example/app/';
  readonly iconUrl = 'https://magnifier.example/app/assets/images/icon-192.png';
  open: FakeWindow[] = [];
  readonly opened: string[] = [];
  readonly shown: { title: string; options: NotificationOptions }[] = [];
  /**
   * Does nothing until `delay` replaces it, so `timeOut` has an effect only once a wait has begun.
   */
  private wake: () => void = () => {};
  async windows() {
    return this.open;
  }
  async openWindow(url: string) {
    this.opened.push(url);
    // No window object comes back, so the opened app cannot be sent the message directly; it has
    // to ask with `takeInitialMessage`.
    return null;
  }
  async showNotification(title: string, options: NotificationOptions) {
    this.shown.push({ title, options });
  }
  delay() {
    // Never resolves by itself: the test decides when the time is up. Only the latest wait can be
    // ended, as each call overwrites `wake`.
    return new Promise<void>((resolve) => (this.wake = resolve));
  }
  /** The worker's wait for the new window runs out. */
  timeOut() {
    this.wake();
  }
}

/**
 * Carries more than a message keeps. In `message` below, the sender and the icon are gone, and so
 * is `count`, whose value is a number and not a string.
 */
const payload = {
  fcmMessageId: 'm-1',
  from: '1234',
  notification: { title: 'New magnifiers', body: 'In the shop now', icon: 'x.png' },
  data: { product: 'handheld', count: 3 },
};
const message: PushMessage = {
  messageId: 'm-1',
  notification: { title: 'New magnifiers', body: 'In the shop now' },
  data: { product: 'handheld' },
  sentTime: undefined,
};

function setUp(...open: FakeWindow[]) {
  const host = new FakeHost();
  host.open = open;
  return { host, notifications: new PushNotifications(host) };
}

describe('a push message', () => {
  it('shows its notification while the app is closed or in the background', async () => {
    // Two cases in one: no window at all, and one window that is hidden.
    for (const open of [[], [new FakeWindow('a', 'hidden')]]) {
      const { host, notifications } = setUp(...open);
      await notifications.onPush(payload);
      // The icon is the host's and not the payload's 'x.png', the message id serves as the tag,
      // and the whole message travels in `data` so that a later tap can hand it on.
      expect(host.shown).toEqual([
        {
          title: 'New magnifiers',
          options: { body: 'In the shop now', icon: host.iconUrl, tag: 'm-1', data: { pushMessage: message } },
        },
      ]);
    }
  });

  // The last column holds the open windows. Only the first row has one, and its visibility alone
  // suppresses the notification; in the other rows the data gives nothing to show.
  it.each<[string, unknown, FakeWindow[]]>([
    ['the app is in front', payload, [new FakeWindow('a', 'visible')]],
    ['it has no notification', { fcmMessageId: 'm-2', data: { a: 'b' } }, []],
    ['it is no message of Firebase', 'plain text', []],
    ['it is nothing', undefined, []],
  ])('shows nothing when %s', async (_case, data, open) => {
    const { host, notifications } = setUp(...open);
    await notifications.onPush(data);
    expect(host.shown).toEqual([]);
  });

  it("carries the app's name where it has no title", async () => {
    const { host, notifications } = setUp();
    await notifications.onPush({ notification: { body: 'Hello' } });
    expect(host.shown[0]?.title).toBe('Orvanta lumio Magnifier');
    // The payload has no message id either, so there is nothing to use as a tag.
    expect(host.shown[0]?.options.tag).toBeUndefined();
  });
});

describe('a tap on its notification', () => {
  it('brings the app open in the background to the front and tells it of the message once', async () => {
    const background = new FakeWindow('a', 'hidden');
    const { host, notifications } = setUp(background);
    await notifications.onNotificationClick({ pushMessage: message });
    expect(background.focusCount).toBe(1);
    expect(background.received).toEqual([{ type: 'push-message-opened', message }]);
    expect(host.opened).toEqual([]);
    // The message went to the window by `postMessage`; leaving it here too would deliver it a
    // second time.
    expect(notifications.takeInitialMessage()).toBeUndefined();
  });

  it('prefers the window the user last had in front', async () => {
    const first = new FakeWindow('a', 'hidden');
    // Both windows are hidden and this one comes second, so neither visibility nor list order can
    // explain the choice.
    const focused = new FakeWindow('b', 'hidden', true);
    const { notifications } = setUp(first, focused);
    await notifications.onNotificationClick({ pushMessage: message });
    expect([first.focusCount, focused.focusCount]).toEqual([0, 1]);
  });

  it('opens the app when it is closed, and hands the message to the first start-up that asks', async () => {
    const { host, notifications } = setUp();
    // Not awaited yet: the handler is still waiting for the new window to ask, and awaiting it
    // here would block the test.
    const clicked = notifications.onNotificationClick({ pushMessage: message });
    await settle();
    expect(host.opened).toEqual([host.startUrl]);
    expect(notifications.takeInitialMessage()).toEqual(message);
    expect(notifications.takeInitialMessage()).toBeUndefined();
    // Settles without `timeOut`, which shows that taking the message ends the wait.
    await clicked;
  });

  it('lets the message go when no window asks for it in time', async () => {
    const { host, notifications } = setUp();
    const clicked = notifications.onNotificationClick({ pushMessage: message });
    await settle();
    // Ends the wait before anyone has asked; the message is then dropped, so a start-up much later
    // does not receive an old tap.
    host.timeOut();
    await clicked;
    expect(notifications.takeInitialMessage()).toBeUndefined();
  });

  // The notification's data has no `pushMessage`, so the window is focused but nothing is posted
  // to it.
  it('opens the app without a message for a notification that carries none', async () => {
    const background = new FakeWindow('a');
    const { notifications } = setUp(background);
    await notifications.onNotificationClick({ something: 'else' });
    expect(background.focusCount).toBe(1);
    expect(background.received).toEqual([]);
  });
});

describe('the payload of a push', () => {
  // Fields of the wrong kind are dropped one by one and the rest still makes a message, whereas an
  // object with none of the known fields, an array or null yields undefined.
  it.each<[string, unknown, PushMessage | undefined]>([
    ['a full message', payload, message],
    ['data only', { data: { a: '1' } }, { messageId: undefined, notification: undefined, data: { a: '1' }, sentTime: undefined }],
    ['fields of the wrong kind', { fcmMessageId: 7, notification: 'x', data: ['a'] }, { messageId: undefined, notification: undefined, data: {}, sentTime: undefined }],
    ['an unrelated object', { hello: 'world' }, undefined],
    ['an array', [payload], undefined],
    ['null', null, undefined],
  ])('%s', (_case, data, expected) => {
    // `toEqual` ignores properties that are undefined, so an absent field and one set to undefined
    // both pass.
    expect(pushMessageFromPayload(data)).toEqual(expected);
  });
});
