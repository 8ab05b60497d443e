/*
 * Drives the page's side of the service worker through a fake window, whose container records what
 * it is asked and answers as each test chooses. Start-up questions are answered over the
 * transferred message port, while opened messages arrive as events on the container. The document
 * is the real global one, so visibility changes are dispatched on it directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../test/fakes/fake_clock';
import type { PushMessage } from '../firebase';
import { createAppWorkerBridge, initialMessageWaitMs } from './web_app_worker';

const message: PushMessage = {
  messageId: 'm-1',
  notification: { title: 'Hello', body: 'World' },
  data: { k: 'v' },
  sentTime: undefined,
};

/** The worker as the page reaches it: `answer` is what it says to a start-up's question. */
function fakeWorkers(answer: (data: unknown) => unknown = () => ({ message: undefined })) {
  const registration = { scope: 'https://app.example/', update: vi.fn(() => Promise.reject(new TypeError('offline'))) };
  const events = new EventTarget();
  const asked: unknown[] = [];
  // The reply goes out through the transferred port, where the bridge listens on the other end. An
  // `undefined` answer sends nothing at all, which is how a test plays a silent worker.
  const controller = {
    postMessage(data: unknown, transfer: MessagePort[]) {
      asked.push(data);
      const reply = answer(data);
      if (reply !== undefined) transfer[0]?.postMessage(reply);
    },
  };
  const container = {
    controller: controller as typeof controller | null,
    ready: Promise.resolve(registration),
    register: vi.fn(async () => registration),
    addEventListener: (type: string, listener: EventListener) => events.addEventListener(type, listener),
  };
  const win = {
    navigator: { serviceWorker: container as unknown },
    document,
    // The global is looked up at each call, so fake timers also govern the bridge's timeout.
    setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
    clearTimeout: (id: number) => clearTimeout(id),
  } as unknown as Window;
  const post = (data: unknown) => events.dispatchEvent(new MessageEvent('message', { data }));
  return { win, container, registration, asked, post };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('registering the worker', () => {
  it('registers it for the app, and looks for a new build when the user comes back', async () => {
    const { win, container, registration } = fakeWorkers();
    const bridge = createAppWorkerBridge(win);
    bridge.register('./sw.js');
    // The bridge adds its visibility listener before it settles this promise, so once it resolves
    // the event below cannot come too early.
    expect(await bridge.registration()).toBe(registration);
    expect(container.register).toHaveBeenCalledWith('./sw.js', { scope: './' });
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    // Offline the look fails; that is no failure of the app.
    expect(registration.update).toHaveBeenCalledOnce();
  });

  it('goes on without a worker where the browser has none or refuses it', async () => {
    const none = createAppWorkerBridge({ navigator: {}, document } as unknown as Window);
    none.register('./sw.js');
    expect(await none.registration()).toBeUndefined();
    expect(await none.takeInitialMessage()).toBeUndefined();

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { win, container } = fakeWorkers();
    // Only the next call is refused, and the bridge must turn that rejection into a warning and an
    // `undefined` registration.
    container.register.mockRejectedValueOnce(new DOMException('Insecure', 'SecurityError'));
    const refused = createAppWorkerBridge(win);
    refused.register('./sw.js');
    expect(await refused.registration()).toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('the message a notification opened the app with', () => {
  it.each<[string, unknown, PushMessage | undefined]>([
    ['the message', { message }, message],
    ['none', { message: undefined }, undefined],
    ['something else', 'nonsense', undefined],
  ])('is what the worker answers: %s', async (_case, reply, expected) => {
    const { win, asked } = fakeWorkers(() => reply);
    // The message crosses a real port and arrives as a copy, so it is compared by content, not
    // identity.
    expect(await createAppWorkerBridge(win).takeInitialMessage()).toEqual(expected);
    expect(asked).toEqual([{ type: 'take-initial-push-message' }]);
  });

  it('is not asked for in a window no worker controls', async () => {
    const { win, container, asked } = fakeWorkers();
    // The bridge reads the controller when the message is asked for, not when it is created.
    container.controller = null;
    expect(await createAppWorkerBridge(win).takeInitialMessage()).toBeUndefined();
    expect(asked).toEqual([]);
  });

  it('does not hold start-up when the worker never answers', async () => {
    vi.useFakeTimers();
    const { win } = fakeWorkers(() => undefined);
    const taking = createAppWorkerBridge(win).takeInitialMessage();
    // The timeout is set synchronously by the call above, so advancing by exactly the wait fires
    // it.
    await vi.advanceTimersByTimeAsync(initialMessageWaitMs);
    expect(await taking).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('messages opened while the app was in the background', () => {
  it('reach the handler; anything else the worker says does not', () => {
    const { win, post } = fakeWorkers();
    const opened: PushMessage[] = [];
    createAppWorkerBridge(win).onMessageOpened((m) => opened.push(m));
    // Dispatch is synchronous, so the result can be checked without waiting. Of the four posts
    // only this one passes: the others have the wrong type, an unreadable message, or a bare
    // string instead of a record.
    post({ type: 'push-message-opened', message });
    post({ type: 'something-else', message });
    post({ type: 'push-message-opened', message: 'not a message' });
    post('push-message-opened');
    expect(opened).toEqual([message]);
  });
});
