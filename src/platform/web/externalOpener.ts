import type { ExternalOpener } from '../externalOpener';

/** Only web (WhatsApp chat links are https://wa.me/...), telephone, mail and whatsapp: links may leave the app. */
export function isOpenableUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  switch (parsed.protocol) {
    case 'http:':
    case 'https:':
      return parsed.hostname !== '';
    case 'tel:':
    case 'mailto:':
      return parsed.pathname !== '';
    case 'whatsapp:':
      return true;
    default:
      return false;
  }
}

/** Opens the address in a new browsing context that cannot reach back into the app. */
export class WebExternalOpener implements ExternalOpener {
  constructor(
    private readonly openWindow: typeof window.open = (...args) => window.open(...args),
  ) {}

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(isOpenableUrl(url));
  }

  open(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) return Promise.resolve(false);
    // With noopener, window.open returns null even when it opened: only a throw means refusal.
    try {
      this.openWindow(url, '_blank', 'noopener');
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}
