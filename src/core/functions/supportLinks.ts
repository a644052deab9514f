import { config } from '@/core/config';

/** The WhatsApp chat with the institute's support number, with an optional prefilled message. */
export function supportChatLink(message?: string): string {
  const base = `https://wa.me/${config.supportNumber}`;
  return message === undefined ? base : `${base}?text=${encodeURIComponent(message)}`;
}

/** A call to the institute's support number. */
export function supportPhoneLink(): string {
  return `tel:+${config.supportNumber}`;
}
