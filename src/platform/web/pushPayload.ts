import type { PushMessage } from '../push';

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/**
 * Reads a push payload in FCM's shape: {notification: {title, body, image?}, android:
 * {channelId, imageUrl}, data, messageId | fcmMessageId}. FCM's web pushes carry the picture
 * as notification.image; it stands in for android.imageUrl. Unknown parts are dropped and
 * fields of the wrong type read as absent. Returns null for something that is not a message.
 */
export function parsePushPayload(payload: unknown): PushMessage | null {
  const root = record(payload);
  if (!root) return null;
  const n = record(root.notification);
  const a = record(root.android);
  const imageUrl = text(a?.imageUrl) ?? text(n?.image);
  const channelId = text(a?.channelId);
  const data = record(root.data);
  const message: {
    messageId?: string;
    notification?: { title?: string; body?: string };
    android?: { channelId?: string; imageUrl?: string };
    data?: Record<string, string>;
  } = {};
  const id = text(root.messageId) ?? text(root.fcmMessageId);
  if (id !== undefined) message.messageId = id;
  if (n) message.notification = dropUndefined({ title: text(n.title), body: text(n.body) });
  if (imageUrl !== undefined || channelId !== undefined)
    message.android = dropUndefined({ channelId, imageUrl });
  if (data) {
    message.data = Object.fromEntries(
      Object.entries(data).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      ),
    );
  }
  return message;
}

function dropUndefined<T extends Record<string, string | undefined>>(
  value: T,
): { [K in keyof T]?: string } {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as {
    [K in keyof T]?: string;
  };
}
