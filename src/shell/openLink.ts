import { errorSnakbar } from '@/core/ui/messageBars';
import { launchInBrowser } from '@/core/functions/launchInBrowser';
import { config } from '@/core/config';
import { platform } from '@/platform/platform';

/** Opens a link externally; when nothing can open it the user sees "Could not launch ...". */
export function openExternal(url: string): void {
  launchInBrowser(url).catch((error: unknown) =>
    errorSnakbar(error instanceof Error ? error.message : String(error)),
  );
}

/** Opens a link only after the platform said it can; an unopenable link does nothing. */
export async function openIfPossible(url: string): Promise<void> {
  try {
    if (await platform().externalOpener.canOpen(url)) await launchInBrowser(url);
  } catch {
    // Nothing could open it after all: the page stays as it is.
  }
}

/** The WhatsApp chat with the support number, with an optional prefilled message. */
export function supportWhatsAppLink(message?: string): string {
  const base = `https://wa.me/${config.supportNumber}`;
  return message === undefined ? base : `${base}?text=${encodeURIComponent(message)}`;
}

export function supportPhoneLink(): string {
  return `tel:+${config.supportNumber}`;
}
