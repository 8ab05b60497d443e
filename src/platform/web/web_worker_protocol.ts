import type { PushMessage } from '../firebase';

/**
 * What the page and the app's service worker say to each other. Both sides check what they
 * receive: a message is data from another script, and a push payload comes from the network.
 */

/** Page → worker, with a port for the answer: "did a notification's tap open me?" */
export const takeInitialMessage = 'take-initial-push-message';

/** Worker → page: a notification was tapped while the page was open in the background. */
export const messageOpened = 'push-message-opened';

/** The answer to `takeInitialMessage`, on the port that came with it. */
export interface InitialMessageAnswer {
  message: PushMessage | undefined;
}

export interface MessageOpenedEvent {
  type: typeof messageOpened;
  message: PushMessage;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function stringMap(value: unknown): Record<string, string> {
  if (!isRecord(value)) return {};
  return Object.fromEntries(Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

function notificationOf(value: unknown): PushMessage['notification'] {
  if (!isRecord(value)) return undefined;
  return { title: text(value.title), body: text(value.body) };
}

/**
 * A Firebase Cloud Messaging web push payload (`fcmMessageId`, `notification`, `data`) as a push
 * message; undefined when it is not one. The payload carries no send time.
 */
export function pushMessageFromPayload(payload: unknown): PushMessage | undefined {
  if (!isRecord(payload)) return undefined;
  if (!('notification' in payload) && !('data' in payload) && !('fcmMessageId' in payload)) return undefined;
  return {
    messageId: text(payload.fcmMessageId),
    notification: notificationOf(payload.notification),
    data: stringMap(payload.data),
    sentTime: undefined,
  };
}

/** A push message as it travelled through a notification or a message; undefined when it is none. */
export function readPushMessage(value: unknown): PushMessage | undefined {
  if (!isRecord(value)) return undefined;
  const sentTime = typeof value.sentTime === 'number' && Number.isFinite(value.sentTime) ? value.sentTime : undefined;
  return {
    messageId: text(value.messageId),
    notification: notificationOf(value.notification),
    data: stringMap(value.data),
    sentTime,
  };
}
