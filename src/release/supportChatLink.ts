import { config } from '@/core/config';

/** The WhatsApp chat with the institute's support number. */
export function supportChatLink(): string {
  return `https://wa.me/${config.supportNumber}`;
}
