import { BadRequest } from './paths';
import { isWireMap } from './wire';

/** The FCM-shaped message that subscribers of a topic receive. */
export interface PushMessage {
  messageId: string;
  from: string;
  notification?: { title?: string; body?: string };
  android?: { channelId?: string; imageUrl?: string };
  data?: Record<string, string>;
}

function stringFields<K extends string>(
  input: unknown,
  what: string,
  keys: readonly K[],
): Partial<Record<K, string>> | undefined {
  if (input === undefined || input === null) return undefined;
  if (!isWireMap(input)) throw new BadRequest(`${what} must be an object`);
  const out: Partial<Record<K, string>> = {};
  for (const key of keys) {
    const value = input[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') throw new BadRequest(`${what}.${key} must be a string`);
    out[key] = value;
  }
  return out;
}

export function parsePush(
  body: Record<string, unknown>,
  messageId: string,
): { topic: string; message: PushMessage } {
  const { topic } = body;
  if (typeof topic !== 'string' || topic === '')
    throw new BadRequest('topic must be a non-empty string');
  const message: PushMessage = { messageId, from: `/topics/${topic}` };
  const notification = stringFields(body.notification, 'notification', ['title', 'body']);
  const android = stringFields(body.android, 'android', ['channelId', 'imageUrl']);
  if (notification) message.notification = notification;
  if (android) message.android = android;
  if (body.data !== undefined && body.data !== null) {
    if (!isWireMap(body.data)) throw new BadRequest('data must be an object of strings');
    const data: Record<string, string> = {};
    for (const [key, value] of Object.entries(body.data)) {
      if (typeof value !== 'string') throw new BadRequest(`data.${key} must be a string`);
      data[key] = value;
    }
    message.data = data;
  }
  return { topic, message };
}
