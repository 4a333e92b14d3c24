// A push message as the app reads it, and its decoding from what a messaging channel delivers.

/** The notification part of a message: what the user is shown. */
export interface PushNotification {
  title?: string;
  body?: string;
}

/** A push message as the app reads it: its notification (if any) and its data entries. */
export interface PushMessage {
  notification?: PushNotification;
  data: Record<string, string>;
}

export type PushHandler = (message: PushMessage) => void;
export type Unsubscribe = () => void;

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a message from whatever the channel delivered; unknown shapes give an empty message. */
export function decodePushMessage(value: unknown): PushMessage {
  const message: PushMessage = { data: {} };
  if (!isRecord(value)) return message;
  const notification = value.notification;
  if (isRecord(notification)) {
    message.notification = { title: textOf(notification.title), body: textOf(notification.body) };
  }
  const data = value.data;
  if (isRecord(data)) {
    for (const [key, entry] of Object.entries(data)) {
      if (typeof entry === 'string') message.data[key] = entry;
      else if (typeof entry === 'number' || typeof entry === 'boolean')
        message.data[key] = String(entry);
    }
  }
  return message;
}
