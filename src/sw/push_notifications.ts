import { appTitle } from '../app_title';
import type { PushMessage } from '../platform/firebase';
import { isRecord, messageOpened, pushMessageFromPayload, readPushMessage, type MessageOpenedEvent } from '../platform/web/web_worker_protocol';

/** One of the app's windows, as the worker sees it. */
export interface AppWindow {
  readonly id: string;
  readonly visibilityState: DocumentVisibilityState;
  readonly focused: boolean;
  /** Brings it to the front; resolves with the window, or null where the browser refuses. */
  focus(): Promise<AppWindow | null>;
  postMessage(message: MessageOpenedEvent): void;
}

/** What the notifications need of the worker's surroundings (the service worker scope in the browser). */
export interface PushHost {
  /** The app's start address, which also bounds its windows. */
  readonly startUrl: string;
  /** The icon a notification shows. */
  readonly iconUrl: string;
  /** The app's open windows, controlled by this worker or not yet. */
  windows(): Promise<AppWindow[]>;
  openWindow(url: string): Promise<unknown>;
  showNotification(title: string, options: NotificationOptions): Promise<void>;
  /** Resolves after `milliseconds`. */
  delay(milliseconds: number): Promise<void>;
}

/**
 * How long a tapped message waits for the window that the tap opens to ask for it. The worker
 * stays awake meanwhile; a page that starts later than this starts without it.
 */
export const initialMessageWaitMs = 30_000;

interface PendingOpen {
  message: PushMessage | undefined;
  taken: () => void;
}

/**
 * Push messages that reach the app while none of its windows is in front: each shows its
 * notification, and a tap on it brings the app up with the message. A window that is open in
 * the background is brought to the front and told of the message; otherwise a new window
 * opens, and the message waits until that window's start-up asks for it (the initial message).
 * A message that arrives while the app is in front shows nothing, as on the phone.
 */
export class PushNotifications {
  private pending: PendingOpen | undefined;

  constructor(private readonly host: PushHost) {}

  async onPush(payload: unknown): Promise<void> {
    const message = pushMessageFromPayload(payload);
    if (message?.notification === undefined) return;
    const windows = await this.host.windows();
    if (windows.some((window) => window.visibilityState === 'visible')) return;
    const { title, body } = message.notification;
    await this.host.showNotification(title ?? appTitle, {
      body: body ?? '',
      icon: this.host.iconUrl,
      // A message delivered twice replaces its own notification instead of adding one.
      ...(message.messageId !== undefined ? { tag: message.messageId } : {}),
      data: { pushMessage: message },
    });
  }

  /** A tap on one of the app's notifications; resolves when the worker may sleep again. */
  async onNotificationClick(notificationData: unknown): Promise<void> {
    const message = isRecord(notificationData) ? readPushMessage(notificationData.pushMessage) : undefined;
    const windows = await this.host.windows();
    const target = windows.find((w) => w.focused) ?? windows.find((w) => w.visibilityState === 'visible') ?? windows[0];
    if (target !== undefined) {
      const focused = (await target.focus()) ?? target;
      if (message !== undefined) focused.postMessage({ type: messageOpened, message });
      return;
    }
    let taken: () => void = () => {};
    const wasTaken = new Promise<void>((resolve) => (taken = resolve));
    const pending: PendingOpen = { message, taken };
    this.pending = pending;
    await this.host.openWindow(this.host.startUrl);
    await Promise.race([wasTaken, this.host.delay(initialMessageWaitMs)]);
    if (this.pending === pending) this.pending = undefined;
  }

  /** The message that the last tap opened a window for; once, to the first window that asks. */
  takeInitialMessage(): PushMessage | undefined {
    const pending = this.pending;
    if (pending === undefined) return undefined;
    this.pending = undefined;
    pending.taken();
    return pending.message;
  }
}
