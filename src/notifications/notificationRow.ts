import type { PushMessage } from '@/platform/push';

/** A row of "Notifications_tbl" as it is inserted (n_id is given by the database). */
export interface NotificationRowValues {
  readonly n_title: string;
  readonly n_text: string;
  readonly n_image: string;
  readonly n_dateTime: string;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The local date and time as stored in n_dateTime: "2025-03-07 14:05:09.123", with three
 * more digits of microseconds only when they are not zero ("2025-03-07 14:05:09.123456").
 */
export function formatNotificationDateTime(epochMicros: number): string {
  const ms = Math.floor(epochMicros / 1000);
  const micros = epochMicros - ms * 1000;
  const d = new Date(ms);
  const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  return `${date} ${time}${micros === 0 ? '' : pad(micros, 3)}`;
}

/**
 * Now in microseconds since the epoch: the wall clock's milliseconds, with the sub-millisecond
 * part from the high-resolution timer (browsers round it, so it is often zero).
 */
export function nowMicros(): number {
  const subMs = Math.floor((performance.now() * 1000) % 1000);
  return Date.now() * 1000 + subMs;
}

/** The stored form of a message: a missing title is "", a missing body the text "null". */
export function buildNotificationRow(
  message: PushMessage,
  imagePath: string | undefined,
  epochMicros: number,
): NotificationRowValues {
  return {
    n_title: message.notification?.title ?? '',
    n_text: String(message.notification?.body ?? null),
    n_image: imagePath ?? '',
    n_dateTime: formatNotificationDateTime(epochMicros),
  };
}
